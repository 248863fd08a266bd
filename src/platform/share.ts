// The system share sheet: the Web Share API, or the clipboard where the browser has no share sheet.
export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

class BrowserShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        // The user closing the sheet is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    await navigator.clipboard.writeText(text);
  }
}

let current: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  current ??= new BrowserShareSheet();
  return current;
}

export function installShareSheet(next: ShareSheet): void {
  current = next;
}
