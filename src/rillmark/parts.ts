// The pieces every chat operation works with, handed to each group of operations in one object.
import type { ChatSession } from './ChatSession.ts';
import type { ChatEnvironment } from './environment.ts';
import type { ListenerSlots } from './ListenerSlots.ts';
import type { ChatApi } from './restOperations.ts';
import type { RoomStore } from './RoomStore.ts';

export interface ChatParts {
  env: ChatEnvironment;
  api: ChatApi;
  session: ChatSession;
  store: RoomStore;
  slots: ListenerSlots;
}
