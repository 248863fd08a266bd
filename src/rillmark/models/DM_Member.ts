import type { RAuthorized } from './enums.ts';

/** A member of a chat room. */
export class DM_Member {
  username = '';
  /** Undefined when the service gave no known role. */
  auth: RAuthorized | undefined = undefined;
  photo = '';
  id = '';
}
