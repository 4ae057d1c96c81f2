/**
 * Tickets of one loader's requests: an answer is taken only when it is newer than the one
 * shown, so a slow answer never replaces a newer count.
 */
export class FreshAnswers {
  private issued = 0;
  private shown = 0;

  /** The ticket of a request about to be sent. */
  begin(): number {
    this.issued += 1;
    return this.issued;
  }

  /** Whether the answer of that ticket may be shown; if so it becomes the one shown. */
  take(ticket: number): boolean {
    if (ticket <= this.shown) return false;
    this.shown = ticket;
    return true;
  }
}
