/*
 * Covers both push clients: the recording one, which notes calls and opens notifications on
 * demand, and the browser one, run against a fake Notification class. The first is installed by
 * hand; the second has to come out of the module's own default choice, so that test loads a fresh
 * copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingPushClient, pushService, installPushService, type OpenedNotification } from './push.ts';

const chat: OpenedNotification = { title: 'aki', body: 'hi', additionalData: { screen: 'chat', chatID: '12' } };

afterEach(() => {
  vi.unstubAllGlobals();
  // The installed client lives in module state and would otherwise carry its calls and handler
  // into the next test.
  installPushService(new RecordingPushClient());
});

describe('the push client', () => {
  it('records the start-up calls and hands an opened notification to the handler', async () => {
    const client = new RecordingPushClient();
    installPushService(client);
    const opened: OpenedNotification[] = [];
    pushService().setLogLevel('verbose', 'none');
    pushService().setNotificationOpenedHandler((n) => opened.push(n));
    pushService().initialize('app-id', { autoPrompt: false, openLinksInApp: false });
    pushService().setDisplayInForeground(true);
    await pushService().setExternalUserId('42-aki');
    // The recording client asks nobody; it answers with its permission field, which starts as
    // false.
    expect(await pushService().promptForPermission(true)).toBe(false);
    client.open(chat);
    expect(opened).toEqual([chat]);
    // The order of the calls counts here, and opening a notification is not among them, since it
    // only runs the handler.
    expect(client.calls.map((c) => c.call)).toEqual(['setLogLevel', 'setNotificationOpenedHandler', 'initialize', 'setDisplayInForeground', 'setExternalUserId', 'promptForPermission']);
    expect([client.appId, client.externalUserId]).toEqual(['app-id', '42-aki']);
  });

  it('asks the browser for permission and opens a clicked system notification', async () => {
    const shown: { title: string; body?: string; onclick: (() => void) | null; close(): void }[] = [];
    class FakeNotification {
      static permission: NotificationPermission = 'default';
      /**
       * Granting also changes the static permission, because show reads that and not the answer
       * the prompt returned.
       */
      static requestPermission = vi.fn(async () => { FakeNotification.permission = 'granted'; return 'granted' as const; });
      onclick: (() => void) | null = null;
      body?: string;
      constructor(readonly title: string, options?: NotificationOptions) {
        this.body = options?.body;
        shown.push(this);
      }
      close() {}
    }
    vi.stubGlobal('Notification', FakeNotification);
    // The client is chosen at the first pushService call and then kept. Dropping the cached module
    // gives a copy that has chosen none yet, and the stub must already be in place when it
    // chooses, or it would settle on the recording client.
    vi.resetModules();
    const { pushService: fresh } = await import('./push.ts');
    const client = fresh();
    const opened: OpenedNotification[] = [];
    client.setNotificationOpenedHandler((n) => opened.push(n));
    client.setDisplayInForeground(true);
    expect(await client.promptForPermission(true)).toBe(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();
    client.show(chat);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['aki', 'hi']]);
    // Stands for the user's click, which closes the notification and passes the original object,
    // additional data included, to the opened handler.
    shown[0]?.onclick?.();
    expect(opened).toEqual([chat]);
    // In front, and told not to show there: nothing is shown.
    client.setDisplayInForeground(false);
    client.show(chat);
    expect(shown).toHaveLength(1);
  });
});
