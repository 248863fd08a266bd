// The chat service's REST operations under "rillmark/", each with the "Baraer " token of a welcome reply.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type ChatRoom, type ChatState, type RecordedRequest, type Role, messageTime, roomTime } from './state.ts';

type Body = Record<string, unknown>;

/**
 * One value per name: when a name repeats, the later part overwrites the earlier one here, while
 * the recorded parts keep both.
 */
interface Multipart {
  fields: Record<string, string>;
  files: Map<string, Buffer>;
}

/**
 * Both stay optional because the preHandler hook sets them, and just for URLs under /rillmark/.
 * chatUser also stays unset when a guest asks for the public room list.
 */
declare module 'fastify' {
  interface FastifyRequest {
    chatUser?: string;
    recorded?: RecordedRequest;
  }
}

/**
 * Null and undefined become the empty string, while 0 becomes "0" and false becomes "false". A
 * numeric user id from JSON can therefore be compared with the string ids that members carry.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Takes the id as number or string: 12 and "12" find the same room, "abc" and 1.5 give undefined.
 * A missing id turns into the empty string and then 0, so it is looked up as room 0.
 */
function roomOf(state: ChatState, id: unknown): ChatRoom | undefined {
  const n = Number(text(id));
  return Number.isInteger(n) ? state.rooms.get(n) : undefined;
}

/**
 * Reads the request stream to its end, so a handler can call it once per request. Parts are taken
 * in the order they arrive.
 */
export async function readMultipart(req: FastifyRequest): Promise<Multipart> {
  const out: Multipart = { fields: {}, files: new Map() };
  const parts: NonNullable<RecordedRequest['parts']> = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // The file has to be consumed before the loop can reach the next part. Buffering it whole
      // also yields the size for the record.
      const bytes = await part.toBuffer();
      out.files.set(part.fieldname, bytes);
      parts.push({ name: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: bytes.length });
    } else {
      out.fields[part.fieldname] = String(part.value);
      parts.push({ name: part.fieldname, value: String(part.value) });
    }
  }
  // The hook has already pushed this same object onto state.requests, so setting parts here
  // completes that entry.
  if (req.recorded) req.recorded.parts = parts;
  return out;
}

/**
 * An undefined role gives false, which lets callers pass state.member(...)?.role and refuse
 * non-members with the same check.
 */
const isManager = (role: Role | undefined) => role === 'founder' || role === 'authorized';

export function chatRoutes(app: FastifyInstance, state: ChatState): void {
  // Bodyless POSTs still name a JSON content type.
  app.removeContentTypeParser('application/json');
  // A blank body is passed on as undefined instead of failing in JSON.parse; body() later turns
  // that into an empty object. Broken JSON carries statusCode 400, so Fastify answers with a
  // client error and not a 500.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') { done(null, undefined); return; }
    try { done(null, JSON.parse(raw)); } catch { done(Object.assign(new Error('bad JSON'), { statusCode: 400 }), undefined); }
  });

  // By preHandler time the JSON body has been parsed, so it can go into the record. The request is
  // recorded before the token is checked, which keeps refused requests in state.requests too.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/rillmark/')) return;
    const recorded: RecordedRequest = { method: req.method, url: req.url, headers: { ...req.headers } };
    // A multipart body has not been read yet at this point; readMultipart adds its parts later.
    if (!req.isMultipart()) recorded.json = req.body;
    req.recorded = recorded;
    state.requests.push(recorded);
    const auth = req.headers.authorization ?? '';
    // The prefix with its space is 7 characters long, so "Baraer abc" yields "abc". A header of
    // another form counts as no token.
    const token = auth.startsWith('Baraer ') ? auth.slice(7) : '';
    const userID = state.tokenUser(token);
    // The public rooms are listed to guests too, whose app holds no token.
    if (!userID && req.method === 'GET' && req.url === '/rillmark/public-chat-room/') return undefined;
    if (!userID) {
      // A token that state.tokens still holds but that tokenUser gave no user for is reported as
      // expired; one it does not hold is unauthorized.
      await reply.code(401).send({ response: false, msg: state.tokens.has(token) ? 'token expired' : 'unauthorized' });
      // Returning the reply from an async hook tells Fastify that the answer is already sent, so
      // the route handler does not run.
      return reply;
    }
    req.chatUser = userID;
    recorded.userID = userID;
    return undefined;
  });

  // The cast relies on the hook having set chatUser. The public room list can run without a user
  // and so must not call this.
  const me = (req: FastifyRequest): string => req.chatUser as string;
  // A missing or primitive body becomes an empty object, so handlers can read properties directly
  // and get undefined.
  const body = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? req.body as Body : {});

  app.get('/uploads/:name', async (req, reply) => {
    const bytes = state.uploads.get((req.params as { name: string }).name);
    if (!bytes) return reply.code(404).send();
    // Pictures the stand-in draws itself are PNG; what clients upload is JPEG.
    return reply.type(bytes[0] === 0x89 ? 'image/png' : 'image/jpeg').send(bytes);
  });

  // Lists the caller's rooms with a preview of the last message, not the messages themselves.
  // Whatever is not text is previewed as "Medya".
  app.post('/rillmark/get_messages', async (req) => {
    const userID = me(req);
    return state.roomsOf(userID).map((room) => {
      const last = room.messages[room.messages.length - 1];
      // In a one-to-one room each side sees the other's name and photo. For a group, or when
      // nobody else is left in the room, this is undefined and the room's own name and image are
      // used.
      const other = !room.isGroup ? room.members.find((m) => m.id !== userID) : undefined;
      const item: Body = {
        qz_room_id: room.id,
        roomName: other ? state.user(other.id).name : room.name,
        lastMessage: last ? (last.type === 'text' ? last.text : 'Medya') : '',
        qz_creation_date: roomTime(room.created),
        qz_is_private: room.isPrivate ? 1 : 0,
        qz_group: room.isGroup ? 1 : 0,
        qz_description: room.description,
        qz_wallpapers: room.wallpaper,
        qz_tags: room.tags,
        memberList: JSON.stringify(state.memberJSON(room, true)),
        roomImage: other ? state.user(other.id).photo : state.imageURL(room),
      };
      // For a room without messages the key is left out altogether, not sent as null.
      if (last) item.lastMessageTime = roomTime(last.date);
      return item;
    });
  });

  // Creates a group or a one-to-one room from a multipart form. The creator is put first among the
  // members, as founder in a group and as plain member otherwise.
  app.post('/rillmark/create_room', async (req) => {
    const userID = me(req);
    const { fields, files } = await readMultipart(req);
    const isPrivate = fields.is_private === '1';
    const isGroup = fields.is_group === '1';
    const name = fields.room_name ?? '';
    // The name is checked before the picture, so a group lacking both gets -1. One-to-one rooms
    // pass both checks, since their title and image come from the other person.
    if (name.trim() === '' && isGroup) return { response: -1, msg: 'room name missing' };
    const picture = files.get('room_image');
    if (isGroup && !picture) return { response: -2, msg: 'room picture missing' };
    // The creator is added separately, so his id is taken out here. With caller 7, "7, 9, " leaves
    // just "9".
    const others = (fields.memberList ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '' && s !== userID);
    const members: { id: string; role: Role }[] = [{ id: userID, role: isGroup ? 'founder' : 'member' }];
    for (const id of new Set(others)) members.push({ id, role: 'member' });
    const room = state.addRoom({
      name, isPrivate, isGroup, description: fields.description ?? '', tags: fields.tag_list ?? '',
      wallpaper: fields.wallpaper ?? '', image: picture ? state.storeUpload(picture) : null, members,
    });
    const creator = state.user(userID);
    if (!isGroup) {
      // The invitation carries the creator's name and photo, because that is what the other side
      // shows as the room.
      for (const other of others) {
        state.send(other, {
          return_type: 'join_room', roomID: String(room.id), qz_is_private: isPrivate ? 1 : 0, is_group: 0,
          room_name: creator.name, room_image: creator.photo, member: JSON.stringify(state.memberJSON(room, false)),
        });
      }
    } else if (isPrivate) {
      // Invited members of a private group get the room's own name and image. Creating a public
      // group sends no event.
      for (const other of others) {
        state.send(other, {
          return_type: 'join_room_by_authorized', roomID: String(room.id), qz_is_private: 1, is_group: 1,
          room_name: room.name, room_image: state.imageURL(room), member: JSON.stringify(state.memberJSON(room, true)),
        });
      }
    }
    return { response: true, roomID: room.id };
  });

  app.post('/rillmark/update_room', async (req) => {
    const userID = me(req);
    const { fields, files } = await readMultipart(req);
    const room = roomOf(state, fields.roomID);
    if (!room || !isManager(state.member(room, userID)?.role)) return { response: false };
    // Comparing with undefined, not testing for truth, lets an empty string through, so a field
    // can be cleared; a field that was not sent keeps its value.
    if (fields.room_name !== undefined) room.name = fields.room_name;
    if (fields.description !== undefined) room.description = fields.description;
    if (fields.tag_list !== undefined) room.tags = fields.tag_list;
    const picture = files.get('image');
    if (picture) room.image = state.storeUpload(picture);
    return { response: true };
  });

  // Marks the room as hidden for the caller and leaves members and messages as they are, unlike
  // exit, which ends the membership.
  app.get('/rillmark//user_room_delete/:id', async (req) => {
    const room = roomOf(state, (req.params as { id: string }).id);
    if (!room || !state.member(room, me(req))) return { response: false };
    room.hiddenFor.add(me(req));
    return { response: true };
  });

  app.get('/rillmark/join/:id', async (req) => {
    const userID = me(req);
    const room = roomOf(state, (req.params as { id: string }).id);
    if (!room || room.isPrivate || !room.isGroup) return { response: false };
    // Joining again still answers true but adds no second member, line or event.
    if (!state.member(room, userID)) {
      room.members.push({ id: userID, role: 'member' });
      const line = `${state.user(userID).name} odaya katıldı`;
      state.addMessage(room, '-1', line, 'text');
      for (const to of state.audience(room, userID)) state.send(to, { return_type: 'member_join_room', roomID: String(room.id), message: line });
    }
    return { response: true };
  });

  // Shared by exit and remove_member, which both check membership first. It replaces the members
  // array, so a reference taken earlier still holds the old list. The sender "-1" marks the line
  // as a notice, not a user's message.
  const leave = (room: ChatRoom, userID: string) => {
    room.members = room.members.filter((m) => m.id !== userID);
    const line = `${state.user(userID).name} odadan ayrıldı`;
    state.addMessage(room, '-1', line, 'text');
    for (const to of state.audience(room, userID)) {
      state.send(to, { return_type: 'member_exit_room', roomID: String(room.id), memberID: userID, message: line });
    }
  };

  app.post('/rillmark/exit', async (req) => {
    const room = roomOf(state, body(req).roomID);
    if (!room || !state.member(room, me(req))) return { response: false };
    leave(room, me(req));
    return { response: true };
  });

  // Open to guests, so nothing here depends on the caller. Notices from "-1" are not counted: two
  // user messages and one join line give 2. memberList is sent as plain JSON here, whereas
  // get_messages sends it as a string.
  app.get('/rillmark/public-chat-room/', async () => [...state.rooms.values()]
    .filter((r) => r.isGroup && !r.isPrivate)
    .map((r) => ({
      qz_room_id: r.id, qz_room_name: r.name, message_count: r.messages.filter((m) => m.senderID !== '-1').length,
      memberList: state.memberJSON(r, true), qz_room_image: state.imageURL(r), qz_description: r.description,
      qz_tags: r.tags, qz_wallpapers: r.wallpaper,
    })));

  app.post('/rillmark/add_new_member/', async (req) => {
    const userID = me(req);
    const b = body(req);
    const room = roomOf(state, b.roomID);
    const newcomer = text(b.userID);
    // This route answers with 1 and 0 where its neighbours use true and false.
    if (!room || !room.isGroup || newcomer === '' || !isManager(state.member(room, userID)?.role)) return { response: 0 };
    if (state.member(room, newcomer)) return { response: 0, msg: 'already a member' };
    room.members.push({ id: newcomer, role: 'member' });
    const line = `${state.user(newcomer).name} odaya katıldı`;
    state.addMessage(room, '-1', line, 'text');
    state.send(newcomer, {
      return_type: 'join_room_by_authorized', roomID: String(room.id), qz_is_private: room.isPrivate ? 1 : 0, is_group: 1,
      room_name: room.name, room_image: state.imageURL(room), member: JSON.stringify(state.memberJSON(room, true)),
    });
    for (const to of state.audience(room, userID)) {
      // The newcomer is already in members by now and has just received the full room details, so
      // he is skipped here.
      if (to !== newcomer) state.send(to, { return_type: 'member_join_room', roomID: String(room.id), message: line });
    }
    return { response: 1 };
  });

  app.post('/rillmark/remove_member/', async (req) => {
    const b = body(req);
    const room = roomOf(state, b.roomID);
    const target = text(b.userID);
    const target_ = room ? state.member(room, target) : undefined;
    // The founder cannot be removed, not even by himself through this route. An authorized member
    // may remove other authorized ones.
    if (!room || !target_ || target_.role === 'founder' || !isManager(state.member(room, me(req))?.role)) return { response: false };
    leave(room, target);
    return { response: true };
  });

  app.post('/rillmark/authorized/', async (req) => {
    const b = body(req);
    const room = roomOf(state, b.roomID);
    const target = room ? state.member(room, text(b.userID)) : undefined;
    if (!room || !target || target.role === 'founder' || !isManager(state.member(room, me(req))?.role)) return { response: false };
    // One route both grants and withdraws the role. The event kind below is read after the flip: a
    // plain member becomes authorized, and "authorized_room" goes out.
    target.role = target.role === 'authorized' ? 'member' : 'authorized';
    const kind = target.role === 'authorized' ? 'authorized_room' : 'exit_authorized_room';
    // The one who changed the role flips it on his side himself.
    for (const to of state.audience(room, me(req))) state.send(to, { return_type: kind, roomID: String(room.id), authorizedID: target.id });
    return { response: true };
  });

  // Each call flips the setting and the reply gives the new state, so sending the same request
  // twice restores the old one.
  app.get('/rillmark/room_notification_mute/:id', async (req) => {
    const n = Number((req.params as { id: string }).id);
    const muted = state.user(me(req)).muted;
    if (muted.has(n)) muted.delete(n); else muted.add(n);
    return { response: muted.has(n) };
  });

  // The set holds numbers, so the id from the path must be converted or it would not be found.
  app.get('/rillmark/is_room_mute/:id', async (req) => ({ response: state.user(me(req)).muted.has(Number((req.params as { id: string }).id)) }));

  // A toggle like the mute one, but keyed by string ids. send_messages_room consults this set.
  app.get('/rillmark/blocked_user/:uid', async (req) => {
    const uid = (req.params as { uid: string }).uid;
    const blocked = state.user(me(req)).blocked;
    if (blocked.has(uid)) blocked.delete(uid); else blocked.add(uid);
    return { response: blocked.has(uid) };
  });

  app.get('/rillmark/is_user_blocked/:uid', async (req) => ({ response: state.user(me(req)).blocked.has((req.params as { uid: string }).uid) }));

  // A picture comes as multipart, text and gif as JSON. Both branches settle room, content and
  // type, and the rest is common.
  app.post('/rillmark/send_messages_room', async (req, reply: FastifyReply) => {
    const userID = me(req);
    let roomID: unknown;
    let content: string;
    let type: 'text' | 'gif' | 'file';
    if (req.isMultipart()) {
      const { fields, files } = await readMultipart(req);
      const picture = files.get('image');
      if (!picture || fields.messageType !== 'image') return reply.code(400).send({ response: false, msg: 'picture missing' });
      roomID = fields.roomID;
      content = state.storeUpload(picture);
      type = 'file';
    } else {
      const b = body(req);
      roomID = b.roomID;
      content = text(b.messages);
      // Any type other than "gif" is stored as text.
      type = b.messageType === 'gif' ? 'gif' : 'text';
    }
    const room = roomOf(state, roomID);
    if (!room || !state.member(room, userID)) return reply.code(403).send({ response: false, msg: 'not a member' });
    // Blocking counts in one-to-one rooms and not in groups. The set looked at is the recipient's,
    // and a blocked message is neither stored nor sent on.
    if (!room.isGroup && room.members.some((m) => m.id !== userID && state.user(m.id).blocked.has(userID))) {
      return { response: false, msg: 'blocked' };
    }
    // Stored first, because the events and the reply need the new message's id.
    const message = state.addMessage(room, userID, content, type);
    for (const to of state.audience(room, userID)) {
      state.send(to, {
        return_type: 'recive_message', roomID: String(room.id), qz_senderID: userID, qz_message: content,
        qz_message_id: message.id, qz_type: type, message_state: message.state,
      });
    }
    return { response: true, msg_id: message.id };
  });

  // Returns one page, newest first, relying on room.messages being in ascending id order. With ids
  // 1 to 50, lastIndex 31 and limit 20, older holds 1 to 30, the slice keeps 11 to 30, and the
  // reply runs from 30 down to 11. Passing 11 next continues from there; 0 or no lastIndex starts
  // at the newest.
  const page = (room: ChatRoom, b: Body) => {
    // A missing, zero or non-numeric limit means 20; 500 is cut to 100 and -5 is raised to 1.
    const limit = Math.max(1, Math.min(100, Number(b.limit) || 20));
    const last = Number(b.lastIndex) || 0;
    const older = room.messages.filter((m) => last === 0 || m.id < last);
    return older.slice(-limit).reverse().map((m) => ({
      qz_message_id: m.id, qz_message: m.text, qz_senderID: m.senderID, qz_type: m.type, message_state: m.state,
      qz_create_date: messageTime(m.date),
    }));
  };

  app.post('/rillmark/get_room_messages/:id', async (req, reply) => {
    const room = roomOf(state, (req.params as { id: string }).id);
    if (!room || !state.member(room, me(req))) return reply.code(403).send({ response: false });
    return page(room, body(req));
  });

  // Reads a room without being a member, which is why private rooms are refused.
  app.post('/rillmark/get_room_messages/not_info/:id', async (req, reply) => {
    const room = roomOf(state, (req.params as { id: string }).id);
    if (!room || room.isPrivate) return reply.code(404).send({ response: false });
    return page(room, body(req));
  });

  // Just records the report; no event goes to the other members.
  app.post('/rillmark/status/write/:id', async (req) => {
    state.typing.push({ userID: me(req), roomID: (req.params as { id: string }).id });
    return { response: true };
  });

  app.post('/rillmark/status/change/:id', async (req) => {
    const userID = me(req);
    const room = roomOf(state, (req.params as { id: string }).id);
    const b = body(req);
    const kind = b.type === 'readed' ? 'readed' : b.type === 'received' ? 'received' : undefined;
    const sender = text(b.senderID);
    const upTo = Number(b.messageID);
    // A missing messageID becomes NaN and is refused here, as are unknown types and reports on
    // one's own messages.
    if (!room || !state.member(room, userID) || !kind || sender === userID || !Number.isFinite(upTo)) return { response: false };
    // A report covers that message and the sender's earlier ones; a read one stays read.
    for (const m of room.messages) {
      if (m.senderID !== sender || m.id > upTo) continue;
      // Suppose 4 is read and 5 is not: "received" up to 5 changes 5 and leaves 4 alone, while
      // "readed" sets both.
      if (kind === 'readed' || m.state !== 'readed') m.state = kind;
    }
    state.send(sender, { return_type: 'message_status', roomID: String(room.id), dataType: kind });
    return { response: true };
  });

  app.post('/rillmark/status/is-online/:uid', async (req) => ({ isOnline: state.isOnline((req.params as { uid: string }).uid) }));

  app.post('/rillmark/online_users', async (req) => {
    const users = body(req).users;
    // The id goes back in the type it came in, so the client can match it; the text form serves
    // the lookup alone.
    return (Array.isArray(users) ? users : []).map((id) => ({ id, status: state.isOnline(text(id)) }));
  });

  // Counts the rooms of the user named in the path, not the caller's.
  app.get('/rillmark/get_my_room_count/:uid', async (req) => ({
    response: true, room_count: state.roomsOf((req.params as { uid: string }).uid).length,
  }));

  app.post('/rillmark/public-chat-room/viewer', async (req) => {
    const room = roomOf(state, body(req).roomID);
    if (!room || room.isPrivate || !room.isGroup) return { response: false };
    let set = state.viewers.get(me(req));
    // The set is created on the first visit and then grows with each public room viewed, until
    // exit/all_public_chat drops it whole.
    if (!set) { set = new Set(); state.viewers.set(me(req), set); }
    set.add(room.id);
    return { response: true };
  });

  app.post('/rillmark/exit/all_public_chat', async (req) => {
    state.viewers.delete(me(req));
    return { response: true };
  });

  app.post('/rillmark/one_signal/', async (req) => {
    state.user(me(req)).oneSignalID = text(body(req).oneSignalID);
    return { response: true };
  });
}
