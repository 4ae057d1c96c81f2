/*
 * Checks the header of a certification step and its bottom bar: which progress bars are lit for a
 * step, and what the two buttons run. Most cases render the component alone; the default "上一步"
 * needs a route stack to go back in, so that test goes through renderRoute.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { renderRoute } from '../../../test/render_route';
import { listeningRecordingServer } from '../../../test/request_fixture';
import { CertificateNext, CertificateStep } from './certificate_step';

listeningRecordingServer();

describe('CertificateStep', () => {
  // A bar is lit when its index, from 0, is below the step: step 3 lights 0, 1 and 2 and leaves
  // the fourth grey.
  it.each<[string, number, number, boolean[]]>([
    ['the first step', 1, 4, [true, false, false, false]],
    ['the third step', 3, 4, [true, true, true, false]],
    ['a re-certification of the credentials alone: 4/4', 4, 4, [true, true, true, true]],
  ])('%s lights the bars before it', (_label, step, total, lit) => {
    render(<CertificateStep step={step} total={total} title="资质认证" subtitle="编号和日期清晰可见" />);
    const bar = screen.getByRole('progressbar', { name: '资质认证' });
    expect([...bar.children].map((b) => b.hasAttribute('data-done'))).toEqual(lit);
    // The inline colours come back in rgb form: #3D76F6 is 61, 118, 246 and #D6D6D6 is 214 three
    // times.
    expect([...bar.children].map((b) => (b as HTMLElement).style.background)).toEqual(lit.map((on) => (on ? 'rgb(61, 118, 246)' : 'rgb(214, 214, 214)')));
    expect(screen.getByText(String(step))).toBeInTheDocument();
    expect(screen.getByText(`/${total}`)).toBeInTheDocument();
    expect(screen.getByText('编号和日期清晰可见')).toBeInTheDocument();
  });
});

describe('CertificateNext', () => {
  it('without its own "上一步" goes back one route; the right button runs its step', async () => {
    const onNext = vi.fn();
    const host = Routes.certificateTabPage;
    await renderRoute(host, undefined, { standIns: { [host]: () => <CertificateNext title="下一步" onNext={onNext} /> } });
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: '下一步' }));
    expect(onNext).toHaveBeenCalledTimes(1);
    await ui.click(screen.getByRole('button', { name: '上一步' }));
    // Going back removed the host route and left the main tab beneath it as the whole stack.
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage]);
  });

  it('with its own "上一步" runs that and stays', async () => {
    const onPre = vi.fn();
    render(<CertificateNext title="提交审核" onNext={() => undefined} onPre={onPre} />);
    await userEvent.setup().click(screen.getByRole('button', { name: '上一步' }));
    expect(onPre).toHaveBeenCalledTimes(1);
  });
});
