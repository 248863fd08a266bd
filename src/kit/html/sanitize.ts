// HTML from the backend or from members, made safe to put into the page: only the elements of an allowlist survive,
// each with only the attributes it keeps; a link keeps its address only when it is http, https or mailto, and opens
// in a new browsing context that cannot reach back to the app; a picture keeps only a web address.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Each element kept, with the attributes it keeps. */
export type Allowlist = Readonly<Record<string, readonly string[]>>;

/** What a post's message may hold: what the feed shows, the text-post editor holds, so an edited post keeps its formatting. */
export const POST_MARKUP: Allowlist = {
  p: [], br: [],
  b: [], strong: [], i: [], em: [], u: [], s: [], strike: [], del: [], sup: [], sub: [],
  h1: [], h2: [], h3: [], h4: [], h5: [], h6: [],
  ul: [], ol: [], li: [], blockquote: [], pre: [], code: [], hr: [],
  a: ['href'],
};

/** The heading levels among the post's elements. */
export const HEADING_LEVELS = Object.keys(POST_MARKUP).flatMap((tag) => /^h([1-6])$/.exec(tag)?.[1] ?? []).map(Number);

const TITLED = ['title'];

/** What a document (terms, privacy policy, about) may hold: formatting, links and pictures. */
const DOCUMENT_MARKUP: Allowlist = {
  ...Object.fromEntries([
    'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span', 'div',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr',
  ].map((tag) => [tag, TITLED])),
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height'],
};

const SAFE_LINK = /^(?:https?:|mailto:)/i;
const WEB_ADDRESS = /^https?:/i;

/** Whether a link may keep its address. */
export const isSafeLink = (url: string): boolean => SAFE_LINK.test(url.trim());

const purifiers = new Map<Allowlist, Purifier>();

function purifierFor(allowed: Allowlist): Purifier {
  const known = purifiers.get(allowed);
  if (known) return known;
  // An instance of its own for each list, so that its hooks change nothing for any other use of the library.
  const made = DOMPurify(window);
  made.addHook('uponSanitizeAttribute', (node, data) => {
    if (!allowed[node.nodeName.toLowerCase()]?.includes(data.attrName)) data.keepAttr = false;
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      if (!isSafeLink(node.getAttribute('href') ?? '')) node.removeAttribute('href');
      else {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (node.nodeName === 'IMG') {
      if (!WEB_ADDRESS.test((node.getAttribute('src') ?? '').trim())) node.removeAttribute('src');
      // A picture the text does not describe is taken for decoration.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  purifiers.set(allowed, made);
  return made;
}

function sanitize(html: string, allowed: Allowlist): string {
  return purifierFor(allowed).sanitize(html, {
    ALLOWED_TAGS: Object.keys(allowed),
    ALLOWED_ATTR: [...new Set(Object.values(allowed).flat())],
    ALLOWED_URI_REGEXP: SAFE_LINK,
    ALLOW_DATA_ATTR: false,
  });
}

/** A post's message as HTML that is safe to put into the page. */
export const sanitizePostHTML = (html: string): string => sanitize(html, POST_MARKUP);

/** A document from the backend as HTML that is safe to put into the page. */
export const sanitizeDocument = (html: string): string => sanitize(html, DOCUMENT_MARKUP);
