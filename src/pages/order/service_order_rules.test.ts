import { envelope } from '../../test/request_fixture';
import { type ApiAnswer } from '../../request/envelope';
import { distanceWarning, FinishReReader, kilometresText, kReReadPauseMs, orderActionsOf, secondsToStart, statusOfAnswer } from './service_order_rules';

const texts = (status: number | null, startIn: number, finished = false) => orderActionsOf(status, startIn, finished).map((a) => `${a.text}:${a.look}`);

describe('the action bar by status', () => {
  it.each([
    ['2: open', 2, 0, false, ['确认抢单:0']],
    ['9: open again', 9, 0, false, ['确认抢单:0']],
    ['3 at 14399 s before the start', 3, 14_399, false, ['取消订单:1', '现在出发:0']],
    ['3 at 14400 s before the start', 3, 14_400, false, ['取消订单:1', '联系客户:0']],
    ['3 after the start', 3, -60, false, ['取消订单:1', '现在出发:0']],
    ['4: set out', 4, 0, false, ['我已到达，开始服务:0']],
    ['5 without the finish flag', 5, 0, false, ['服务异常:2', '服务完成:0']],
    ['5 with the finish flag', 5, 0, true, ['服务异常:2', '等待患者确认:3']],
    ['6: waiting for the patient', 6, 0, false, []],
    ['7: completed', 7, 0, false, []],
    ['8: cancelled', 8, 0, false, []],
    ['10: abnormal', 10, 0, false, ['服务异常处理中...:3']],
    ['another value', 11, 0, false, []],
    ['none', null, 0, false, []],
  ])('%s', (_name, status, startIn, finished, expected) => {
    expect(texts(status, startIn, finished)).toEqual(expected);
  });
});

describe('the start and the distance', () => {
  it.each([
    ['no start time', null],
    ['an empty start time', ''],
    ['an unreadable start time', 'tomorrow 9'],
  ])('%s counts as starting now', (_name, text) => {
    expect(secondsToStart(text)).toBe(0);
  });

  it.each([
    [1234, '1.23'],
    [1001, '1.00'],
    [25_678, '25.68'],
  ])('%s m is %s km', (metres, km) => {
    expect(kilometresText(metres)).toBe(km);
  });

  it('writes the dialog text', () => {
    expect(distanceWarning(1234)).toBe('距离服务地点超出1.23公里,请到达目的地后点击.');
  });

  it.each([
    ['a status', envelope({ status: 7 }), 7],
    ['no answer', null, null],
    ['a refused answer', envelope(null, 1), null],
    ['no status', envelope({}), null],
  ])('the status of an answer with %s', async (_name, answer, status) => {
    const a: ApiAnswer = answer === null ? null : ((await answer.json()) as ApiAnswer);
    expect(statusOfAnswer(a)).toBe(status);
  });
});

describe('the re-read loop', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A loop over a sequence of statuses (null: a failed read), with what it handed over. */
  function loop(statuses: (number | null)[]) {
    const reads: number[] = [];
    const movedOn: number[] = [];
    let at = 0;
    const reader = new FinishReReader({
      read: () => {
        reads.push(Date.now());
        const status = statuses[Math.min(at++, statuses.length - 1)];
        return Promise.resolve(status === null || status === undefined ? null : { code: 0, data: { status } });
      },
      schedule: (ms, run) => {
        const handle = setTimeout(run, ms);
        return () => clearTimeout(handle);
      },
      onMovedOn: (s) => movedOn.push(s),
    });
    return { reader, reads, movedOn };
  }

  it('keeps reading, one read a pause apart, while the order stays finished or a read fails; 7 is handed over', async () => {
    const { reader, reads, movedOn } = loop([6, null, 6, 7]);
    reader.start();
    reader.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(kReReadPauseMs - 1);
    expect(reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2 * kReReadPauseMs);
    expect(reads).toHaveLength(4);
    expect(movedOn).toEqual([7]);
    await vi.advanceTimersByTimeAsync(10 * kReReadPauseMs);
    expect(reads).toHaveLength(4);
  });

  it.each([8, 5, 9, 10])('status %s is handed over as it is', async (status) => {
    const { reader, movedOn } = loop([6, status]);
    reader.start();
    await vi.advanceTimersByTimeAsync(kReReadPauseMs);
    expect(movedOn).toEqual([status]);
  });

  it('stopped, it reads no more and hands nothing over, even for a read already under way', async () => {
    let answer: (a: ApiAnswer) => void = () => undefined;
    const movedOn: number[] = [];
    let reads = 0;
    const reader = new FinishReReader({
      read: () => {
        reads += 1;
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      schedule: (ms, run) => {
        const handle = setTimeout(run, ms);
        return () => clearTimeout(handle);
      },
      onMovedOn: (s) => movedOn.push(s),
    });
    reader.start();
    reader.stop();
    answer({ code: 0, data: { status: 7 } });
    await vi.advanceTimersByTimeAsync(10 * kReReadPauseMs);
    expect(movedOn).toEqual([]);
    expect(reads).toBe(1);
  });
});
