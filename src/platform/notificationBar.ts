// The in-app notification bar: a title and a text at the top of the screen for a while.

export interface NotificationBarOptions {
  title: string;
  text: string;
  durationMs: number;
  /** The page over which it shows (the home shell's element). */
  context: unknown;
}

export interface NotificationBar {
  show(options: NotificationBarOptions): void;
}

/** Draws the bar into the document; texts are set as text, never as markup. */
class DocumentNotificationBar implements NotificationBar {
  show({ title, text, durationMs }: NotificationBarOptions): void {
    const bar = document.createElement('div');
    bar.setAttribute('role', 'status');
    bar.dataset.notificationBar = '';
    Object.assign(bar.style, {
      position: 'fixed', top: 'calc(8px + env(safe-area-inset-top, 0px))', left: '50%', transform: 'translateX(-50%)', zIndex: '10000',
      width: 'min(94vw, 460px)', boxSizing: 'border-box', padding: '10px 14px', borderRadius: '10px',
      background: 'var(--color_notification_bar)', color: 'var(--color_white)', boxShadow: 'var(--shadow_notification_bar)',
      fontFamily: 'inherit', pointerEvents: 'none',
    });
    const heading = document.createElement('div');
    heading.style.fontWeight = '700';
    heading.style.fontSize = '14px';
    heading.textContent = title;
    const body = document.createElement('div');
    body.style.fontSize = '13px';
    body.style.overflow = 'hidden';
    body.style.textOverflow = 'ellipsis';
    body.style.whiteSpace = 'nowrap';
    body.textContent = text;
    bar.append(heading, body);
    document.body.append(bar);
    setTimeout(() => bar.remove(), durationMs);
  }
}

/** Keeps what it was asked to show (no document to draw into). */
export class RecordingNotificationBar implements NotificationBar {
  readonly shown: NotificationBarOptions[] = [];
  show(options: NotificationBarOptions): void {
    this.shown.push(options);
  }
}

let current: NotificationBar | null = null;

export function notificationBar(): NotificationBar {
  current ??= typeof document !== 'undefined' ? new DocumentNotificationBar() : new RecordingNotificationBar();
  return current;
}

export function installNotificationBar(next: NotificationBar): void {
  current = next;
}
