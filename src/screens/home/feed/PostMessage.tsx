// The message of a post, drawn from its sanitised HTML. The sanitiser comes with the first text post, not with the
// shell: until it is in, the message stays empty rather than showing anything unsanitised.
import { useEffect, useMemo, useState } from 'react';
import { debugLog } from '../../../platform/debugLog.ts';

type Sanitize = (html: string) => string;
let sanitizer: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;

function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('../../../kit/html/sanitize.ts').then(
    (m) => { sanitizer = m.sanitizePostHTML; return m.sanitizePostHTML; },
    (error: unknown) => { loading = null; throw error; },
  );
  return loading;
}

export function PostMessage({ html }: { html: string }) {
  const [sanitize, setSanitize] = useState<Sanitize | null>(() => sanitizer);
  useEffect(() => {
    if (sanitize) return undefined;
    let alive = true;
    loadSanitizer().then((s) => { if (alive) setSanitize(() => s); }, (error: unknown) => debugLog('sanitiser failed to load', error));
    return () => { alive = false; };
  }, [sanitize]);
  const safe = useMemo(() => (sanitize ? sanitize(html) : ''), [sanitize, html]);
  return <div className="post-message user-text" dir="auto" data-testid="post-message" dangerouslySetInnerHTML={{ __html: safe }} />;
}
