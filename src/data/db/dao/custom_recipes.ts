/** The slug prefix of recipes the user made on this device. */
export const CUSTOM_SLUG_PREFIX = 'custom_';
