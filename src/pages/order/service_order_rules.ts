/**
 * Rules of a home-nursing order shared by its detail page and its cards: the action bar by status,
 * the departure rule, the distance check and the re-read that waits for the patient's confirmation.
 */
import { isOk, type ApiAnswer } from '../../request/envelope';
import { TimeUtil } from '../../utils/time_util';

/** The order states the nurse's views act on. */
export const OrderStatus = {
  open: 2,
  grabbed: 3,
  setOut: 4,
  serving: 5,
  finished: 6,
  completed: 7,
  cancelled: 8,
  reopened: 9,
  abnormal: 10,
} as const;

/** Four hours before the start the nurse is asked to contact the customer rather than set out. */
export const kDepartureWindowSeconds = 14_400;
/** The farthest the nurse may be from the address to arrive without being asked. */
export const kArrivalRadiusMetres = 1000;
/** The pause between two reads while the patient has not yet confirmed. */
export const kReReadPauseMs = 3000;

/**
 * Whole seconds from now until the start; a missing or unreadable start counts as starting now
 * (0), so the nurse can still set out.
 */
export function secondsToStart(estimatedStartTime: string | null | undefined): number {
  if (estimatedStartTime === null || estimatedStartTime === undefined || estimatedStartTime === '') return 0;
  try {
    return TimeUtil.timeStrOffNow(estimatedStartTime);
  } catch {
    return 0;
  }
}

/** One button of the detail page's action bar. */
export interface OrderAction {
  kind: 'grab' | 'cancel' | 'contact' | 'setOut' | 'arrive' | 'abnormal' | 'finish' | 'waitingConfirm' | 'abnormalHandling';
  text: string;
  /** 0 blue, 1 grey outline, 2 blue outline, 3 grey and inert. */
  look: 0 | 1 | 2 | 3;
}

const action = (kind: OrderAction['kind'], text: string, look: OrderAction['look']): OrderAction => ({ kind, text, look });

/** The action bar for a status; `startInSeconds` is evaluated when the bar is built. */
export function orderActionsOf(status: number | null, startInSeconds: number, finished: boolean): OrderAction[] {
  switch (status) {
    case OrderStatus.open:
    case OrderStatus.reopened:
      return [action('grab', '确认抢单', 0)];
    case OrderStatus.grabbed:
      return [action('cancel', '取消订单', 1), startInSeconds >= kDepartureWindowSeconds ? action('contact', '联系客户', 0) : action('setOut', '现在出发', 0)];
    case OrderStatus.setOut:
      return [action('arrive', '我已到达，开始服务', 0)];
    case OrderStatus.serving:
      return [action('abnormal', '服务异常', 2), finished ? action('waitingConfirm', '等待患者确认', 3) : action('finish', '服务完成', 0)];
    case OrderStatus.abnormal:
      return [action('abnormalHandling', '服务异常处理中...', 3)];
    default:
      return [];
  }
}

/** The distance check's kilometres: metres / 1000 with exactly two decimals. */
export function kilometresText(metres: number): string {
  return (metres / 1000).toFixed(2);
}

/** The text of the distance dialog. */
export function distanceWarning(metres: number): string {
  return `距离服务地点超出${kilometresText(metres)}公里,请到达目的地后点击.`;
}

/** The status in a detail answer: null without an answer, a failed one or a status that is no whole number. */
export function statusOfAnswer(answer: ApiAnswer): number | null {
  if (!isOk(answer)) return null;
  const data = answer.data;
  if (typeof data !== 'object' || data === null) return null;
  const status = (data as Record<string, unknown>)['status'];
  return typeof status === 'number' && Number.isInteger(status) ? status : null;
}

/** What the re-read loop needs of its page: the read, a pause, and what to do with a status that moved on. */
export interface ReReadDeps {
  read: (signal: AbortSignal) => Promise<ApiAnswer>;
  /** Runs `run` after `ms`; the answer cancels it. */
  schedule: (ms: number, run: () => void) => () => void;
  /** The order left "finished": the patient confirmed (7), or the order went elsewhere. */
  onMovedOn: (status: number) => void;
}

/**
 * Reads the order one read at a time, a pause apart, while it stays "finished" (6) or the read
 * fails; hands over the first other status. Stopping cancels the pause and the read in flight,
 * and nothing is handed over after it.
 */
export class FinishReReader {
  private running = false;
  private stopped = false;
  private cancelPause: (() => void) | null = null;
  private readonly abort = new AbortController();

  constructor(private readonly deps: ReReadDeps) {}

  /** Starts the loop unless it runs already (or was stopped). */
  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    void this.step();
  }

  /** Ends the loop for good. */
  stop(): void {
    this.stopped = true;
    this.running = false;
    this.cancelPause?.();
    this.cancelPause = null;
    this.abort.abort();
  }

  get isRunning(): boolean {
    return this.running;
  }

  private async step(): Promise<void> {
    let status: number | null = null;
    try {
      status = statusOfAnswer(await this.deps.read(this.abort.signal));
    } catch {
      status = null;
    }
    if (this.stopped) return;
    if (status !== null && status !== OrderStatus.finished) {
      this.running = false;
      this.deps.onMovedOn(status);
      return;
    }
    this.cancelPause = this.deps.schedule(kReReadPauseMs, () => {
      this.cancelPause = null;
      void this.step();
    });
  }
}
