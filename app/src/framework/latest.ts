/**
 * The stale-answer guard of a model: each `next()` starts a round (a showing, a search) and
 * returns its test, true only while no later round has started, so an answer that arrives for an
 * older round is dropped.
 *
 *   const current = this.showings.next();
 *   api.customerInfo(params, { success: (answer) => current() && this.take(answer) });
 */
export class Latest {
  private round = 0;

  /** Starts a new round and returns its test. */
  next(): () => boolean {
    return this.testOf(++this.round);
  }

  /** The test of the round under way (the last `next`). */
  current(): () => boolean {
    return this.testOf(this.round);
  }

  private testOf(round: number): () => boolean {
    return () => round === this.round;
  }
}
