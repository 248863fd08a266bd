// Answers that arrive after the question was replaced (a log-out, a newer run) are dropped: each question takes a
// check when it is asked, and ending the generation makes every check taken before it false.
export class AnswerGeneration {
  private count = 0;

  /** Answers to questions asked so far are stale from now on. */
  end(): void {
    this.count += 1;
  }

  /** True until the generation it was taken in ends. */
  check(): () => boolean {
    const asked = this.count;
    return () => asked === this.count;
  }
}
