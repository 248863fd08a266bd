// How the chat service's loose JSON values are read.
import { memberReaders, textForm } from '../../porter/index.ts';
import { DM_Member } from './DM_Member.ts';
import { authorizedFromWire } from './enums.ts';

export { isObject, textForm, type JSONObject } from '../../porter/index.ts';

export class ChatDecodeError extends Error {
  override name = 'ChatDecodeError';
}

export const { asObject, optText, optInteger } = memberReaders((message) => new ChatDecodeError(message));

/** The service's flags: true exactly for the number 1. */
export function flagOne(value: unknown): boolean {
  return value === 1;
}

/** Ids compared as the frames and lists give them: text form, trimmed, lower case. */
export function sameIdLoose(a: unknown, b: unknown): boolean {
  return textForm(a).trim().toLowerCase() === textForm(b).trim().toLowerCase();
}

/** A member of a member list ("memberID", "member_name", "member_photo", "authorized_type"). */
export function memberFromJson(value: unknown, withRole = true): DM_Member {
  const json = asObject(value, 'member');
  const member = new DM_Member();
  member.photo = textForm(json.member_photo);
  member.username = textForm(json.member_name);
  member.id = textForm(json.memberID);
  member.auth = withRole ? authorizedFromWire(textForm(json.authorized_type)) : undefined;
  return member;
}

/** A member list sent as JSON text. */
export function membersFromText(value: unknown, withRole = true): DM_Member[] {
  if (typeof value !== 'string') throw new ChatDecodeError('member list is not a JSON text');
  const list: unknown = JSON.parse(value);
  if (!Array.isArray(list)) throw new ChatDecodeError('member list is not a list');
  return list.map((item) => memberFromJson(item, withRole));
}

const ROOM_TIME = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{1,4})\s+(\d{1,2}):(\d{1,2})/;
const MESSAGE_TIME = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{1,4})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})/;

/**
 * Room times, "dd/MM/yyyy hh:mm", read leniently as local time: text after the minutes is ignored and out-of-range
 * fields roll over. The hour is taken as written (0 to 23), so 12:30 stays half past noon.
 */
export function parseRoomTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ROOM_TIME.exec(value);
  if (!m) return undefined;
  const [, d, mo, y, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, 0, 0);
}

/** Message times, "dd/MM/yyyy HH:mm:ss", leniently as local time. */
export function parseMessageTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = MESSAGE_TIME.exec(value);
  if (!m) return undefined;
  const [, d, mo, y, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s, 0);
}
