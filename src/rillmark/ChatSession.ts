// The signed-in user's session on the chat service: who is welcomed, the token of the welcome reply, and the
// end of it all at log-out. Work begun for one session checks `signal` and changes nothing after it ended.
import type { RSocket } from './RSocket.ts';
import { textForm } from './models/wire.ts';

export class ChatSession {
  userID = '';
  projectKey = '';
  userName = '';
  profilePhoto = '';
  token: string | undefined = undefined;
  messagesReady = false;

  private controller = new AbortController();

  constructor(private readonly socket: RSocket) {}

  /** Aborts when this session ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Stores who signs in and connects; `onStart` and `onData` are in place before an attempt can succeed. */
  start(projectKey: string, userID: string, userName: string | undefined, profilePhoto: string | undefined, onData: RSocket['onData']): void {
    this.userID = userID ?? '';
    this.projectKey = projectKey ?? '';
    this.userName = userName ?? '';
    this.profilePhoto = profilePhoto ?? '';
    // A new sign-in is welcomed over a fresh connection.
    if (this.socket.busy) this.socket.Close();
    void this.socket.Connect();
    this.socket.onStart = () => this.sendWelcome();
    this.socket.onData = onData;
  }

  sendWelcome(): void {
    const value = (v: string) => (v === '' ? null : v);
    this.socket.SendData({
      request_type: 'welcome',
      userID: value(this.userID),
      project_key: value(this.projectKey),
      user_name: value(this.userName),
      profile_photo: value(this.profilePhoto),
    });
  }

  /** A welcome reply: true when it was accepted and its token stored. */
  welcomed(frame: Record<string, unknown>): boolean {
    if (frame.response !== true) return false;
    const token = frame.token;
    this.token = token === undefined || token === null ? undefined : textForm(token);
    return true;
  }

  /** The connection closes and the user is forgotten; work still running for the session stops. */
  end(): void {
    this.controller.abort();
    this.controller = new AbortController();
    this.socket.Close();
    this.socket.onStart = undefined;
    this.socket.onData = undefined;
    this.token = undefined;
    this.messagesReady = false;
    this.userID = '';
    this.projectKey = '';
    this.userName = '';
    this.profilePhoto = '';
  }
}
