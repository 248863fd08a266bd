// Test equipment only: controls under "/testbed/" for journeys that reach the chat stand-in over HTTP alone. They
// make rooms and users, refuse, hold back or break the next answer of an operation, and read the request log.
// Nothing here is shared between two stand-ins: every list lives in the closure of one server.
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { picturePNG } from '../backend/png.ts';
import { readMultipart } from './rest.ts';
import type { ChatMessage, ChatState, Role } from './state.ts';

/** The service's operations by a short name: method and route as rest.ts registers them. */
const OPERATIONS = {
  get_messages: ['POST', '/rillmark/get_messages'],
  create_room: ['POST', '/rillmark/create_room'],
  update_room: ['POST', '/rillmark/update_room'],
  user_room_delete: ['GET', '/rillmark//user_room_delete/:id'],
  join: ['GET', '/rillmark/join/:id'],
  exit: ['POST', '/rillmark/exit'],
  public_rooms: ['GET', '/rillmark/public-chat-room/'],
  add_new_member: ['POST', '/rillmark/add_new_member/'],
  remove_member: ['POST', '/rillmark/remove_member/'],
  authorized: ['POST', '/rillmark/authorized/'],
  room_notification_mute: ['GET', '/rillmark/room_notification_mute/:id'],
  is_room_mute: ['GET', '/rillmark/is_room_mute/:id'],
  blocked_user: ['GET', '/rillmark/blocked_user/:uid'],
  is_user_blocked: ['GET', '/rillmark/is_user_blocked/:uid'],
  send: ['POST', '/rillmark/send_messages_room'],
  get_room_messages: ['POST', '/rillmark/get_room_messages/:id'],
  get_room_messages_public: ['POST', '/rillmark/get_room_messages/not_info/:id'],
  status_write: ['POST', '/rillmark/status/write/:id'],
  status_change: ['POST', '/rillmark/status/change/:id'],
  is_online: ['POST', '/rillmark/status/is-online/:uid'],
  online_users: ['POST', '/rillmark/online_users'],
  get_my_room_count: ['GET', '/rillmark/get_my_room_count/:uid'],
  viewer: ['POST', '/rillmark/public-chat-room/viewer'],
  exit_all_public_chat: ['POST', '/rillmark/exit/all_public_chat'],
  one_signal: ['POST', '/rillmark/one_signal/'],
  uploads: ['GET', '/uploads/:name'],
} as const satisfies Record<string, readonly ['GET' | 'POST', string]>;

/**
 * Taken from the table, so a new operation needs an entry there and nothing else. An entry must
 * repeat the registered route exactly, parameters and slashes included.
 */
export type ChatOperation = keyof typeof OPERATIONS;

/** Refusals as the service words them: a 2xx answer that a client must take as failure. */
const REFUSALS = {
  create_room: ['create_room', { response: -1, msg: 'room could not be created' }],
  create_room_no_id: ['create_room', { response: true }],
  send: ['send', { response: false }],
  join: ['join', { response: false }],
  authorized: ['authorized', { response: false }],
  remove_member: ['remove_member', { response: false }],
  add_new_member: ['add_new_member', { response: 0 }],
  exit: ['exit', { response: false }],
  update_room: ['update_room', { response: false }],
  user_room_delete: ['user_room_delete', { response: false }],
} as const satisfies Record<string, readonly [ChatOperation, Record<string, unknown>]>;

/**
 * Two refusals may belong to one operation: create_room and create_room_no_id both take a
 * create_room request. If both are set, the one set first is used first.
 */
export type ChatRefusal = keyof typeof REFUSALS;

/** Which requests a hold or a failure takes: one operation, or every path that starts with the prefix. */
type Target = { op: ChatOperation } | { prefix: string };

/**
 * A hold as the controls report it, without the promise and its resolver, which cannot go into
 * JSON.
 */
export type HeldAnswer = { id: number; taken: boolean } & ({ op: ChatOperation } | { prefix: string });

/**
 * Stored as two flags: "one-to-one" is private and no group, "group" is private and a group,
 * "public" is a group that is not private.
 */
export type RoomKind = 'one-to-one' | 'group' | 'public';

/**
 * Only the id is needed. Where a member is expected, a bare id may also stand in place of the
 * object.
 */
export interface MemberSpec { id: string; name?: string; photo?: string; role?: Role }

export interface MessageSpec {
  /** A member's id, or "-1" for a system line; by default the members take turns. */
  from?: string;
  /**
   * "picture" is a word of the controls; the service stores such a message as "file".
   */
  type?: 'text' | 'picture' | 'gif';
  /** The text, or a GIF's address; unused for a picture. */
  text?: string;
  /**
   * Left out, the message keeps the state that addMessage gives it.
   */
  state?: ChatMessage['state'];
}

/**
 * `opened` stays pending until `open` is called, and the request waits on it. `taken` turns true
 * when a request starts to wait; the hold stays listed until it is released, so a test can see
 * that its request has arrived.
 */
interface Hold { id: number; target: Target; taken: boolean; opened: Promise<void>; open: () => void }

export interface ControlOptions {
  /** Folder address of the backend's pictures, ending in "/"; member photos are files under its "pp/". */
  imageBase: string;
  /** Address of the GIF service, ending in "/"; GIFs are its "media/" files. */
  gifBase: string;
}

type Fields = Record<string, unknown>;

/**
 * Marks a mistake in the caller's input. The error handler of the controls turns it into a 400
 * with the message; other errors pass on as they are.
 */
class BadRequest extends Error {}

/**
 * A missing body, a list or a bare text counts as an object without fields, so the checks on
 * single fields give the error.
 */
const fieldsOf = (req: FastifyRequest): Fields => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body as Fields : {});

/**
 * Brings JSON values and form fields to one form: 5 becomes "5" and false becomes "false". Of a
 * repeated field the last value counts, and an empty list counts as absent.
 */
function textOf(value: unknown): string | undefined {
  if (Array.isArray(value)) return textOf(value[value.length - 1]);
  return value === undefined || value === null ? undefined : String(value);
}

/** A JSON list, repeated form fields, or one text with commas. */
function listOf(value: unknown): unknown[] {
  // Entries of a list are kept as they are, so objects survive for memberOf. The text "a, b,,c"
  // gives a, b and c.
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return [];
  return String(value).split(',').map((s) => s.trim()).filter((s) => s !== '');
}

function countOf(value: unknown, name: string): number {
  // An absent field counts as 0. Text such as "many" becomes NaN and is refused with the fractions
  // and negative numbers.
  const n = Number(textOf(value) ?? 0);
  if (!Number.isInteger(n) || n < 0 || n > 5000) throw new BadRequest(`${name} must be a whole number from 0 to 5000`);
  return n;
}

function targetOf(fields: Fields): Target {
  const op = textOf(fields.op);
  if (op !== undefined) {
    // Checks own keys only, so that a name like "toString", which every object inherits, is not
    // taken for an operation. If a request has both `op` and `prefix`, `op` decides.
    if (!Object.hasOwn(OPERATIONS, op)) throw new BadRequest(`unknown operation "${op}"; known: ${Object.keys(OPERATIONS).join(', ')}`);
    return { op: op as ChatOperation };
  }
  const prefix = textOf(fields.prefix);
  if (prefix === undefined || !prefix.startsWith('/')) throw new BadRequest('name an "op" or a "prefix" that starts with "/"');
  return { prefix };
}

function matches(target: Target, req: FastifyRequest): boolean {
  // A prefix is compared with the raw url, query included, and takes any method. An operation is
  // compared by method and registered route, so "/rillmark/join/7" matches "/rillmark/join/:id"
  // whatever the id.
  if ('prefix' in target) return req.url.startsWith(target.prefix);
  const [method, route] = OPERATIONS[target.op];
  return req.method === method && req.routeOptions.url === route;
}

const ROLES = new Set<Role>(['founder', 'authorized', 'member']);

/**
 * Accepts an object or a bare id. A missing id becomes "", which is refused later, when the user
 * is made.
 */
function memberOf(entry: unknown): MemberSpec {
  if (entry && typeof entry === 'object') {
    const e = entry as Fields;
    const role = textOf(e.role);
    if (role !== undefined && !ROLES.has(role as Role)) throw new BadRequest(`unknown role "${role}"`);
    return { id: textOf(e.id) ?? '', name: textOf(e.name), photo: textOf(e.photo), role: role as Role | undefined };
  }
  return { id: textOf(entry) ?? '' };
}

const withSlash = (base: string) => (base.endsWith('/') ? base : `${base}/`);

/**
 * Adds the hooks and the "/testbed/" routes to the server. `state` is the service's own, so what
 * is made here is visible to its routes at once.
 */
export function chatControls(app: FastifyInstance, state: ChatState, options: ControlOptions): void {
  const imageBase = withSlash(options.imageBase);
  // Worked off from the front, and each entry serves one request: setting the same refusal twice
  // refuses two requests.
  const refusing: ChatRefusal[] = [];
  const failing: { target: Target; status: number }[] = [];
  const holds: Hold[] = [];
  // Ids are not used again, so a late second release cannot open somebody else's hold.
  let nextHold = 1;

  // A table entry that names no route of rest.ts would never fire; better to stop at start.
  app.addHook('onReady', async () => {
    const missing = Object.entries(OPERATIONS).filter(([, [method, url]]) => !app.hasRoute({ method, url }));
    if (missing.length > 0) throw new Error(`chat controls name unknown routes: ${missing.map(([k]) => k).join(', ')}`);
  });
  // A held request would keep the server from closing.
  app.addHook('preClose', async () => { for (const h of holds.splice(0)) h.open(); });

  // After the token check of rest.ts: only requests the service would serve are taken, and they are in the log.
  app.addHook('preHandler', async (req, reply) => {
    // The controls' own requests are left out. Otherwise a hold with the prefix "/" could catch
    // the very request that is to release it.
    if (req.method === 'OPTIONS' || req.url.startsWith('/testbed/')) return undefined;
    // A taken hold is skipped, so later requests run through; holding two requests takes two
    // holds.
    const hold = holds.find((h) => !h.taken && matches(h.target, req));
    if (hold) {
      // Set before the wait, so that another request arriving meanwhile cannot take the same hold.
      hold.taken = true;
      await hold.opened;
    }
    // Looked up only after the wait, so a failure or refusal set while the request was held still
    // applies to it. A failure comes before a refusal; with both set, the refusal stays for the
    // next matching request.
    const fail = failing.findIndex((f) => matches(f.target, req));
    if (fail >= 0) {
      const { status } = failing.splice(fail, 1)[0]!;
      return answer(req, reply, status, '<html>internal error</html>', 'text/html');
    }
    const refusal = refusing.findIndex((key) => matches({ op: REFUSALS[key][0] }, req));
    if (refusal >= 0) {
      const key = refusing.splice(refusal, 1)[0]!;
      return answer(req, reply, 200, JSON.stringify(REFUSALS[key][1]), 'application/json; charset=utf-8');
    }
    // Returning nothing lets the request go on to its route.
    return undefined;
  });

  // An unread upload is read first, so that its parts are in the log and the connection stays usable.
  async function answer(req: FastifyRequest, reply: FastifyReply, status: number, body: string, type: string): Promise<FastifyReply> {
    if (req.isMultipart()) await readMultipart(req);
    // Returning the reply tells Fastify that the answer is out, so the route's handler does not
    // run and the request has no effect.
    await reply.code(status).type(type).send(body);
    return reply;
  }

  // Makes a user or changes a known one. Whether the user is known must be asked before state.user
  // is called, since that call brings the user into being. Only a new user gets the default photo,
  // so naming a known user by id alone keeps the earlier name and photo.
  function user(spec: MemberSpec) {
    if (spec.id === '' || spec.id === '-1') throw new BadRequest('a user needs an id other than "" and "-1"');
    const known = state.users.has(spec.id);
    const u = state.user(spec.id);
    if (!known) u.photo = `${imageBase}pp/${spec.id}.png`;
    if (spec.name !== undefined) u.name = spec.name;
    if (spec.photo !== undefined) u.photo = spec.photo;
    return u;
  }

  // All checks of the input come before addRoom, so a refused request adds no room.
  function makeRoom(fields: Fields): { roomID: number; messageIDs: number[] } {
    const kind = textOf(fields.kind) ?? 'group';
    if (kind !== 'one-to-one' && kind !== 'group' && kind !== 'public') throw new BadRequest('kind is "one-to-one", "group" or "public"');
    const specs = listOf(fields.members).map(memberOf);
    const founder = textOf(fields.founder);
    // A founder who is not listed becomes the first member: founder "7" with members "8" gives 7
    // and 8, enough for a one-to-one room.
    if (founder !== undefined && !specs.some((m) => m.id === founder)) specs.unshift({ id: founder });
    // Compared by number: the ids 3, 4, 3 leave two in the set against three entries, and the
    // request is refused.
    const ids = [...new Set(specs.map((m) => m.id))];
    if (ids.length !== specs.length) throw new BadRequest('a member is named twice');
    if (kind === 'one-to-one' ? ids.length !== 2 : ids.length === 0) throw new BadRequest(kind === 'one-to-one' ? 'a one-to-one room has two members' : 'a room needs a member');
    for (const spec of specs) user(spec);
    const managers = new Set(listOf(fields.managers).map((v) => String(v)));
    // The founder is the one named in the field, else the first member with that role, else the
    // first member. A second member with the role "founder" is therefore not founder as well.
    const head = founder ?? specs.find((m) => m.role === 'founder')?.id ?? ids[0];
    // One founder; managers by the list or by their own role.
    const roleOf = ({ id, role }: MemberSpec): Role => {
      if (kind === 'one-to-one') return 'member';
      if (id === head) return 'founder';
      return managers.has(id) || role === 'authorized' ? 'authorized' : 'member';
    };
    const members = specs.map((m) => ({ id: m.id, role: roleOf(m) }));

    const messages = messagesOf(fields, ids);
    const now = Date.now();
    const isGroup = kind !== 'one-to-one';
    const name = textOf(fields.name);
    // Groups get a picture unless told otherwise. textOf makes the JSON value false and the form
    // text "false" equal here.
    const withPicture = isGroup && textOf(fields.picture) !== 'false' && textOf(fields.picture) !== '0';
    // The creation time lies before the first message: with three messages the room is 4 seconds
    // old and the messages 2, 1 and 0 seconds.
    const room = state.addRoom({
      name: isGroup ? name ?? '' : '', isPrivate: kind !== 'public', isGroup,
      description: textOf(fields.description) ?? '', tags: textOf(fields.tags) ?? '', wallpaper: textOf(fields.wallpaper) ?? '',
      image: withPicture ? state.storeUpload(picturePNG(`chat-room-${name ?? ''}-${state.rooms.size}`)) : null,
      created: new Date(now - (messages.length + 1) * 1000), members,
    });
    // The default name contains the id, which is known only now. A name given as "" is kept,
    // because only a missing one is replaced.
    if (isGroup && name === undefined) room.name = `Room ${room.id}`;

    // One second apart, the last one now, so the room stands first in its members' lists.
    const gifBase = withSlash(textOf(fields.gifBase) ?? options.gifBase);
    // Counts only the GIFs that need an address made up, so one with its own text uses no number
    // and the others run g1, g2 and so on.
    let gifs = 0;
    const messageIDs = messages.map((m, i) => {
      const date = new Date(now - (messages.length - 1 - i) * 1000);
      const type = m.type ?? 'text';
      const content = type === 'picture' ? state.storeUpload(picturePNG(`chat-picture-${room.id}-${i}`, 240, 180))
        : type === 'gif' ? m.text ?? `${gifBase}media/g${++gifs}/200w_d.gif`
          : m.text ?? `message ${i + 1}`;
      // Without a sender the members take turns in list order, starting with the first: with two
      // members, messages 0, 1 and 2 come from the first, the second and the first.
      const message = state.addMessage(room, m.from ?? ids[i % ids.length]!, content, type === 'picture' ? 'file' : type, date);
      if (m.state) message.state = m.state;
      return message.id;
    });
    return { roomID: room.id, messageIDs };
  }

  // Takes either a list of messages or a number of them. `pictures` and `gifs` count only beside a
  // number; a list states its own types.
  function messagesOf(fields: Fields, ids: string[]): MessageSpec[] {
    if (Array.isArray(fields.messages)) {
      return fields.messages.map((entry: unknown) => {
        // An entry that is no object is taken as the text itself, so ["hi"] is one text message.
        const e: Fields = entry && typeof entry === 'object' ? entry as Fields : { text: entry };
        const spec: MessageSpec = { from: textOf(e.from), type: textOf(e.type) as MessageSpec['type'], text: textOf(e.text), state: textOf(e.state) as MessageSpec['state'] };
        // The casts above check nothing at run time; these tests are what keeps unknown words out
        // of the state.
        if (spec.type !== undefined && !['text', 'picture', 'gif'].includes(spec.type)) throw new BadRequest(`unknown message type "${spec.type}"`);
        if (spec.state !== undefined && !['sended', 'received', 'readed'].includes(spec.state)) throw new BadRequest(`unknown message state "${spec.state}"`);
        if (spec.from !== undefined && spec.from !== '-1' && !ids.includes(spec.from)) throw new BadRequest(`sender ${spec.from} is not a member`);
        return spec;
      });
    }
    const total = countOf(fields.messages, 'messages');
    const pictures = countOf(fields.pictures, 'pictures');
    const gifs = countOf(fields.gifs, 'gifs');
    // Keeps the split below meaningful: of 5 messages with 1 picture and 1 GIF, indexes 0 to 2 are
    // texts, 3 is the picture and 4 the GIF.
    if (pictures + gifs > total) throw new BadRequest('more pictures and GIFs than messages');
    // Texts first, then pictures, then GIFs.
    return Array.from({ length: total }, (_v, i) => ({ type: i < total - pictures - gifs ? 'text' : i < total - gifs ? 'picture' : 'gif' }));
  }

  // Registered as a scope of its own, so the form parser and the error handler serve the controls
  // and leave the service's routes as they were.
  app.register(async (scope) => {
    await scope.register(formbody);
    scope.setErrorHandler(async (error, _req, reply) => {
      if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
      throw error;
    });

    scope.post('/testbed/users', async (req) => {
      const f = fieldsOf(req);
      const u = user({ id: textOf(f.id) ?? '', name: textOf(f.name), photo: textOf(f.photo) });
      return { id: u.id, name: u.name, photo: u.photo };
    });

    scope.post('/testbed/rooms', async (req) => makeRoom(fieldsOf(req)));

    // Only adds the id to the set of those shown online. No user is made, and the reset below does
    // not take the id out again.
    scope.post('/testbed/online', async (req) => {
      const id = textOf(fieldsOf(req).id);
      if (id === undefined) throw new BadRequest('online: no "id"');
      state.shownOnline.add(id);
      return { online: id };
    });

    scope.post('/testbed/refuse-next', async (req) => {
      const key = textOf(fieldsOf(req).op) ?? '';
      if (!Object.hasOwn(REFUSALS, key)) throw new BadRequest(`unknown refusal "${key}"; known: ${Object.keys(REFUSALS).join(', ')}`);
      refusing.push(key as ChatRefusal);
      return { refusing: [...refusing] };
    });

    scope.post('/testbed/fail-next', async (req) => {
      const f = fieldsOf(req);
      const status = Number(textOf(f.status) ?? 500);
      if (!Number.isInteger(status) || status < 400 || status > 599) throw new BadRequest('status is an error status, 400 to 599');
      // The target is worked out before the push, so a bad one leaves the list unchanged.
      failing.push({ target: targetOf(f), status });
      return { failing: failing.length };
    });

    scope.post('/testbed/hold', async (req) => {
      const target = targetOf(fieldsOf(req));
      let open = () => {};
      // The function given to the promise runs at once, so `open` is already the real resolver
      // when the hold is built below.
      const opened = new Promise<void>((resolve) => { open = resolve; });
      const hold: Hold = { id: nextHold++, target, taken: false, opened, open };
      holds.push(hold);
      return { id: hold.id };
    });

    scope.post('/testbed/release', async (req) => {
      // A missing id becomes NaN, which equals no hold, and the answer is the same as for one
      // already released.
      const id = Number(textOf(fieldsOf(req).id));
      const at = holds.findIndex((h) => h.id === id);
      if (at < 0) return { released: false, taken: false };
      // Taken off the list before it is opened. Opening a hold that no request waits on does no
      // harm.
      const hold = holds.splice(at, 1)[0]!;
      hold.open();
      return { released: true, taken: hold.taken };
    });

    scope.get('/testbed/held', async (): Promise<HeldAnswer[]> => holds.map((h) => ({ id: h.id, ...h.target, taken: h.taken })));

    // Only "/rillmark/" requests are logged, so the controls' own never are.
    scope.get('/testbed/requests', async () => state.requests);

    scope.post('/testbed/requests/clear', async () => {
      // Emptied in place, so the service and the controls go on sharing one array.
      state.requests.length = 0;
      return { cleared: true };
    });

    /** Drops what is still set, and lets every held answer go. */
    scope.post('/testbed/reset', async () => {
      // The hooks hold on to these very arrays, so they are emptied rather than replaced. Rooms,
      // users and the request log stay.
      refusing.length = 0;
      failing.length = 0;
      const released = holds.splice(0);
      for (const h of released) h.open();
      // Counts the holds dropped, including those that no request had taken.
      return { released: released.length };
    });
  });
}
