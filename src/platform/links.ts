// Incoming links: the address the app was opened with, and links handed to the running app later.

export interface LinkEvent { link: URL }
export type LinkListener = (event: LinkEvent) => void;
export type LinkErrorListener = (error: Error) => void;

export interface LinkService {
  /** The service's start, before or after the first listener; reads the address the app was opened with. */
  initialize(): Promise<void>;
  /** Starts listening; a new registration replaces the previous one. */
  listen(onLink: LinkListener, onError: LinkErrorListener): void;
}

/** The link paths the app opens itself; any other address is the app's own start page. */
const LINK_PATHS = new Set(['/comment', '/profile', '/story']);

export class BrowserLinkService implements LinkService {
  private listener: { onLink: LinkListener; onError: LinkErrorListener } | null = null;
  private started = false;
  private startLink: URL | null = null;

  initialize(): Promise<void> {
    this.readStartLink();
    return Promise.resolve();
  }

  /** Once per process: a link the app was opened with is handed to the first listener, once. */
  private readStartLink(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    try {
      const here = new URL(window.location.href);
      if (LINK_PATHS.has(here.pathname)) {
        this.startLink = here;
        // The app's own address stays in the bar; the link is handled once.
        window.history.replaceState(window.history.state, '', '/');
      }
    } catch { /* no usable address */ }
  }

  listen(onLink: LinkListener, onError: LinkErrorListener): void {
    this.readStartLink();
    this.listener = { onLink, onError };
    const link = this.startLink;
    if (link) {
      this.startLink = null;
      queueMicrotask(() => this.listener?.onLink({ link }));
    }
  }

  /** A link handed to the running app (another tab, a notification, a test). */
  deliver(address: string): void {
    let link: URL;
    try {
      link = new URL(address, typeof window === 'undefined' ? 'http://localhost' : window.location.href);
    } catch (error) {
      this.listener?.onError(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    this.listener?.onLink({ link });
  }
}

let current: BrowserLinkService | LinkService | null = null;

export function linkService(): LinkService {
  current ??= new BrowserLinkService();
  return current;
}

export function installLinkService(service: LinkService): void {
  current = service;
}

/** Hands a link to the running app, when the service can take one. */
export function deliverLink(address: string): void {
  const service = linkService();
  if (service instanceof BrowserLinkService) service.deliver(address);
}
