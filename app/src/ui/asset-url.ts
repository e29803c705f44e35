/**
 * Resolves an app asset path ("assets/images/x.png") against the build's base URL, so the same text works
 * from the dev server, a sub-folder deployment and the Android web view.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
