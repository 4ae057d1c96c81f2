import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn } from '../../test/request_fixture';

const transport = listeningRecordingServer();
const UPLOAD = '/qelvo-contact-platform/feign/file/uploadRotate';
const STORED = 'https://oss.example/app/doctor/sig-1.png';

afterEach(() => {
  act(() => Navigator.resetForTests());
});

describe('the signature page stand-in', () => {
  it.each([
    ['a prescription being written keeps it in the session', 0, STORED],
    ['another service type leaves the session alone', 2, null],
  ])('"确认签名" uploads the signature into the signature folder; %s', async (_name, serviceType, kept) => {
    transport.answer((req) => (req.path === UPLOAD ? envelope(STORED) : envelope(null)));
    const { user } = await renderRoute(Routes.signaturePage, { serviceType, userName: '林清和' });
    logIn(user, 'tok-sign');
    expect(await screen.findByText('签名人：林清和')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '确认签名' }));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
    const upload = transport.seen.find((r) => r.path === UPLOAD);
    expect(upload?.body).toContain('app/doctor');
    expect(user.signatureUrl).toBe(kept);
  });

  it('a failed upload stays on the page and keeps no signature', async () => {
    transport.answer(() => envelope(null, 500, '文件上传失败'));
    const { user } = await renderRoute(Routes.signaturePage, { serviceType: 0, userName: '林清和' });
    logIn(user, 'tok-sign');
    await userEvent.setup().click(await screen.findByRole('button', { name: '确认签名' }));
    await waitFor(() => expect(transport.seen.some((r) => r.path === UPLOAD)).toBe(true));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(Navigator.currentRoute).toBe(Routes.signaturePage);
    expect(user.signatureUrl).toBeNull();
  });
});
