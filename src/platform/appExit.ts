// Ending the application: on Android the app's screen is finished, as the back key does on the last page;
// on iOS the process ends. A page can only close a window it may close, so both come down to that here.
export interface AppExit {
  /** Android: finish the app's screen. */
  finishScreen(): void;
  /** iOS: end the process with an exit code. */
  exitProcess(code: number): void;
}

class BrowserAppExit implements AppExit {
  finishScreen(): void {
    window.close();
  }

  exitProcess(_code: number): void {
    window.close();
  }
}

let current: AppExit | null = null;

export function appExit(): AppExit {
  current ??= new BrowserAppExit();
  return current;
}

export function installAppExit(next: AppExit): void {
  current = next;
}
