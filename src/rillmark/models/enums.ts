// Kinds, states, filters and roles of the chat. Compared by identity only; the wire uses the names.

export enum RMessageType {
  text = 'text',
  image = 'image',
  gif = 'gif',
  file = 'file',
  audio = 'audio',
  space = 'space',
}

export enum RMessageState {
  wait = 'wait',
  sended = 'sended',
  received = 'received',
  readed = 'readed',
}

export enum RRoomFilter {
  all = 'all',
  private = 'private',
  privateGroup = 'privateGroup',
  publicGroup = 'publicGroup',
}

export enum RStatus {
  Normal = 'Normal',
  Write = 'Write',
}

export enum RAuthorized {
  Founder = 'Founder',
  Manager = 'Manager',
  Memeber = 'Memeber',
}

const messageTypes = Object.values(RMessageType) as string[];
const messageStates = Object.values(RMessageState) as string[];

/** The type whose name is `name`, or undefined. */
export function messageTypeNamed(name: unknown): RMessageType | undefined {
  return typeof name === 'string' && messageTypes.includes(name) ? (name as RMessageType) : undefined;
}

/** The state whose name is `name`, or undefined. */
export function messageStateNamed(name: unknown): RMessageState | undefined {
  return typeof name === 'string' && messageStates.includes(name) ? (name as RMessageState) : undefined;
}

/** The role of a member list's "authorized_type"; undefined for anything else. */
export function authorizedFromWire(value: unknown): RAuthorized | undefined {
  switch (value) {
    case 'founder': return RAuthorized.Founder;
    case 'authorized': return RAuthorized.Manager;
    case 'member': return RAuthorized.Memeber;
    default: return undefined;
  }
}
