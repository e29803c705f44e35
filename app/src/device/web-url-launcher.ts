import type { UrlLauncher } from '../mine/url-launcher.ts';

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
