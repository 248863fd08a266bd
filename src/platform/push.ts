// Push notifications: the client interface the start-up needs. No push service is reachable from here, so the
// browser client keeps the registration itself, asks for permission through the Notifications API where the
// browser has it, and shows notifications handed to it as system notifications whose click counts as opening.

export interface OpenedNotification {
  title: string;
  body: string;
  /** The notification's additional data ("screen", "feedID", "chatID"). */
  additionalData: Record<string, unknown> | null;
}

export type OpenedHandler = (notification: OpenedNotification) => void;
export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

export interface PushInitOptions {
  /** Ask for permission only when told to. */
  autoPrompt?: boolean;
  /** Open a notification's link outside the app. */
  openLinksInApp?: boolean;
}

export interface PushClient {
  setLogLevel(log: PushLogLevel, visual: PushLogLevel): void;
  setNotificationOpenedHandler(handler: OpenedHandler): void;
  initialize(appId: string, options?: PushInitOptions): void;
  /** Show notifications as system notifications also while the app is in front. */
  setDisplayInForeground(show: boolean): void;
  setExternalUserId(id: string): Promise<void>;
  /** Asks for permission; true when granted. With `fallbackToSettings`, a refused prompt points at the settings. */
  promptForPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Shows a notification; opening it calls the opened handler. */
  show(notification: OpenedNotification): void;
}

export type PushCall =
  | { call: 'setLogLevel'; log: PushLogLevel; visual: PushLogLevel }
  | { call: 'setNotificationOpenedHandler' }
  | { call: 'initialize'; appId: string; options: PushInitOptions }
  | { call: 'setDisplayInForeground'; show: boolean }
  | { call: 'setExternalUserId'; id: string }
  | { call: 'promptForPermission'; fallbackToSettings: boolean }
  | { call: 'show'; notification: OpenedNotification };

/** Records every call; `open` stands for the user opening a notification. */
export class RecordingPushClient implements PushClient {
  readonly calls: PushCall[] = [];
  appId: string | null = null;
  externalUserId: string | null = null;
  permission = false;
  displayInForeground = false;
  protected handler: OpenedHandler | null = null;

  setLogLevel(log: PushLogLevel, visual: PushLogLevel): void { this.calls.push({ call: 'setLogLevel', log, visual }); }
  setNotificationOpenedHandler(handler: OpenedHandler): void {
    this.handler = handler;
    this.calls.push({ call: 'setNotificationOpenedHandler' });
  }
  initialize(appId: string, options: PushInitOptions = {}): void {
    this.appId = appId;
    this.calls.push({ call: 'initialize', appId, options });
  }
  setDisplayInForeground(show: boolean): void {
    this.displayInForeground = show;
    this.calls.push({ call: 'setDisplayInForeground', show });
  }
  async setExternalUserId(id: string): Promise<void> {
    this.externalUserId = id;
    this.calls.push({ call: 'setExternalUserId', id });
  }
  async promptForPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push({ call: 'promptForPermission', fallbackToSettings });
    return this.permission;
  }
  show(notification: OpenedNotification): void {
    this.calls.push({ call: 'show', notification });
  }
  open(notification: OpenedNotification): void {
    this.handler?.(notification);
  }
}

class BrowserPushClient extends RecordingPushClient {
  override async promptForPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push({ call: 'promptForPermission', fallbackToSettings });
    try {
      const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
      this.permission = answer === 'granted';
    } catch {
      this.permission = false;
    }
    return this.permission;
  }

  override show(notification: OpenedNotification): void {
    super.show(notification);
    if (Notification.permission !== 'granted') return;
    if (!this.displayInForeground && typeof document !== 'undefined' && document.visibilityState === 'visible') return;
    try {
      const shown = new Notification(notification.title, { body: notification.body });
      shown.onclick = () => {
        shown.close();
        this.open(notification);
      };
    } catch { /* some browsers only show notifications from a service worker */ }
  }
}

function defaultClient(): PushClient {
  return typeof Notification === 'function' ? new BrowserPushClient() : new RecordingPushClient();
}

let current: PushClient | null = null;

export function pushService(): PushClient {
  current ??= defaultClient();
  return current;
}

export function installPushService(next: PushClient): void {
  current = next;
}
