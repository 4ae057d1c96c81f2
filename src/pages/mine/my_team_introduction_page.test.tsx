/*
 * Covers two team pages: the introduction, which is drawn from its route arguments, and the
 * service QR code page, which asks the server for the team's code. The second group controls when
 * and how that request is answered, to show that the hint depends on the code having arrived.
 */
import { screen } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';

const net = listeningRecordingServer();
/**
 * The team id follows this prefix directly, so team 8001 is asked for at a path ending in
 * "teamQrcode/8001".
 */
const QRCODE = '/doctor/doctor-team/teamQrcode/';

describe('"/myTeamIntroductionPage"', () => {
  it('with an empty expertise shows only the head card and the introduction, place from the head nurse without a leader', async () => {
    await renderRoute(Routes.myTeamIntroductionPage, {
      doctorTeamVO: { name: '心衰团队', professional: '', introduction: '出院后 90 天随访' },
      matron: { hospitalName: '市一医院', departmentName: '护理部' },
    });
    expect(await screen.findByText('心衰团队')).toBeInTheDocument();
    expect(screen.getByText('出院后 90 天随访')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '团队介绍：' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '团队擅长：' })).toBeNull();
    // The hospital name carries a zero-width space between its characters, so the expected text
    // has to spell them out; the plain name would not match.
    expect(screen.getByText(/护理部/)).toHaveTextContent('市\u200B一\u200B医\u200B院 | 护理部');
  });
});

describe('"/myTeamServiceQrcodePage"', () => {
  it('shows the hint only together with the code of the team', async () => {
    // Replaced by the promise's resolver once the request arrives. Until then a call does nothing.
    let answer: (v: Response) => void = () => undefined;
    net.answer((r) => (r.path.startsWith(QRCODE) ? new Promise<Response>((resolve) => (answer = resolve)) : envelope(null)));
    await renderRoute(Routes.myTeamServiceQrcodePage, { imageUrl: 'scheme/bp.png', name: '高血压全程管理', description: '血压监测', id: '8001' });
    expect(await screen.findByText('血压监测')).toBeInTheDocument();
    await vi.waitFor(() => expect(net.seen.map((r) => r.path)).toContain(`${QRCODE}8001`));
    // The request is still open here, so the card is on display without code or hint.
    expect(screen.queryByText(/扫一扫上方二维码/)).toBeNull();
    answer(envelope('qrcode/team_8001.png'));
    expect((await screen.findByText(/扫一扫上方二维码/)).textContent).toBe('扫一扫上方二维码\n参加我的高血压全程管理');
    expect(screen.getByTestId('team-qrcode').querySelector('img')?.getAttribute('src')).toContain('qrcode/team_8001.png');
  });

  it.each([
    ['a failed request', () => envelope(null, 230055, '该团队不存在')],
  ])('%s leaves the card without code or hint', async (_name, fault) => {
    net.answer((r) => (r.path.startsWith(QRCODE) ? fault() : envelope(null)));
    await renderRoute(Routes.myTeamServiceQrcodePage, { name: '心衰居家随访', id: '8002' });
    // Makes sure the request went out; otherwise the absence checks below could pass before
    // anything was asked.
    await vi.waitFor(() => expect(net.seen.map((r) => r.path)).toContain(`${QRCODE}8002`));
    expect(await screen.findByText('心衰居家随访')).toBeInTheDocument();
    expect(screen.queryByTestId('team-qrcode')).toBeNull();
    expect(screen.queryByText(/扫一扫上方二维码/)).toBeNull();
  });

  it.each([
    ['no arguments', undefined],
    ['an empty team id', { name: '心衰居家随访', id: '' }],
  ])('with %s no code is asked for', async (_name, args) => {
    await renderRoute(Routes.myTeamServiceQrcodePage, args);
    expect(await screen.findByRole('region', { name: '服务' })).toBeInTheDocument();
    // Filters by a shorter prefix than the code's own path, so any other doctor-team request would
    // fail the test too.
    expect(net.seen.filter((r) => r.path.startsWith('/doctor/doctor-team/'))).toEqual([]);
    expect(screen.queryByTestId('team-qrcode')).toBeNull();
  });
});
