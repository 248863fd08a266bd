// What a failed or refused upload held, per kind of create page, so that the next opening of that page starts
// from it instead of losing it. Held in memory for this tab only; the opening that starts from it takes it.
import { useEffect, useState } from 'react';
import type { FeedType } from '../../../database/models/DM_Feed.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { Velmora } from '../../../state/Velmora.ts';

export interface KeptPost {
  /** The caption, or the text post's HTML. */
  readonly message: string;
  readonly files: readonly LocalFile[];
}

// With the member who wrote it: an upload that fails after a log-out keeps nothing for the next member.
const kept = new Map<FeedType, KeptPost & { owner: string }>();

export function keepPost(type: FeedType, post: KeptPost, owner: string): void {
  kept.set(type, { ...post, owner });
}

/** Log-out drops every kept post. */
export function forgetKeptPosts(): void {
  kept.clear();
}

/**
 * The post kept for this kind of page, read once when the page opens and then no longer kept: from here on the page
 * holds it, and leaving the page drops it as it drops anything typed there.
 */
export function useKeptPost(type: FeedType): KeptPost | null {
  const [post] = useState(() => {
    const found = kept.get(type);
    return found && found.owner === Velmora.instance.myID ? found : null;
  });
  useEffect(() => {
    // A later failure may have kept another post meanwhile; that one stays for the next opening.
    if (post && kept.get(type) === post) kept.delete(type);
  }, [type, post]);
  return post;
}
