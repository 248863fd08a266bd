// The HTML of a text post comes from members: only the editor's formatting and links survive, and a link keeps
// its address only when it is http, https or mailto, opening in a new browsing context that cannot reach back.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'sup', 'sub', 'a'];
const SAFE_LINK = /^(?:https?:|mailto:)/i;

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so the link rule below changes no other caller's sanitising.
  const made = DOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = (node.getAttribute('href') ?? '').trim();
    if (!SAFE_LINK.test(href)) {
      node.removeAttribute('href');
      node.removeAttribute('target');
      node.removeAttribute('rel');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = made;
  return made;
}

/** The post's HTML with nothing left that could run, load or reach the app. */
export function sanitizePostHTML(html: string): string {
  return instance().sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ['href', 'target', 'rel'], ALLOW_DATA_ATTR: false });
}

/** Whether a link address may stay in the editor. */
export const isSafeLink = (url: string): boolean => SAFE_LINK.test(url.trim());
