import { JointApi } from '../../api/joint_api';
import { currentUser } from '../../controller/current_user';
import { dataOf, isOk } from '../../request/envelope';

/** The pause between two asks for the number of people in a consultation's video call. */
export const kOnlineCountPollMs = 10_000;

/**
 * Asks how many people are in a joint consultation's video call and stores the count in the
 * session, again 10 s after every answer that succeeded. A failed answer ends it for good; so
 * does closing, after which not even an answer still on its way sets a timer.
 */
export class OnlineCountPoll {
  private started = false;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly requests = new AbortController();

  constructor(private readonly synergyId: string) {}

  /** Runs the first ask; a poll starts once in its life. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this.ask();
  }

  /** Stops the poll: the pending timer and the request on its way. */
  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.requests.abort();
  }

  private async ask(): Promise<void> {
    let answer;
    try {
      answer = await JointApi.getOnlineCount(this.synergyId, { signal: this.requests.signal });
    } catch {
      return;
    }
    if (this.closed || !isOk(answer)) return;
    const count = dataOf(answer);
    if (typeof count === 'number' && Number.isInteger(count)) currentUser().updateOnlineCount(count, this.synergyId);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.ask();
    }, kOnlineCountPollMs);
  }
}
