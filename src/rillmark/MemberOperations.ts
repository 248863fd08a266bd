// Who is in a group and with which role, and the service's mute and block switches.
import { ChatRefusal } from './restOperations.ts';
import { asError, safely, settle, type ErrorCallback } from './environment.ts';
import type { DM_Member } from './models/DM_Member.ts';
import { DM_Message } from './models/DM_Message.ts';
import type { DM_Room } from './models/DM_Room.ts';
import { RAuthorized } from './models/enums.ts';
import { ChatDecodeError, isObject, textForm } from './models/wire.ts';
import type { ChatParts } from './parts.ts';

export class MemberOperations {
  constructor(private readonly p: ChatParts) {}

  /** Calls back true when the service accepted (a "response" of 1), else false. */
  AddMember(room: DM_Room, member: DM_Member, callback: (accepted: boolean) => void, onError?: ErrorCallback): Promise<void> {
    const { env, api, store } = this.p;
    return settle(env.log, 'AddMember', (async () => {
      const reply = await api.call('AddMember', { userID: member.id, roomID: room.roomID });
      let called = false;
      try {
        if (!isObject(reply) || reply.response !== 1) {
          called = true;
          callback(false);
          return;
        }
        const target = store.memberRoom(room.roomID);
        target.messageList.unshift(DM_Message.systemLine(`${member.username} odaya katıldı`));
        target.members.push(member);
        called = true;
        callback(true);
      } catch (error) {
        env.log('[Rillmark] AddMember:', asError(error));
        if (!called && onError) safely(env.log, 'AddMember error callback', () => onError(asError(error)));
      }
    })(), onError, undefined);
  }

  /** Calls back, without arguments, only when the service confirmed; its "no" is a failure. */
  RemoveMember(room: DM_Room, member: DM_Member, callback: () => void, onError?: ErrorCallback): Promise<void> {
    const { env, api, store } = this.p;
    return settle(env.log, 'RemoveMember', (async () => {
      const reply = await api.call('RemoveMember', { userID: member.id, roomID: room.roomID });
      if (typeof reply.response !== 'boolean') throw new ChatDecodeError('"response" is not a boolean');
      if (!reply.response) throw new ChatRefusal('RemoveMember: refused');
      const target = store.memberRoom(room.roomID);
      for (let i = target.members.length - 1; i >= 0; i--) {
        if (String(target.members[i]?.id) === String(member.id)) target.members.splice(i, 1);
      }
      safely(env.log, 'RemoveMember callback', callback);
    })(), onError, undefined);
  }

  /** Makes a member a manager, or a manager a member again, once the service has taken it. */
  SetManager(room: DM_Room, member: DM_Member): Promise<void> {
    const { env, api } = this.p;
    return settle(env.log, 'SetManager', (async () => {
      await api.call('SetManager', { roomID: room.roomID, userID: member.id });
      member.auth = member.auth === RAuthorized.Manager ? RAuthorized.Memeber : RAuthorized.Manager;
    })(), undefined, undefined);
  }

  /** Flips the room's notification mute. The callback is never called. */
  MuteRoom(_callback: unknown, room: DM_Room, onError?: ErrorCallback): Promise<void> {
    return settle(this.p.env.log, 'MuteRoom', this.p.api.call('MuteRoom', { roomID: room.roomID }).then(() => undefined), onError, undefined);
  }

  IsRoomMute(room: DM_Room, callback: (muted: unknown) => void, onError?: ErrorCallback): Promise<void> {
    if (room.roomID === '' || room.roomID === undefined || room.roomID === null) return Promise.resolve();
    const { env, api } = this.p;
    return settle(env.log, 'IsRoomMute', (async () => {
      const reply = await api.call('IsRoomMute', { roomID: room.roomID });
      safely(env.log, 'IsRoomMute callback', () => callback(reply.response ?? null));
    })(), onError, undefined);
  }

  /** Flips the block of the user. */
  BlockUser(userID: string): Promise<void> {
    return settle(this.p.env.log, 'BlockUser', this.p.api.call('BlockUser', { userID }).then(() => undefined), undefined, undefined);
  }

  IsBlockUser(userID: string, callback: (blocked: unknown) => void, onError?: ErrorCallback): Promise<void> {
    const { env, api } = this.p;
    return settle(env.log, 'IsBlockUser', (async () => {
      const reply = await api.call('IsBlockUser', { userID });
      safely(env.log, 'IsBlockUser callback', () => callback(reply.response ?? null));
    })(), onError, undefined);
  }

  /** Whether a member with that id, trimmed, has the role. */
  hasRole(room: DM_Room, userID: unknown, role: RAuthorized): boolean {
    const wanted = textForm(userID).trim();
    return room.members.some((m) => m.id.trim() === wanted && m.auth === role);
  }
}
