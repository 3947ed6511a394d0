import { BackupError } from './backup_fields';
import { readRecipe, recipeToJson, type BackupRecipe } from './backup_format';

// One of the user's own recipes in an address: JSON, UTF-8, base64url. It travels without its
// picture and without the sender's heart, and is read back with the same checks as a backup.

export const SHARED_RECIPE_FORMAT = 'quaffino-recipe';
/** The longest encoded recipe an address may carry, in characters. */
export const MAX_SHARED_RECIPE_CHARS = 8000;

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new BackupError('The link is damaged (it holds characters a recipe link never has).');
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  try {
    return Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) => c.charCodeAt(0));
  } catch {
    throw new BackupError('The link is damaged (it is cut short).');
  }
}

/** The address form of a recipe, or a `BackupError` when it is too long for a link. */
export function encodeSharedRecipe(recipe: BackupRecipe): string {
  const json = JSON.stringify({
    format: SHARED_RECIPE_FORMAT,
    version: 1,
    recipe: { ...recipeToJson({ ...recipe, picture: null, favourite: false }), picture: undefined, favourite: undefined },
  });
  const encoded = toBase64Url(new TextEncoder().encode(json));
  if (encoded.length > MAX_SHARED_RECIPE_CHARS) {
    throw new BackupError('This recipe is too long to share as a link; shorten its about text and try again.');
  }
  return encoded;
}

/** Reads a recipe from its address form, checking it as a restore checks a backup. */
export function decodeSharedRecipe(encoded: string): BackupRecipe {
  if (encoded.length > MAX_SHARED_RECIPE_CHARS) throw new BackupError('The link is longer than a recipe link can be.');
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(fromBase64Url(encoded)));
  } catch (e) {
    if (e instanceof BackupError) throw e;
    throw new BackupError('The link is damaged (it does not hold a recipe).');
  }
  if (json === null || typeof json !== 'object' || (json as Record<string, unknown>).format !== SHARED_RECIPE_FORMAT) {
    throw new BackupError('The link does not hold a Quaffino recipe.');
  }
  const { version, recipe } = json as Record<string, unknown>;
  if (version !== 1) throw new BackupError('The link was made by a newer Quaffino; update the app to add this recipe.');
  return readRecipe(recipe, 'recipe', null);
}
