import DOMPurify from 'dompurify';

/**
 * Release notes come from a server, so they are drawn only after sanitising: no scripts, no event
 * handlers, no `javascript:` addresses, no styles or forms that could reach outside their box. Links open
 * outside the page so a tap never replaces it. The app's update dialog and the console's release preview
 * both draw the notes through this one function, so the preview shows exactly what phones will show.
 */
export function sanitizePublishInfo(html: string, window: Window & typeof globalThis): string {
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
