import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';

const net = listeningRecordingServer();

// The pages load once, before the first test, so no one test pays for their first transform.
beforeAll(async () => {
  await import('./my_chain_audit_page');
}, 60_000);

const chains = Array.from({ length: 11 }, (_, i) => ({ id: `ca${i + 1}`, name: `方案${i + 1}`, description: `修改${i + 1}`, status: i % 4, chainType: 1 }));
const pages = (r: Recorded) => {
  const { current, size } = JSON.parse(r.body ?? '{}') as { current: number; size: number };
  return envelope({ records: chains.slice((current - 1) * size, current * size), total: chains.length });
};
const asked = () => net.seen.filter((r) => r.path === '/doctor/patient-scheme-approve/page').map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

async function open(status: number) {
  const opened = await renderRoute(Routes.mainTabPage, undefined);
  setProfile(opened.user, { id: '2001', doctorType: 1, certificateStatus: status });
  await act(async () => void GetUtil.go(Routes.myChainAuditPage));
  return opened;
}

describe('"/myChainAuditPage"', () => {
  it('eleven chains need two pages of ten; each card shows its status, or none for another value', async () => {
    net.answer(pages);
    await open(3);
    // The list is virtual: the first rows are drawn, the rest as they scroll in.
    expect(await screen.findByText('方案1')).toBeInTheDocument();
    expect(screen.getAllByText('待审核').length).toBeGreaterThan(0);
    expect(screen.getAllByText('已通过').length).toBeGreaterThan(0);
    expect(screen.getAllByText('已驳回').length).toBeGreaterThan(0);
    // "方案4" has status 3: no status text and no dot.
    const fourth = screen.getByText('方案4').closest('[role="button"]');
    expect(fourth?.textContent).toBe('编链审核方案4修改项：修改4查看详情');
    await act(async () => fireEvent.click(screen.getByTestId('load-footer')));
    await act(async () => undefined);
    expect(screen.queryByTestId('load-footer')).toBeNull();
    expect(asked()).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ]);
  });

  it('a card opens the gantt chart with the record as it came', async () => {
    net.answer(pages);
    await open(3);
    await act(async () => fireEvent.click(await screen.findByText('方案2')));
    expect(Navigator.currentRoute).toBe(Routes.ganttChartPage);
    expect(Navigator.currentArguments).toEqual(chains[1]);
  });

  it('an uncertified clinician sees the certification tip and nothing is asked', async () => {
    net.answer(pages);
    await open(1);
    expect(await screen.findByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    expect(asked()).toEqual([]);
  });

  it('no chains: "暂无编链审核"', async () => {
    net.answer(() => envelope({ records: [], total: 0 }));
    await open(3);
    expect(await screen.findByText('暂无编链审核')).toBeInTheDocument();
  });
});
