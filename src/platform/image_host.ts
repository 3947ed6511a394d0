/**
 * The host of the content service's image resizer. Built in from `VITE_IMAGE_HOST`; a device or
 * a test can override it at run time (`setImageHostOverride`, kept in localStorage under
 * `quaffino.imageHost`). Without a host, remote pictures show their placeholder and nothing is
 * fetched.
 */
export const imageHostStorageKey = 'quaffino.imageHost';

/** "name" or "name:port"; anything else (a scheme, a path, credentials) is refused. */
export function validImageHost(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i.test(trimmed) ? trimmed : null;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function imageHost(): string | null {
  return validImageHost(storage()?.getItem(imageHostStorageKey)) ?? validImageHost(import.meta.env.VITE_IMAGE_HOST);
}

export function setImageHostOverride(host: string | null): void {
  const store = storage();
  if (!store) return;
  if (host === null) store.removeItem(imageHostStorageKey);
  else if (validImageHost(host)) store.setItem(imageHostStorageKey, host.trim());
  else throw new Error(`"${host}" is not a host name`);
}
