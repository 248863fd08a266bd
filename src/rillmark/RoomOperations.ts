// Creating, changing, deleting, joining and leaving rooms, and the list of public rooms.
import type { LocalFile } from '../platform/files.ts';
import { ChatRequestError, compressForUpload, type FormValue } from './chatRest.ts';
import { safely, settle, type ErrorCallback } from './environment.ts';
import { DM_Member } from './models/DM_Member.ts';
import { DM_Message } from './models/DM_Message.ts';
import { DM_Room } from './models/DM_Room.ts';
import { RAuthorized } from './models/enums.ts';
import { ChatDecodeError, asObject, memberFromJson, membersFromText, optInteger, optText, textForm } from './models/wire.ts';
import type { ChatParts } from './parts.ts';
import { rillmarkListRefresh } from './roomListRefresh.ts';

export type CreateRoomResult = string | number;

export class RoomOperations {
  // The newest public room listing; an older one that answers late gives its answer up for this one.
  private publicListing: Promise<DM_Room[]> | undefined;
  private publicTurn = 0;

  constructor(private readonly p: ChatParts) {}

  /**
   * Calls back the new room id, or -1 when the service refuses with a negative number. An answer without a room
   * id, or with no verdict at all, is a failure for the caller.
   */
  CreateRoom(room: DM_Room, callback: (result: CreateRoomResult) => void, onError?: ErrorCallback): Promise<void> {
    const { env, api, store } = this.p;
    return settle(env.log, 'CreateRoom', (async () => {
      if (!room.isOneToOne && !room.image) throw new ChatDecodeError('a group needs a picture');
      const form: [string, FormValue][] = [
        ['memberList', room.members.map((m) => m.id).join(',')],
        ['wallpaper', textForm(room.wallpaperID)],
        ['description', room.description],
        ['is_private', room.isPrivate ? 1 : 0],
        ['is_group', room.isGroup ? 1 : 0],
        ['room_name', room.roomName],
        ['tag_list', room.tags],
      ];
      const file = room.isOneToOne ? undefined : { name: 'room_image', bytes: await compressForUpload(room.image as LocalFile) };
      if (room.isPublic) {
        const me = this.myMember();
        me.auth = RAuthorized.Founder;
        room.members.push(me);
      }
      const reply = await api.call('CreateRoom', { form, file });
      env.log('[Rillmark] create_room', JSON.stringify(reply).slice(0, 300));
      const response = reply.response;
      if (typeof response === 'number' && response < 0) {
        safely(env.log, 'CreateRoom callback', () => callback(-1));
        return;
      }
      if (typeof response !== 'boolean') throw new ChatRequestError('room not created');
      if (reply.roomID === undefined || reply.roomID === null || reply.roomID === '') throw new ChatRequestError('room created without an id');
      room.lastMessage = room.isOneToOne ? '' : 'Room created';
      room.lastMessageTime = new Date();
      room.roomID = textForm(reply.roomID);
      store.add(room);
      const refresh = rillmarkListRefresh.get();
      if (refresh) safely(env.log, 'room list refresh', refresh);
      safely(env.log, 'CreateRoom callback', () => callback(room.roomID));
    })(), onError, undefined);
  }

  private myMember(): DM_Member {
    const profile = this.p.env.user().myProfile;
    if (profile) {
      const record = profile.GetMemberData();
      // The role's name is the value of its `RAuthorized`.
      return { ...record, auth: record.auth as RAuthorized | undefined };
    }
    const { session } = this.p;
    return Object.assign(new DM_Member(), { id: session.userID, username: session.userName, photo: session.profilePhoto, auth: RAuthorized.Memeber });
  }

  /** Calls back once the service has taken the change; a refusal is a failure. */
  UpdateRoom(room: DM_Room, pictureChanged: boolean, callback: () => void, onError?: ErrorCallback): Promise<void> {
    const { env, api } = this.p;
    return settle(env.log, 'UpdateRoom', (async () => {
      if (pictureChanged && !room.image) throw new ChatDecodeError('no picture to upload');
      const form: [string, FormValue][] = [
        ['room_name', room.roomName],
        ['roomID', room.roomID],
        ['description', room.description],
        ['tag_list', room.tags],
      ];
      const file = pictureChanged ? { name: 'image', bytes: await compressForUpload(room.image as LocalFile) } : undefined;
      await api.call('UpdateRoom', { form, file });
      safely(env.log, 'UpdateRoom callback', callback);
    })(), onError, undefined);
  }

  /**
   * Deletes the room for the user on the service. Once the service accepts, the room leaves every list of the user,
   * so no later filter brings it back; a refusal is a failure and the room stays where it was.
   */
  RemoveRoom(room: DM_Room, callback: (response: unknown) => void, onError?: ErrorCallback): Promise<void> {
    const { env, api, store, slots } = this.p;
    return settle(env.log, 'RemoveRoom', (async () => {
      const reply = await api.call('RemoveRoom', { roomID: room.roomID });
      store.remove(room);
      slots.rooms(undefined, undefined);
      safely(env.log, 'RemoveRoom callback', () => callback(reply.response ?? null));
    })(), onError, undefined);
  }

  /** True when the user joined the public room. */
  JoinRoom(roomID: string): Promise<boolean | null> {
    const { env, api } = this.p;
    return settle(env.log, 'JoinRoom', (async () => {
      const response = (await api.call('JoinRoom', { roomID })).response;
      if (response === undefined || response === null) return null;
      if (typeof response !== 'boolean') throw new ChatDecodeError('"response" is not a boolean');
      return response;
    })(), undefined, null);
  }

  /** Takes the room out of the user's lists at once, then tells the service; a failed request puts it back. */
  LeaveRoom(room: DM_Room): Promise<void> {
    const { env, api, store, slots } = this.p;
    const putBack = store.takeOut(room, env.user().myID);
    slots.rooms(undefined, undefined);
    const listener = slots.chatListener;
    if (listener) {
      const line = DM_Message.systemLine('Bu bruptan ayrıldınız');
      safely(env.log, 'chat listener', () => listener(line, { roomID: room.roomID, filed: false }));
    }
    const signal = this.p.session.signal;
    return settle(env.log, 'LeaveRoom', api.call('LeaveRoom', { roomID: room.roomID }).then(() => undefined, (error: unknown) => {
      if (!signal.aborted) {
        putBack();
        slots.rooms(undefined, undefined);
      }
      throw error;
    }), undefined, undefined);
  }

  /** The public rooms, in the service's order; `publicRoomList` is emptied first. */
  PublicChatRoomList(): Promise<DM_Room[]> {
    const { env, api, store } = this.p;
    store.publicRooms.length = 0;
    const turn = ++this.publicTurn;
    const listing: Promise<DM_Room[]> = (async () => {
      const reply = await api.call('PublicChatRoomList');
      if (turn !== this.publicTurn) return this.publicListing ?? [];
      const result: DM_Room[] = [];
      for (const item of reply) {
        const json = asObject(item, 'public room');
        const room = new DM_Room();
        room.roomID = textForm(json.qz_room_id);
        room.roomName = optText(json, 'qz_room_name', '');
        room.messageCount = optInteger(json, 'message_count') ?? 0;
        room.isPrivate = false;
        room.isGroup = true;
        if (json.memberList !== undefined && json.memberList !== null) {
          if (typeof json.memberList === 'string') room.members.push(...membersFromText(json.memberList));
          else if (Array.isArray(json.memberList)) room.members.push(...json.memberList.map((m) => memberFromJson(m)));
          else throw new ChatDecodeError('"memberList" is not a list');
        }
        room.roomIcon = optText(json, 'qz_room_image');
        room.description = optText(json, 'qz_description');
        room.tags = optText(json, 'qz_tags', '');
        room.wallpaperID = optText(json, 'qz_wallpapers');
        room.lastMessage = '';
        result.push(room);
        store.publicRooms.push(room);
      }
      return result;
    })();
    this.publicListing = listing;
    return settle(env.log, 'PublicChatRoomList', listing, undefined, []);
  }

  /** The up-to-date record of a room: a public room as given, any other from the main list (else as given). */
  GetRoomData(room: DM_Room): DM_Room {
    if (room.isPublic) return room;
    return this.p.store.main.find((r) => r.roomID === room.roomID) ?? room;
  }
}
