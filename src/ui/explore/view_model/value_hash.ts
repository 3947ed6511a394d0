const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of an object's identity: stable for the object's life, different for another object. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Combines the hashes of several fields: text and numbers by value, objects by identity. */
export function combineHashes(...parts: readonly (string | number | object)[]): number {
  let h = 17;
  for (const part of parts) {
    const ph = typeof part === 'string' ? textHash(part) : typeof part === 'number' ? part | 0 : identityHash(part);
    h = (Math.imul(h, 37) + ph) | 0;
  }
  return h;
}
