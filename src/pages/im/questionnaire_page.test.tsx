import { act, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { kCloseAfterFailureMs } from './questionnaire_page';

const net = listeningRecordingServer();
const kFailed = '加载失败，点击重新加载';

/**
 * The one-second timers (the page's close among them), held by the test: every other timer runs
 * as usual. `elapse` runs those not cleared, as the second passing would.
 */
function holdCloseTimer() {
  const held: { id: number; run: () => void; cleared: boolean }[] = [];
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  let next = 1_000_000;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number, ...rest: unknown[]) => {
    if (ms !== kCloseAfterFailureMs) return realSet(run, ms, ...rest);
    const id = ++next;
    held.push({ id, run, cleared: false });
    return id;
  }) as typeof setTimeout);
  vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((id?: number) => {
    const timer = held.find((t) => t.id === id);
    if (timer !== undefined) timer.cleared = true;
    else realClear(id);
  }) as typeof clearTimeout);
  return {
    get pending() {
      return held.filter((t) => !t.cleared).length;
    },
    elapse: () =>
      act(async () => {
        for (const t of held.splice(0)) if (!t.cleared) t.run();
      }),
  };
}

let timer: ReturnType<typeof holdCloseTimer>;
beforeEach(() => {
  net.answer(() => envelope(null, 404, '问卷不存在'));
  timer = holdCloseTimer();
});

/** Opens the questionnaire of an unknown sheet and waits for its failed look. */
async function openRefused(): Promise<void> {
  await renderRoute(Routes.questionnairePage, 'as-404');
  await screen.findByText(kFailed);
  await waitFor(() => expect(timer.pending).toBeGreaterThan(0));
}

describe('"/questionnairePage" that cannot load its sheet', () => {
  it('shows the failed look and closes itself one second later', async () => {
    await openRefused();
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.questionnairePage]);
    await timer.elapse();
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage]));
  });

  it('left before that second: no other page closes', async () => {
    await openRefused();
    await act(async () => GetUtil.back());
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage]));
    await timer.elapse();
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage]);
  });

  it('covered by another page at that second: neither page closes', async () => {
    await openRefused();
    await act(async () => void GetUtil.go(Routes.messagePage));
    await waitFor(() => expect(Navigator.routeNames.at(-1)).toBe(Routes.messagePage));
    await timer.elapse();
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.questionnairePage, Routes.messagePage]);
  });
});
