// "A deep link was opened": it belongs to one start screen, so a later start screen (after log-in, registration
// or log-out) routes again.

export interface StartScreenFlags {
  fromLink: boolean;
}

let current: StartScreenFlags | null = null;

/** Each new start screen takes fresh flags. */
export function newStartScreenFlags(): StartScreenFlags {
  current = { fromLink: false };
  return current;
}

export function markOpenedFromLink(): void {
  if (current) current.fromLink = true;
}
