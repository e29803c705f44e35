/** The platform's way of opening an address outside the app (a browser or whichever app handles it). */
export interface UrlLauncher {
  /** Whether some application can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Asks the platform to open the address; resolves false when nothing opened it. */
  open(url: string): Promise<boolean>;
}

/**
 * A browser cannot tell which schemes some application handles, so it tries every address in a new
 * browsing context; the browser itself then offers the handling app or shows its error.
 */
export const webUrlLauncher: UrlLauncher = {
  canOpen: async () => true,
  open: async (url) => {
    // noopener makes window.open return null even on success, so success cannot be read from it
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
