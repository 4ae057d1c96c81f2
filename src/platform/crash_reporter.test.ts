import { BrowserCrashReporter, toCrashReport } from './crash_reporter';

class HttpLikeError extends Error {
  config = { headers: { Authorization: 'bearer secret-access-token-123456' } };
}

function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('BrowserCrashReporter.runGuarded', () => {
  let target: EventTarget;
  let reporter: BrowserCrashReporter;

  beforeEach(() => {
    target = new EventTarget();
    reporter = new BrowserCrashReporter(target);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => reporter.shutdown());

  it('reports an error thrown by the start-up itself and by its promise', async () => {
    reporter.runGuarded(() => {
      throw new TypeError('boom at start');
    });
    let fail!: (e: unknown) => void;
    reporter.runGuarded(() => new Promise((_, reject) => (fail = reject)));
    fail(new Error('async start failed'));
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(2));

    expect(reporter.reports.map((r) => [r.kind, r.message])).toEqual([
      ['error', 'boom at start'],
      ['rejection', 'async start failed'],
    ]);
  });

  it('reports uncaught errors and unhandled rejections later, with message and stack only', () => {
    reporter.runGuarded(() => undefined);
    const error = new HttpLikeError('Request failed with status code 500');
    target.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    target.dispatchEvent(rejectionEvent(error));

    expect(reporter.reports).toEqual([
      { kind: 'error', message: 'Request failed with status code 500', stack: error.stack },
      { kind: 'rejection', message: 'Request failed with status code 500', stack: error.stack },
    ]);
    expect(JSON.stringify(reporter.reports)).not.toContain('secret-access-token');
    const logged = vi.mocked(console.error).mock.calls.flat();
    expect(logged).not.toContain(error);
  });

  it.each([
    ['the notice of undelivered size changes', 'ResizeObserver loop completed with undelivered notifications.', 0],
    ['the older wording of it', 'ResizeObserver loop limit exceeded', 0],
    ['another message without an error object', 'Script error.', 1],
  ])('counts an error event that only carries %s as %d reports', (_name, message, reports) => {
    reporter.runGuarded(() => undefined);
    target.dispatchEvent(new ErrorEvent('error', { message }));
    expect(reporter.reports).toHaveLength(reports);
  });

  it('reports a thrown error whose message names the resize observer', () => {
    reporter.runGuarded(() => undefined);
    const error = new Error('ResizeObserver loop completed with undelivered notifications.');
    target.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    expect(reporter.reports.map((r) => r.message)).toEqual([error.message]);
  });

  it('installs its listeners once however often it runs, and stops at shutdown', () => {
    reporter.runGuarded(() => undefined);
    reporter.runGuarded(() => undefined);
    target.dispatchEvent(rejectionEvent(new Error('once')));
    expect(reporter.reports).toHaveLength(1);

    reporter.shutdown();
    target.dispatchEvent(rejectionEvent(new Error('after shutdown')));
    expect(reporter.reports).toHaveLength(1);
  });
});

describe('toCrashReport', () => {
  it.each([
    ['a plain text', 'went wrong', 'went wrong'],
    ['an object with a message', { message: 'socket closed', headers: { token: 'x' } }, 'socket closed'],
    ['an object without one', { headers: { Authorization: 'bearer abc' } }, 'non-error value (object)'],
    ['null', null, 'non-error value (null)'],
  ])('reduces %s to its message alone', (_name, value, message) => {
    expect(toCrashReport(value, 'rejection')).toEqual({ kind: 'rejection', message, stack: null });
  });

  it('masks tokens that an error text carries', () => {
    const error = new Error('xhr poll error wss://h/socket.io/?token=eyJhbGciOi.abc&EIO=4 with Bearer 0123456789abcdef0123');
    error.stack = `Error: ${error.message}\n    at connect`;
    const report = toCrashReport(error, 'error');
    expect(report.message).toBe('xhr poll error wss://h/socket.io/?token=***&EIO=4 with Bearer ***');
    expect(report.stack).not.toContain('eyJhbGciOi');
  });
});
