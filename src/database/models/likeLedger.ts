// The like requests of one post or comment that are under way. The flag shown is the one the backend last
// confirmed with every request still under way applied on top: a failed request so gives back the value held
// before it, and answers that overlap never turn the flag the wrong way. And the like toggle that posts and
// comments share.
import { debugLog } from '../../platform/debugLog.ts';
import { asPorterError, type ErrorCallback, type PorterError } from '../../porter/index.ts';

export class LikeLedger {
  private pending = 0;
  private confirmed = false;

  get idle(): boolean { return this.pending === 0; }

  /** A tap: answers the flag to show while its request is under way. */
  start(current: boolean): boolean {
    if (this.pending === 0) this.confirmed = current;
    this.pending += 1;
    return !current;
  }

  /** The backend took the request; `now` is the flag it reports, when it reports one. Answers the flag to show. */
  taken(now?: boolean): boolean {
    this.pending -= 1;
    this.confirmed = now ?? !this.confirmed;
    return this.shown();
  }

  /** The request failed, so the backend's flag did not move. Answers the flag to show. */
  failed(): boolean {
    this.pending -= 1;
    return this.shown();
  }

  private shown(): boolean {
    return this.confirmed !== (this.pending % 2 === 1);
  }
}

/** One like tap of a post or a comment. */
export interface LikeTap<T> {
  /** Names the tap in the debug log. */
  what: string;
  ledger: LikeLedger;
  /** The flag shown before the tap. */
  current: boolean;
  /** Shows a flag; after an answer, with what the answer said. */
  show: (liked: boolean, said?: T) => void;
  send: (callback: (answer: unknown) => void, onError: ErrorCallback) => void;
  /** What the answer says and where it puts the backend's flag, when it tells; throws for an answer that says nothing. */
  read: (answer: unknown) => { said: T; liked: boolean | undefined };
}

/**
 * The like toggle: the flag flips at once, and the answer settles it; a failed request or an answer that says
 * nothing gives back the flag held before the tap, so no view shows a like the backend did not take.
 */
export function tapLike<T>(tap: LikeTap<T>, callback: (said: T) => void, onError?: ErrorCallback): void {
  tap.show(tap.ledger.start(tap.current));
  const undo = (error: PorterError): void => {
    tap.show(tap.ledger.failed());
    debugLog(`${tap.what} failed`, error);
    onError?.(error);
  };
  tap.send((answer) => {
    let reading: { said: T; liked: boolean | undefined };
    try {
      reading = tap.read(answer);
    } catch (error) {
      undo(asPorterError(error));
      return;
    }
    tap.show(tap.ledger.taken(reading.liked), reading.said);
    callback(reading.said);
  }, undo);
}
