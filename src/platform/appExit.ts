// Ending the application: on Android the app's screen is finished, as the back key does on the last page;
// on iOS the process ends. A page cannot close the tab it was opened in, so in a browser both leave the
// app through the history first (off the app's own entries, so that the next back leaves it) and only then
// ask to close the window, which the browser grants only to windows that a script opened.
export interface AppExit {
  /** Android: finish the app's screen. */
  finishScreen(): void;
  /** iOS: end the process with an exit code. */
  exitProcess(code: number): void;
}

/** Steps back off the app's history entries; the binding of the back action provides it while it is bound. */
export type HistoryExit = () => Promise<void>;

let historyExit: HistoryExit | null = null;

export function setHistoryExit(exit: HistoryExit | null): void {
  historyExit = exit;
}

export function currentHistoryExit(): HistoryExit | null {
  return historyExit;
}

class BrowserAppExit implements AppExit {
  finishScreen(): void {
    this.leave();
  }

  exitProcess(_code: number): void {
    this.leave();
  }

  private leave(): void {
    const stepBack = historyExit ? historyExit() : Promise.resolve();
    void stepBack.catch(() => undefined).then(() => window.close());
  }
}

let current: AppExit | null = null;

export function appExit(): AppExit {
  current ??= new BrowserAppExit();
  return current;
}

/** Another implementation; null goes back to the browser's. */
export function installAppExit(next: AppExit | null): void {
  current = next;
}
