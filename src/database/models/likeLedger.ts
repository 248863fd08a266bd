// The like requests of one post or comment that are under way. The flag shown is the one the backend last
// confirmed with every request still under way applied on top: a failed request so gives back the value held
// before it, and answers that overlap never turn the flag the wrong way.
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
