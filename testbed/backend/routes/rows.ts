// The rows that several route families answer with: posts, members in lists, profiles.
import type { FastifyRequest } from 'fastify';
import { timeAgo, type BackendState, type PostRow, type UserRow } from '../state.ts';

/** Some answers carry photos as full addresses on the image host instead of bare names. */
export function fullAddress(req: FastifyRequest, folder: string, name: string): string {
  return `http://${req.headers.host ?? '127.0.0.1'}/images/${folder}/${name}`;
}

/** The members whose photos a few answers send as full addresses. */
export const FULL_ADDRESS_MEMBERS = new Set([5, 7]);

export function postRow(state: BackendState, post: PostRow, viewer: number | undefined, now = Date.now()): Record<string, unknown> {
  const author = state.user(post.userID);
  const likes = state.likes.filter((l) => l.b === post.feedID).sort((x, y) => y.created - x.created);
  const likerPhotos = likes.slice(0, 3).map((l) => state.user(l.a)?.pp ?? '').filter((pp) => pp !== '');
  return {
    feedID: post.feedID,
    // The backend sends the poster's id as text.
    userID: String(post.userID),
    username: author?.username ?? null,
    userPP: author?.pp ?? null,
    type: post.type,
    tittle: post.tittle,
    message: post.message,
    files: post.files.length > 0 ? post.files.join(',') : 'null',
    likeCount: likes.length,
    commentCount: state.comments.filter((c) => c.feedID === post.feedID).length,
    isLike: viewer !== undefined && likes.some((l) => l.a === viewer) ? 1 : 0,
    isSave: viewer !== undefined && state.saves.some((s) => s.a === viewer && s.b === post.feedID) ? 1 : 0,
    timeAgo: timeAgo(post.created, now),
    likerProfilePhoto: likerPhotos.join(','),
  };
}

/** A member in the follow lists and the likers list. */
export function listRow(state: BackendState, user: UserRow, followedBy: number | undefined): Record<string, unknown> {
  return { id: user.userID, username: user.username, pp: user.pp, bio: user.bio, isFollow: state.isFollowing(followedBy, user.userID) ? 1 : 0 };
}

/** The members of a profile; the mail address only on one's own. */
export function profileRow(state: BackendState, user: UserRow, viewer: number | undefined, pp: string = user.pp): Record<string, unknown> {
  const row: Record<string, unknown> = {
    userID: user.userID,
    pp,
    coverphoto: user.coverphoto,
    username: user.username,
    follower: user.follower,
    namesurname: user.namesurname,
    isBlocked: state.hasBlocked(viewer, user.userID),
    birthday: user.birthday,
    gender: user.gender,
    bio: user.bio,
    following: user.following,
    location: user.location,
    conversations: user.conversations,
  };
  if (viewer === user.userID) row.email = user.email;
  return row;
}

/** A page of rows after `lastIndex` ("-1" or nothing for the first page), by descending id. */
export function pageAfter<T>(rows: T[], id: (row: T) => number, lastIndex: string | undefined, size: number): T[] {
  const sorted = [...rows].sort((a, b) => id(b) - id(a));
  const last = Number(lastIndex);
  const start = lastIndex === undefined || !Number.isFinite(last) || last < 0 ? sorted : sorted.filter((r) => id(r) < last);
  return start.slice(0, size);
}

/** The member a positive decimal id names, or nothing. */
export function memberOf(state: BackendState, id: string | undefined): UserRow | undefined {
  const viewer = state.viewer(id);
  return viewer === undefined ? undefined : state.user(viewer);
}
