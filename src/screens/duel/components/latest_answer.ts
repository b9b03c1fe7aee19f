// Lookups overlap while the student types. Each one takes a ticket when it is sent; an answer is
// shown only when no later lookup's answer is already on screen, so an older answer that arrives
// late never replaces the answer to newer text.
export class LatestAnswer {
  private sent = 0;
  private shown = 0;

  /** The ticket of a lookup about to be sent. */
  take(): number {
    this.sent += 1;
    return this.sent;
  }

  /** Whether the answer to `ticket` may be shown; if so, it counts as the one on screen. */
  accept(ticket: number): boolean {
    if (ticket < this.shown) return false;
    this.shown = ticket;
    return true;
  }
}
