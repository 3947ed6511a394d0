/**
 * The address of a packaged asset ("assets/image/x.png"). Relative references would resolve
 * against the current route ("/create/assets/..."), so they are anchored at the app's base.
 */
export function assetUrl(path: string, base: string = import.meta.env.BASE_URL ?? '/'): string {
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
