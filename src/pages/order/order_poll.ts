/** How long after a successful load the nurse's order lists load again. */
export const kOrderPollMs = 5_000;
/** The nurse's "订单" tab. */
export const kOrdersTabIndex = 1;

/**
 * When an order list of the "订单" tab polls. The list's frame reads `pollMs` as each load ends
 * and schedules the next one only while it is set; clearing it lets a load already scheduled run
 * once and arms nothing more. The triggers: the tab entered (this one polls at once, any other
 * stops), a page pushed over the main tab (stops) and closed again (polls at once when this tab is
 * the current one).
 */
export class OrderPollTriggers {
  pollMs: number | null = kOrderPollMs;
  /** The tab the user last entered; the list is made when its tab is first shown. */
  private currentIndex = kOrdersTabIndex;

  constructor(private readonly reload: () => void) {}

  get inFront(): boolean {
    return this.currentIndex === kOrdersTabIndex;
  }

  tabEntered(index: number): void {
    this.currentIndex = index;
    if (!this.inFront) {
      this.pollMs = null;
      return;
    }
    this.pollMs = kOrderPollMs;
    this.reload();
  }

  covered(): void {
    this.pollMs = null;
  }

  uncovered(): void {
    if (!this.inFront) return;
    this.pollMs = kOrderPollMs;
    this.reload();
  }
}
