// A post's message is HTML from other members: only formatting and links survive, and a link keeps its address
// only when it is http, https or mailto, opening in a new browsing context that cannot reach back to the app.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'sup', 'sub', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'span', 'a', 'hr'];
const SAFE_LINK = /^(https?:|mailto:)/i;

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
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = made;
  return made;
}

/** Whether a link may keep its address. */
export const isSafeLink = (url: string): boolean => SAFE_LINK.test(url.trim());

/** The message as HTML that is safe to put into the page. */
export function sanitizePostHTML(html: string): string {
  return instance().sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ['href'], ALLOW_DATA_ATTR: false });
}
