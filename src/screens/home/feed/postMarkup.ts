// The markup a post's message may hold, for the feed's sanitiser and the text-post editor alike: what the feed
// shows, the editor holds, so a post read into the editor and saved keeps its formatting.

/** Each element a message may hold, with the attributes it keeps. */
export const POST_MARKUP: Readonly<Record<string, readonly string[]>> = {
  p: [], br: [],
  b: [], strong: [], i: [], em: [], u: [], s: [], strike: [], del: [], sup: [], sub: [],
  h1: [], h2: [], h3: [], h4: [], h5: [], h6: [],
  ul: [], ol: [], li: [], blockquote: [], pre: [], code: [], hr: [],
  a: ['href'],
};

/** The heading levels among the elements. */
export const HEADING_LEVELS = Object.keys(POST_MARKUP).flatMap((tag) => /^h([1-6])$/.exec(tag)?.[1] ?? []).map(Number);

const SAFE_LINK = /^(https?:|mailto:)/i;

/** Whether a link may keep its address. */
export const isSafeLink = (url: string): boolean => SAFE_LINK.test(url.trim());
