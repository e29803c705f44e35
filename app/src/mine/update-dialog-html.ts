import DOMPurify from 'dompurify';

/**
 * Release notes come from a server, so they are drawn only after sanitising: no scripts, no event
 * handlers, no `javascript:` addresses, no styles or forms that could reach outside the dialog's box.
 * Links open outside the app so a tap never replaces the app's own page.
 */
export function sanitizePublishInfo(html: string): string {
  const purify = DOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}
