import './overlay.css';

/** The class that gives an Ionic alert, action sheet or modal the app's overlay look. */
export const APP_OVERLAY_CLASS = 'app-overlay';

/**
 * The `cssClass` of an overlay in the app's look, with the overlay's own classes after it.
 * Importing this module brings the look's styles along with the screen that uses it.
 */
export function overlayClass(...own: readonly string[]): string {
  return [APP_OVERLAY_CLASS, ...own].join(' ');
}
