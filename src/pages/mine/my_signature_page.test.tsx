/*
 * Checks the signature page for uncertified and certified clinicians, and its return from the
 * signature pad. Certification is switched through the user controller after rendering, and the
 * recorded requests show when the profile was read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';

const net = listeningRecordingServer();
const PROFILE = '/doctor/doctor/current';
/**
 * Counts profile requests only, so other traffic of the rendered app does not disturb the
 * expectations.
 */
const reads = () => net.seen.filter((r) => r.path === PROFILE).length;

describe('"/mySignaturePage"', () => {
  it('an uncertified clinician sees the tip and nothing is asked', async () => {
    const { user } = await renderRoute(Routes.mySignaturePage, undefined);
    // These tests use status 4 for a clinician who is not certified and 3 for one who is.
    act(() => user.updateCertificateStatus(4));
    expect(screen.getByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    expect(reads()).toBe(0);
  });

  it.each([
    ['no "archiveUrl"', { id: '2001' }],
    ['an empty one', { id: '2001', archiveUrl: '' }],
  ])('a profile with %s shows "暂无签名" and no button', async (_name, profile) => {
    net.answer(() => envelope(profile));
    const { user } = await renderRoute(Routes.mySignaturePage, undefined);
    act(() => user.updateCertificateStatus(3));
    expect(await screen.findByText('暂无签名')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '修改签名' })).toBeNull();
  });

  it('"修改签名" opens the pad; when the pad closes the page reads the profile again and shows the new signature', async () => {
    // The answer below reads this variable at each request, so changing it later changes what the
    // next read returns.
    let url = 'sign/old.png';
    net.answer(() => envelope({ id: '2001', archiveUrl: url }));
    const { user } = await renderRoute(Routes.mySignaturePage, undefined, { standIns: { [Routes.signaturePage]: () => <p>签名板</p> } });
    act(() => user.updateCertificateStatus(3));
    const change = await screen.findByRole('button', { name: '修改签名' });
    await act(async () => fireEvent.click(change));
    await screen.findByText('签名板');
    expect(Navigator.currentRoute).toBe(Routes.signaturePage);
    // Changed before going back, because the return itself sets off the second read.
    url = 'sign/new.png';
    await act(async () => GetUtil.back());
    // One read for the first load and one for the return.
    await vi.waitFor(() => expect(reads()).toBe(2));
    await vi.waitFor(() => expect(screen.getByTestId('signature-box').querySelector('img')?.getAttribute('src')).toContain('sign/new.png'));
  });
});
