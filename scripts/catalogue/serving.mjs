// Glassware, ice, mixing techniques and tag groups that the recipe tables refer to by key.

/** key -> [fkIngredientGlass, text shown with the recipe] ; the key also picks the drawing. */
export const GLASSES = {
  coupe: [1, 'Coupe'],
  nick_nora: [2, 'Nick & Nora'],
  martini: [3, 'Martini Glass'],
  rocks: [4, 'Rocks Glass'],
  double_rocks: [5, 'Double Rocks Glass'],
  highball: [6, 'Highball Glass'],
  collins: [7, 'Collins Glass'],
  copper_mug: [8, 'Copper Mug'],
  flute: [9, 'Champagne Flute'],
  wine: [10, 'Wine Glass'],
  hurricane: [11, 'Hurricane Glass'],
  tiki: [12, 'Tiki Mug'],
  julep: [13, 'Julep Cup'],
  margarita: [14, 'Margarita Glass'],
  toddy: [15, 'Heatproof Glass Mug'],
  shot: [16, 'Shot Glass'],
};

/** key -> [fkIngredientIce, text shown with the recipe, iceQuantValue (cubes or scoops in the glass)] */
export const ICE = {
  none: [1, 'None (served up)', 0],
  cubed: [2, 'Cubed ice', 6],
  large: [3, 'One large cube', 1],
  crushed: [4, 'Crushed ice', 2],
  cracked: [5, 'Cracked ice', 4],
  blended: [6, 'Blended with ice', 1],
};

/**
 * Mixing techniques and their `mixTechnique` codes. The recipe page labels
 * 2, 4 and 7 "Stir with Ice and Strain", 5, 8 and 9 "Stirred", 6 "Shaken", and 1, 3 and 12 not at all.
 */
export const TECHNIQUES = {
  build: 1, // poured straight into the serving glass, no stirring
  stir_up: 2, // stirred with ice, strained into a chilled glass without ice
  blend: 3, // blended with ice
  stir_rocks: 4, // stirred with ice, strained over fresh ice
  build_stir: 5, // built in the serving glass over ice and stirred
  shake: 6, // shaken with ice (dry-shaken first when there is egg or aquafaba)
  stir_rinse: 7, // stirred with ice, strained into a rinsed glass
  muddle: 8, // muddled in the glass, built over ice and stirred
  swizzle: 9, // built over crushed ice and swizzled
  layer: 12, // layered or floated, not mixed
};

/** Every tag a recipe may carry, grouped; `tagGroup` lists the group of each tag in `tagName` order. */
export const TAG_GROUPS = {
  Style: [
    'Classic',
    'Modern Classic',
    'Sour',
    'Highball',
    'Spritz',
    'Sparkling',
    'Tiki',
    'Stirred',
    'Dessert',
    'Hot',
    'Frozen',
    'Zero Proof',
    'Brunch',
    'Aperitivo',
    'Digestif',
    'Fizz',
    'Shot',
    'Punch',
  ],
  Spirit: [
    'Gin',
    'Vodka',
    'Rum',
    'Tequila',
    'Mezcal',
    'Whiskey',
    'Bourbon',
    'Rye',
    'Scotch',
    'Brandy',
    'Cognac',
    'Pisco',
    'Cachaça',
    'Liqueur',
    'Amaro',
    'Sherry',
    'Wine',
    'Absinthe',
  ],
  Flavour: [
    'Citrusy',
    'Bitter',
    'Sweet',
    'Herbal',
    'Fruity',
    'Smoky',
    'Spicy',
    'Creamy',
    'Refreshing',
    'Boozy',
    'Coffee',
    'Floral',
    'Tropical',
    'Savoury',
    'Minty',
    'Nutty',
    'Chocolate',
  ],
};
