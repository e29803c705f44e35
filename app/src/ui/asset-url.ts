/**
 * Resolves an app asset path ("assets/images/x.png") against the build's base URL, so the same text works
 * from the dev server, a sub-folder deployment and the Android web view.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/**
 * The asset as a CSS `url()` for a custom property. Made absolute on purpose: a relative address in a
 * custom property resolves against the stylesheet that reads it (in the build's static folder), not
 * against the page.
 */
export function assetCssUrl(path: string): string {
  return `url("${new URL(assetUrl(path), document.baseURI).href}")`;
}
