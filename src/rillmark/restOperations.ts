// Every chat REST operation, declared once: method, path, body and how its answer is read. `ChatApi.call` sends
// one of them in the common form and hands back the answer in the shape the declaration names.
import { ChatRequestError, chatRequest, type FormValue, type RestTransport, type UploadPart } from './chatRest.ts';
import { isObject, textForm, type JSONObject } from './models/wire.ts';

/**
 * Ids go into the path as one segment: "a/b" becomes "a%2Fb", so a slash or question mark in an id
 * cannot change the route.
 */
const enc = (value: unknown) => encodeURIComponent(textForm(value));

/** What an answer must be: not read (decoded only if it is JSON), one object, one list, or anything. */
interface Replies {
  /**
   * Undefined when the answer is not an object; callers must not count on a value here.
   */
  none: JSONObject | undefined;
  object: JSONObject;
  list: unknown[];
  whole: unknown;
}
type ReplyKind = keyof Replies;

/**
 * `A` is what the caller passes and `K` names the answer's shape. Both are carried in the type so
 * that `ArgsOf` and `ReplyOf` can recover them from the table. A body builder that is left out
 * yields undefined for that part of the request.
 */
interface Operation<A, K extends ReplyKind> {
  method: 'GET' | 'POST';
  path: (args: A) => string;
  json?: (args: A) => Record<string, unknown>;
  form?: (args: A) => [string, FormValue][];
  file?: (args: A) => UploadPart | undefined;
  reply: K;
  /** Why a 2xx answer still says no, or nothing when it does not. */
  refusal?: (reply: JSONObject) => string | undefined;
}

/**
 * Returns its argument unchanged. It is there for the types: each entry is checked against its own
 * `A` and `K`, and the table keeps them per key, where one common annotation on the table would
 * blur them together.
 */
const op = <A, K extends ReplyKind>(operation: Operation<A, K>): Operation<A, K> => operation;

/** The service's "no" where the answer carries the flag. */
const saysNo = (reply: JSONObject) => (reply.response === false ? 'refused' : undefined);
/** A message is accepted only with its id. */
const messageRefusal = (reply: JSONObject) =>
  reply.response === false ? 'refused' : reply.msg_id === undefined || reply.msg_id === null ? 'no message id' : undefined;

type Room = { roomID: unknown };
type Upload = { file?: UploadPart };

/**
 * The key is both the name callers pass to `ChatApi.call` and the prefix of a refusal's message.
 * Paths are handed on exactly as written, including their leading or trailing slashes. Only
 * entries with a `refusal` turn a "no" into an error; for the others an answer with `response:
 * false` reaches the caller as ordinary data.
 */
const chatOperations = {
  GetRoomList: op<void, 'list'>({ method: 'POST', path: () => 'get_messages', reply: 'list' }),
  CreateRoom: op<{ form: [string, FormValue][] } & Upload, 'object'>({
    method: 'POST', path: () => 'create_room', form: (a) => a.form, file: (a) => a.file, reply: 'object',
  }),
  UpdateRoom: op<{ form: [string, FormValue][] } & Upload, 'none'>({
    method: 'POST', path: () => 'update_room', form: (a) => a.form, file: (a) => a.file, reply: 'none', refusal: saysNo,
  }),
  RemoveRoom: op<Room, 'object'>({ method: 'GET', path: (a) => `/user_room_delete/${enc(a.roomID)}`, reply: 'object', refusal: saysNo }),
  JoinRoom: op<Room, 'object'>({ method: 'GET', path: (a) => `join/${enc(a.roomID)}`, reply: 'object' }),
  LeaveRoom: op<Room, 'none'>({ method: 'POST', path: () => 'exit', json: (a) => ({ roomID: a.roomID }), reply: 'none', refusal: saysNo }),
  PublicChatRoomList: op<void, 'list'>({ method: 'GET', path: () => 'public-chat-room/', reply: 'list' }),
  AddMember: op<{ userID: unknown; roomID: unknown }, 'whole'>({
    method: 'POST', path: () => 'add_new_member/', json: (a) => ({ userID: a.userID, roomID: a.roomID }), reply: 'whole',
  }),
  RemoveMember: op<{ userID: unknown; roomID: unknown }, 'object'>({
    method: 'POST', path: () => 'remove_member/', json: (a) => ({ userID: a.userID, roomID: a.roomID }), reply: 'object',
  }),
  SetManager: op<{ roomID: unknown; userID: unknown }, 'none'>({
    method: 'POST', path: () => 'authorized/', json: (a) => ({ roomID: a.roomID, userID: a.userID }), reply: 'none', refusal: saysNo,
  }),
  MuteRoom: op<Room, 'none'>({ method: 'GET', path: (a) => `room_notification_mute/${enc(a.roomID)}`, reply: 'none' }),
  IsRoomMute: op<Room, 'object'>({ method: 'GET', path: (a) => `is_room_mute/${enc(a.roomID)}`, reply: 'object' }),
  BlockUser: op<{ userID: unknown }, 'none'>({ method: 'GET', path: (a) => `blocked_user/${enc(a.userID)}`, reply: 'none' }),
  IsBlockUser: op<{ userID: unknown }, 'object'>({ method: 'GET', path: (a) => `is_user_blocked/${enc(a.userID)}`, reply: 'object' }),
  SendMessage: op<{ roomID: unknown; messages: string; messageType: string }, 'object'>({
    method: 'POST', path: () => 'send_messages_room', json: (a) => ({ roomID: a.roomID, messages: a.messages, messageType: a.messageType }),
    reply: 'object', refusal: messageRefusal,
  }),
  SendMessageImage: op<{ roomID: string; file: UploadPart }, 'object'>({
    method: 'POST', path: () => 'send_messages_room', form: (a) => [['roomID', a.roomID], ['messageType', 'image']], file: (a) => a.file,
    reply: 'object', refusal: messageRefusal,
  }),
  GetMessagesList: op<{ roomID: unknown; lastIndex: string | undefined }, 'list'>({
    method: 'POST', path: (a) => `get_room_messages/${enc(a.roomID)}`,
    // With no `lastIndex` the number 0 is sent; a given one goes as text, so "35" stays "35".
    json: (a) => ({ limit: 20, lastIndex: a.lastIndex === undefined ? 0 : String(a.lastIndex) }), reply: 'list',
  }),
  GetMessagesListPublic: op<{ roomID: unknown; lastIndex: string | undefined }, 'list'>({
    method: 'POST', path: (a) => `get_room_messages/not_info/${enc(a.roomID)}`,
    // Same rule for `lastIndex` as in `GetMessagesList`, with a larger limit.
    json: (a) => ({ limit: 50, lastIndex: a.lastIndex === undefined ? 0 : String(a.lastIndex) }), reply: 'list',
  }),
  SetStatus: op<Room, 'none'>({ method: 'POST', path: (a) => `status/write/${enc(a.roomID)}`, reply: 'none' }),
  ChangeMessageState: op<{ roomID: unknown; messageID: string; senderID: string; type: string }, 'none'>({
    method: 'POST', path: (a) => `status/change/${enc(a.roomID)}`,
    json: (a) => ({ messageID: a.messageID, senderID: a.senderID, type: a.type }), reply: 'none',
  }),
  IsOnline: op<{ userID: unknown }, 'object'>({ method: 'POST', path: (a) => `status/is-online/${enc(a.userID)}`, reply: 'object' }),
  GetOnlineUsers: op<{ users: unknown[] }, 'whole'>({ method: 'POST', path: () => 'online_users', json: (a) => ({ users: a.users }), reply: 'whole' }),
  GetRoomCount: op<{ userID: unknown }, 'object'>({ method: 'GET', path: (a) => `get_my_room_count/${enc(a.userID)}`, reply: 'object' }),
  View: op<Room, 'none'>({ method: 'POST', path: () => 'public-chat-room/viewer', json: (a) => ({ roomID: a.roomID }), reply: 'none' }),
  ClearViewer: op<void, 'none'>({ method: 'POST', path: () => 'exit/all_public_chat', reply: 'none' }),
  OneSignalRegister: op<{ oneSignalID: string }, 'none'>({
    method: 'POST', path: () => 'one_signal/', json: (a) => ({ oneSignalID: a.oneSignalID }), reply: 'none',
  }),
};

type Operations = typeof chatOperations;
export type OperationName = keyof Operations;
/**
 * Matching on the full `ReplyKind` accepts an entry of whatever reply shape, leaving only the
 * argument type to infer.
 */
type ArgsOf<N extends OperationName> = Operations[N] extends Operation<infer A, ReplyKind> ? A : never;
/**
 * `never` stands in for the arguments because they occur only as function parameters, where it
 * fits every entry's type. The inferred `K` then picks the shape: `GetRoomList` declares 'list',
 * so its reply type is `unknown[]`.
 */
type ReplyOf<N extends OperationName> = Operations[N] extends Operation<never, infer K> ? Replies[K] : never;

/** A 2xx answer that says no. */
export class ChatRefusal extends ChatRequestError {
  /**
   * Handlers that catch `ChatRequestError` catch this as well; the class or this name tells a
   * refusal from a failed request.
   */
  override name = 'ChatRefusal';
}

/**
 * All three are functions called once per request, so a changed transport, token or timeout
 * applies from the next call without building a new `ChatApi`.
 */
export interface ChatApiOptions {
  transport: () => RestTransport;
  /** Read afresh for every request. */
  token: () => string | undefined;
  timeoutMs: () => number;
}

/**
 * Keeps no state between calls beyond its options, so calls do not wait for one another here.
 */
export class ChatApi {
  constructor(private readonly options: ChatApiOptions) {}

  /**
   * The rest tuple makes the second argument depend on the name: `call('GetRoomList')` takes none,
   * while `call('JoinRoom', { roomID })` does not compile without it. A failure in `chatRequest`
   * rejects this promise unchanged.
   */
  async call<N extends OperationName>(name: N, ...args: ArgsOf<N> extends void ? [] : [ArgsOf<N>]): Promise<ReplyOf<N>> {
    // The cast drops the link between name and arguments, which the signature has already checked
    // for the caller.
    const operation = chatOperations[name] as Operation<unknown, ReplyKind>;
    // Undefined for operations declared with `void`, whose builders take no argument.
    const a = args[0];
    const reply = await chatRequest(this.options.transport(), {
      method: operation.method,
      path: operation.path(a),
      token: this.options.token(),
      json: operation.json?.(a),
      form: operation.form?.(a),
      file: operation.file?.(a),
      read: operation.reply !== 'none',
      timeoutMs: this.options.timeoutMs(),
    });
    // The shape is checked before the refusal, so an answer of the wrong kind is reported as a
    // plain `ChatRequestError`, not as a `ChatRefusal`.
    if (operation.reply === 'object' && !isObject(reply)) throw new ChatRequestError('answer is not an object');
    if (operation.reply === 'list' && !Array.isArray(reply)) throw new ChatRequestError('answer is not a list');
    // Only an object can carry the flag, so a 'none' operation whose answer is something else
    // counts as accepted. For `SendMessage`, `{ response: true }` without `msg_id` gives 'no
    // message id', and the error reads "SendMessage: no message id".
    const refused = isObject(reply) ? operation.refusal?.(reply) : undefined;
    if (refused) throw new ChatRefusal(`${name}: ${refused}`);
    // The cast rests on the checks above for 'object' and 'list', and on this line for 'none',
    // where a non-object becomes undefined. A 'whole' answer passes unchecked as `unknown`,
    // leaving the caller to test its shape.
    return (operation.reply === 'none' && !isObject(reply) ? undefined : reply) as ReplyOf<N>;
  }
}
