// The pieces of the home screens that other screen folders draw: the post card and the create menu. The
// composition root puts them in at start; until then (and in a test that gives none) nothing is drawn for them.
import type { ComponentType } from 'react';
import type { DM_Feed } from '../../database/models/DM_Feed.ts';

export interface PostCardProps {
  feed: DM_Feed;
  commentMode: boolean;
  showNativeAd: boolean;
  compact: boolean;
}

export const feedPieces: {
  ItemFeed: ComponentType<PostCardProps> | undefined;
  PostShareContainer: ComponentType | undefined;
} = { ItemFeed: undefined, PostShareContainer: undefined };
