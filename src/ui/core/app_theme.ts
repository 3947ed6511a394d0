/**
 * The app's one theme: dark, generated from the seed colour blue with the vibrant variant.
 * The colours are exposed to CSS as variables (see theme.css) and to code through `AppTheme.theme`.
 */
export interface ColorScheme {
  /**
   * The literal type admits no other value, so a light scheme would not compile here. applyTheme
   * depends on that when it adds the dark palette class without looking at the scheme.
   */
  readonly brightness: 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly error: string;
  readonly onError: string;
  readonly outline: string;
}

export interface ThemeData {
  readonly colorScheme: ColorScheme;
  readonly appBar: { readonly background: string; readonly foreground: string; readonly elevation: 0 };
  readonly bodyMedium: { readonly fontWeight: 500; readonly letterSpacing: 0 };
  readonly divider: string;
  readonly bottomSheet: { readonly background: string; readonly elevation: 0; readonly showDragHandle: true };
  readonly dialog: { readonly background: string; readonly barrier: string };
  /**
   * Both parts end up in one CSS value: 200 and 'linear' become "200ms linear" in
   * --app-theme-transition.
   */
  readonly themeAnimation: { readonly durationMs: 200; readonly curve: 'linear' };
}

/**
 * The palette is written out as literals and nothing is derived from the seed at run time. Another
 * seed therefore means replacing the whole set, keeping each "on" colour legible against the
 * colour it is drawn on.
 */
function buildTheme(): ThemeData {
  // Tonal palette of seed #2196F3, dark scheme, vibrant variant.
  const colorScheme: ColorScheme = {
    brightness: 'dark',
    primary: '#9ECAFF',
    onPrimary: '#003258',
    primaryContainer: '#00497D',
    onPrimaryContainer: '#D1E4FF',
    secondary: '#B0C6FF',
    onSecondary: '#002D6E',
    surface: '#101418',
    onSurface: '#E0E2E8',
    onSurfaceVariant: '#C2C7CF',
    error: '#FFB4AB',
    onError: '#690005',
    outline: '#8C9199',
  };
  // These component colours are independent of the scheme above, so changing the palette leaves
  // the app bar, divider, sheet and dialog as they are.
  return {
    colorScheme,
    appBar: { background: '#1A1A1A', foreground: '#FFFFFF', elevation: 0 },
    bodyMedium: { fontWeight: 500, letterSpacing: 0 },
    divider: '#FFFFFF',
    bottomSheet: { background: 'rgba(255, 255, 255, 0.72)', elevation: 0, showDragHandle: true },
    dialog: { background: 'transparent', barrier: 'transparent' },
    themeAnimation: { durationMs: 200, curve: 'linear' },
  };
}

/**
 * Stays undefined until the first read of AppTheme.theme, then holds that one object for as long
 * as the module is loaded.
 */
let cached: ThemeData | undefined;

export const AppTheme = {
  get theme(): ThemeData {
    // Builds on the first read only. Later reads return the same object, so callers can compare
    // themes by identity.
    cached ??= buildTheme();
    return cached;
  },
};

/** CSS custom properties for the theme, applied on the document root. */
export function themeCssVariables(theme: ThemeData = AppTheme.theme): Record<string, string> {
  const c = theme.colorScheme;
  return {
    '--app-primary': c.primary,
    '--app-on-primary': c.onPrimary,
    '--app-primary-container': c.primaryContainer,
    '--app-on-primary-container': c.onPrimaryContainer,
    '--app-surface': c.surface,
    '--app-on-surface': c.onSurface,
    '--app-on-surface-variant': c.onSurfaceVariant,
    '--app-error': c.error,
    '--app-outline': c.outline,
    '--app-bar-background': theme.appBar.background,
    '--app-bar-foreground': theme.appBar.foreground,
    '--app-divider': theme.divider,
    '--app-sheet-background': theme.bottomSheet.background,
    '--app-dialog-background': theme.dialog.background,
    '--app-dialog-barrier': theme.dialog.barrier,
    '--app-theme-transition': `${theme.themeAnimation.durationMs}ms ${theme.themeAnimation.curve}`,
    // Ionic's own palette follows the scheme.
    '--ion-color-primary': c.primary,
    '--ion-color-primary-contrast': c.onPrimary,
    '--ion-color-primary-shade': c.primaryContainer,
    '--ion-color-primary-tint': c.onPrimaryContainer,
    '--ion-background-color': c.surface,
    '--ion-text-color': c.onSurface,
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.foreground,
    '--ion-border-color': theme.divider,
    '--ion-font-family': 'Roboto, "Segoe UI", system-ui, sans-serif',
  };
}

/**
 * Sets the variables inline on the root, where they win over ordinary stylesheet rules for the
 * same element, including those that the class below switches on. The order of the two steps
 * therefore does not matter. Calling it again with another theme overwrites the same names, and
 * adding the class twice has no further effect.
 */
export function applyTheme(root: HTMLElement, theme: ThemeData = AppTheme.theme): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.classList.add('ion-palette-dark');
}
