// A post's message is HTML from other members: only the elements and attributes of the post markup survive, and a
// link keeps its address only when it is http, https or mailto, opening in a new browsing context that cannot reach
// back to the app.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { POST_MARKUP, isSafeLink } from './postMarkup.ts';

const TAGS = Object.keys(POST_MARKUP);
const ATTRIBUTES = [...new Set(Object.values(POST_MARKUP).flat())];

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so the rules below change no other caller's sanitising.
  const made = DOMPurify(window);
  // Each attribute only on the elements that keep it.
  made.addHook('uponSanitizeAttribute', (node, data) => {
    if (!POST_MARKUP[node.nodeName.toLowerCase()]?.includes(data.attrName)) data.keepAttr = false;
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (!isSafeLink(href)) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = made;
  return made;
}

/** The message as HTML that is safe to put into the page. */
export function sanitizePostHTML(html: string): string {
  return instance().sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRIBUTES, ALLOW_DATA_ATTR: false });
}
