import type { UrlLauncher } from './url-launcher.ts';

/** Schemes the in-app web view shows itself; every other one is handed to the platform. */
export const INSIDE_SCHEMES: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

/** The scheme of an address, lower-cased, or '' when it has none (a relative address). */
export function schemeOf(address: string): string {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return match?.[1]?.toLowerCase() ?? '';
}

/** Whether the web view keeps this address; a relative address resolves against a page of its own scheme. */
export function staysInside(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === '' || INSIDE_SCHEMES.includes(scheme);
}

export type NavigationDecision = 'allow' | 'cancel';

/**
 * Decides one navigation of the web page: inside schemes load in the view; a foreign scheme is opened by
 * the platform when some app can open it (and cancelled inside), otherwise the view loads it and shows its
 * own error.
 */
export async function decideNavigation(address: string, launcher: UrlLauncher): Promise<NavigationDecision> {
  if (staysInside(address)) return 'allow';
  if (!(await launcher.canOpen(address))) return 'allow';
  await launcher.open(address);
  return 'cancel';
}
