import type { CraftStep } from './craft_step';

// What hands-free cues say: the crafting screen's own words, read out for someone whose eyes are
// on the bottle.

/** Spoken unit words by the unit's text in any case: [one, many]. */
const unitWords: Record<string, readonly [string, string]> = {
  ml: ['millilitre', 'millilitres'],
  cl: ['centilitre', 'centilitres'],
  l: ['litre', 'litres'],
  oz: ['ounce', 'ounces'],
  g: ['gram', 'grams'],
  piece: ['piece', 'pieces'],
  splash: ['splash', 'splashes'],
  dash: ['dash', 'dashes'],
  pinch: ['pinch', 'pinches'],
  barspoon: ['bar spoon', 'bar spoons'],
  scoop: ['scoop', 'scoops'],
  drop: ['drop', 'drops'],
  teaspoon: ['teaspoon', 'teaspoons'],
  teaspoons: ['teaspoon', 'teaspoons'],
  'cup(s)': ['cup', 'cups'],
  strip: ['strip', 'strips'],
};

/** The amount as the screen shows it (one decimal), without a spoken "point zero". */
function amountWords(amount: number): string {
  const text = amount.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

function unitText(amount: number, unit: string): string {
  const words = unitWords[unit.toLowerCase()];
  if (!words) return unit.toLowerCase();
  return amountWords(amount) === '1' ? words[0] : words[1];
}

/** "Pour 50 millilitres of Vodka."; "Pour Vodka." for a line without an amount. */
export function pourPhrase(step: Pick<CraftStep, 'name' | 'amount' | 'unit'>): string {
  if (step.amount == null) return `Pour ${step.name}.`;
  return `Pour ${amountWords(step.amount)} ${unitText(step.amount, step.unit)} of ${step.name}.`;
}

/** The scale reported the pour, and the next step is on: stop, then what comes next. */
export function nextPhrase(next: Pick<CraftStep, 'name' | 'amount' | 'unit'>): string {
  return `Stop. Now ${pourPhrase(next).replace(/^Pour/, 'pour')}`;
}

export const CuePhrases = {
  placeGlass: 'Place your glass on the scale to begin.',
  /** The last pour reported; the screen asks for the glass next. */
  complete: 'Stop. Pouring Completed. Please remove glass before proceeding.',
  cupRemoved: 'Cup removed before brewing completed.',
  overWeight: 'Too heavy. Total weight exceeds 3 kilograms.',
  tareTimeout: 'Canceling your drink.',
  linkLost: 'Scale disconnected. This drink was stopped.',
} as const;
