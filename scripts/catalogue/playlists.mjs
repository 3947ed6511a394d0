// Mix lists. Starter kits teach one spirit with drinks that share most of their bottles.

export const files = [
  {
    file: 'starter_kits',
    playlists: [
      {
        id: 1, slug: 'gin-starter-kit', name: 'Gin Starter Kit', category: 'Gin', starter: true, likes: 412,
        created: '2024-02-05T09:00:00.000Z',
        description: 'One bottle of London Dry gin, a dry and a sweet vermouth and some citrus open up the whole gin canon, from the Martini to the French 75.',
        recipes: ['dry-martini', 'negroni', 'gin-and-tonic', 'tom-collins', 'gimlet', 'bees-knees', 'french-75', 'southside'],
      },
      {
        id: 2, slug: 'whiskey-starter-kit', name: 'Whiskey Starter Kit', category: 'Whiskey', starter: true, likes: 538,
        created: '2024-02-19T09:00:00.000Z',
        description: 'Bourbon and rye with bitters, vermouth, honey and lemon: the eight whiskey drinks every home bar should know.',
        recipes: ['old-fashioned', 'manhattan', 'whiskey-sour', 'gold-rush', 'boulevardier', 'mint-julep', 'whiskey-smash', 'kentucky-mule'],
      },
      {
        id: 3, slug: 'rum-starter-kit', name: 'Rum Starter Kit', category: 'Rum', starter: true, likes: 377,
        created: 1711962000000,
        description: 'From the three-ingredient Daiquiri to the Mai Tai: a white rum, an aged rum and fresh limes go a long way.',
        recipes: ['daiquiri', 'mojito', 'cuba-libre', 'mai-tai', 'dark-and-stormy', 'pina-colada', 'jungle-bird', 'rum-old-fashioned'],
      },
      {
        id: 4, slug: 'agave-starter-kit', name: 'Tequila & Mezcal Starter Kit', category: 'Tequila', starter: true, likes: 601,
        created: 1716454800000,
        description: 'Blanco tequila, a little mezcal, limes and agave syrup: Margaritas, Palomas and smoky stirred drinks.',
        recipes: ['perfect-patron-margarita', 'margarita', 'tommys-margarita', 'paloma', 'spicy-margarita', 'oaxaca-old-fashioned', 'el-diablo', 'mezcal-negroni'],
      },
      {
        id: 5, slug: 'vodka-starter-kit', name: 'Vodka Starter Kit', category: 'Vodka', starter: true, likes: 289,
        created: '2024-07-01T09:00:00.000+02:00',
        description: 'A clean vodka is the most versatile bottle in the bar: mules, Martinis, brunch drinks and the Espresso Martini.',
        recipes: ['moscow-mule', 'cosmopolitan', 'espresso-martini', 'bloody-mary', 'vodka-martini', 'black-russian', 'screwdriver', 'sea-breeze'],
      },
      {
        id: 6, slug: 'zero-proof-starter-kit', name: 'Zero-Proof Starter Kit', category: 'Zero Proof', starter: true, likes: 198,
        created: '2025-01-06T09:00:00.000Z',
        description: 'Grown-up drinks without alcohol: fresh citrus, good syrups and sparkling mixers.',
        recipes: ['virgin-mojito', 'shirley-temple', 'virgin-mary', 'grapefruit-rosemary-tonic', 'passion-fruit-cooler', 'ginger-lime-fizz', 'hibiscus-cooler', 'coffee-tonic'],
      },
    ],
  },
  {
    file: 'curated_mixlists',
    playlists: [
      {
        id: 11, slug: 'the-vibrant-classics-mixlist', name: 'The Vibrant Classics Mixlist', category: 'Classics', likes: 874,
        created: '2025-05-12T09:00:00.000Z',
        description: 'Classics in every colour of the back bar: ruby Negronis, sky-blue Aviations, pink Clover Clubs and sunset Tequila Sunrises.',
        recipes: ['negroni', 'aviation', 'clover-club', 'jungle-bird', 'singapore-sling', 'cosmopolitan', 'last-word', 'tequila-sunrise', 'bramble', 'aperol-spritz', 'blue-lagoon', 'blood-and-sand'],
      },
      {
        id: 12, slug: 'spritz-and-sparkle', name: 'Spritz & Sparkle', category: 'Sparkling', likes: 455,
        created: 1745053200000,
        description: 'Bubbles for every hour: Venetian spritzes, Champagne classics and brunch flutes.',
        recipes: ['aperol-spritz', 'hugo-spritz', 'french-75', 'kir-royale', 'bellini', 'mimosa', 'negroni-sbagliato', 'champagne-cocktail', 'death-in-the-afternoon'],
      },
      {
        id: 13, slug: 'tiki-night', name: 'Tiki Night', category: 'Tiki', likes: 392,
        created: '2024-08-23T18:30:00.000Z',
        description: 'Crushed ice, layered rums and exotic syrups: a whole evening of tropical escapism.',
        recipes: ['mai-tai', 'zombie', 'painkiller', 'hurricane', 'jungle-bird', 'queens-park-swizzle', 'blue-hawaiian', 'chartreuse-swizzle', 'pina-colada', 'navy-grog'],
      },
      {
        id: 14, slug: 'modern-classics', name: 'Modern Classics', category: 'Modern', likes: 503,
        created: 1728032400000,
        description: 'Drinks from the cocktail revival that already feel timeless.',
        recipes: ['penicillin', 'paper-plane', 'naked-and-famous', 'gin-basil-smash', 'eastside', 'old-cuban', 'trinidad-sour', 'division-bell', 'breakfast-martini', 'tommys-margarita', 'espresso-martini'],
      },
      {
        id: 15, slug: 'bitter-and-stirred', name: 'Bitter & Stirred', category: 'Aperitivo', likes: 318,
        created: '2024-11-15T17:00:00.000Z',
        description: 'The Negroni and its relatives: bittersweet, stirred and made for the hour before dinner.',
        recipes: ['negroni', 'boulevardier', 'old-pal', 'americano', 'mezcal-negroni', 'hanky-panky', 'toronto', 'brooklyn'],
      },
      {
        id: 16, slug: 'after-dinner', name: 'After Dinner', category: 'Dessert', likes: 266,
        created: 1734800400000,
        description: 'Coffee, cream, chocolate and warming digestifs to end the evening.',
        recipes: ['espresso-martini', 'brandy-alexander', 'grasshopper', 'white-russian', 'b-52', 'irish-coffee', 'stinger', 'godfather', 'rusty-nail'],
      },
      {
        id: 17, slug: 'brunch-club', name: 'Brunch Club', category: 'Brunch', likes: 241,
        created: '2025-03-02T10:00:00.000Z',
        description: 'Juice, bubbles and the Bloody Mary: drinks that belong on a late-morning table.',
        recipes: ['bloody-mary', 'mimosa', 'bellini', 'garibaldi', 'salty-dog', 'screwdriver', 'ramos-gin-fizz', 'breakfast-martini'],
      },
      {
        id: 18, slug: 'new-orleans-classics', name: 'New Orleans Classics', category: 'Classics', likes: 187,
        created: '2023-11-20T20:00:00.000Z',
        description: 'The city that gave the world the Sazerac, the Ramos Gin Fizz and the Hurricane.',
        recipes: ['sazerac', 'vieux-carre', 'ramos-gin-fizz', 'hurricane', 'brandy-crusta', 'grasshopper', 'irish-coffee'],
      },
      {
        id: 19, slug: 'summer-sours', name: 'Summer Sours', category: 'Sours', likes: 349,
        created: 1719306000000,
        description: 'Bright, shaken and citrusy: the sours to make when the sun is out.',
        recipes: ['daiquiri', 'whiskey-sour', 'pisco-sour', 'sidecar', 'hemingway-daiquiri', 'clover-club', 'amaretto-sour', 'mango-daiquiri', 'siesta'],
      },
      {
        id: 20, slug: 'frozen-and-blended', name: 'Frozen & Blended', category: 'Frozen', likes: 212,
        created: '2024-06-14T12:00:00.000Z',
        description: 'Get the blender out: slushy Margaritas, coladas and strawberry Daiquiris.',
        recipes: ['frozen-margarita', 'frozen-strawberry-daiquiri', 'pina-colada', 'blue-hawaiian'],
      },
    ],
  },
];
