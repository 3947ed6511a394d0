/**
 * What a recipe without a picture is drawn as: the shape of its glass and the colour of the
 * drink, both read from what the recipe says (its glass, its ingredients), so the same recipe
 * looks the same everywhere.
 */

export type GlassShape = 'rocks' | 'highball' | 'coupe' | 'martini' | 'wine' | 'flute' | 'mug' | 'shot';

export interface PlaceholderLook {
  readonly glass: GlassShape;
  /** The drink's colour, CSS. */
  readonly liquid: string;
}

const GLASSES: readonly [RegExp, GlassShape][] = [
  [/shot/i, 'shot'],
  [/flute|champagne/i, 'flute'],
  [/martini/i, 'martini'],
  [/coupe|nick|nora|margarita/i, 'coupe'],
  [/wine|hurricane|goblet|balloon/i, 'wine'],
  [/mug|cup|tiki/i, 'mug'],
  [/highball|collins|tall|sling/i, 'highball'],
  [/rocks|old fashioned|lowball|tumbler/i, 'rocks'],
];

// The first entry whose words the recipe names decides its colour.
const COLOURS: readonly [RegExp, string][] = [
  [/cream|milk|egg white|coconut/i, '#efe4cf'],
  [/coffee|espresso|cola|stout|chocolate|cacao/i, '#5a3523'],
  [/campari|aperol|bitter aperitivo|grenadine|cranberry|cherry|raspberr|strawberr|pomegranate|tomato|hibiscus/i, '#c8322b'],
  [/blue cura/i, '#2b7bd6'],
  [/mint|midori|melon|chartreuse|basil|cucumber|matcha/i, '#6fbf4a'],
  [/orange|passion|mango|peach|apricot|pineapple|ginger beer/i, '#f0a23a'],
  [/whisk|bourbon|rye|scotch|brandy|cognac|dark rum|aged rum|amaretto|vermouth|sherry|port|maple|demerara/i, '#c77d2e'],
  [/lime|lemon|grapefruit|tequila|mezcal|gin|vodka|white rum|rum|tonic|soda|prosecco|champagne|wine/i, '#e9e3a6'],
];

const FALLBACK_GLASS: GlassShape = 'rocks';

/** A steady hue from the recipe's name, for a drink whose ingredients name no colour. */
function hashColour(seed: string): string {
  let h = 0;
  for (let i = 0; i < seed.length; i++) h = (h * 31 + seed.charCodeAt(i)) >>> 0;
  return `hsl(${h % 360} 55% 55%)`;
}

/** What a recipe row says of itself: its glass, its name and its tags ("Classic,Creamy"). */
export interface PlaceholderSource {
  readonly glass?: string | null;
  readonly name?: string | null;
  readonly tagName?: string | null;
  readonly slug?: string | null;
}

/**
 * The glass from the recipe's glass, the colour from the first colour its name or tags name (in
 * the order of the list above), else a steady hue from its name. Only the recipe row is read, so
 * a list row, a search card and the detail draw the same.
 */
export function placeholderLook(recipe: PlaceholderSource): PlaceholderLook {
  const shape = GLASSES.find(([re]) => re.test(recipe.glass ?? ''))?.[1] ?? FALLBACK_GLASS;
  const words = `${recipe.name ?? ''},${recipe.tagName ?? ''}`;
  const colour = COLOURS.find(([re]) => re.test(words))?.[1];
  return { glass: shape, liquid: colour ?? hashColour(recipe.slug || recipe.name || '') };
}
