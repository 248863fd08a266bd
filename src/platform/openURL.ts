// Opening an address outside the app, in a new browsing context without a way back to this one.

export interface UrlOpener {
  /** False when this address cannot be opened here. */
  open(address: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

class BrowserUrlOpener implements UrlOpener {
  async open(address: string): Promise<boolean> {
    let url: URL;
    try { url = new URL(address); } catch { return false; }
    // A page cannot tell whether a store app took a custom-scheme link, so only web addresses are opened.
    if (!WEB_SCHEMES.has(url.protocol)) return false;
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

let current: UrlOpener | null = null;

export function urlOpener(): UrlOpener {
  current ??= new BrowserUrlOpener();
  return current;
}

export function installUrlOpener(next: UrlOpener): void {
  current = next;
}

export function openURL(address: string): Promise<boolean> {
  return urlOpener().open(address);
}
