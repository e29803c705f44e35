/** The platform's way of opening an address outside the app (a browser or whichever app handles it). */
export interface UrlLauncher {
  /** Whether some application can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Asks the platform to open the address; resolves false when nothing opened it. */
  open(url: string): Promise<boolean>;
}
