import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../test/request_fixture';
import { signKindWord } from './authorized_signature_page';

const net = listeningRecordingServer();
const PATH = 'app/doctor/sign-7.png';

function answer(req: Recorded): Response {
  if (req.path === '/doctor/doctor/current') return envelope({ id: '2001', name: '林清和', doctorType: 1 });
  return envelope(null);
}
const requests = () => net.seen.map((r) => `${r.method} ${r.path}`);
const tap = (name: string) => userEvent.setup().click(screen.getByRole('button', { name }));

async function open(serviceType: number | null, tempFilePath: string | null = PATH) {
  net.answer(answer);
  const rendered = await renderRoute(Routes.authorizedSignaturePage, { serviceType, userName: '赵建国', tempFilePath });
  logIn(rendered.user, 'tok-auth');
  await screen.findByRole('button', { name: '确认授权' });
  return rendered;
}

describe('"/authorizedSignaturePage"', () => {
  it.each([
    [0, '电子处方'],
    [1, '编链审核'],
    [3, '编链审核'],
    [null, '编链审核'],
  ])('type %s uses the kind word "%s"', (type, word) => {
    expect(signKindWord(type)).toBe(word);
  });

  it.each([
    [0, '您正在使用电子签名，请确认签署《电子处方 - 赵建国》', '同意授权自动使用我的签名签署全部电子处方'],
    [1, '您正在使用电子签名，请确认签署《编链审核 - 赵建国》', '同意授权自动使用我的签名签署全部编链审核'],
    [3, '您正在使用电子签名，请确认签署《编链审核 - 赵建国》', '同意授权自动使用我的签名签署全部编链审核'],
    [2, '您正在修改电子签名，请确认签署', '同意授权自动使用我的签名'],
  ])('type %s: heading and agreement texts, upright', async (type, heading, agreement) => {
    await open(type);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(heading);
    expect(screen.getByRole('checkbox')).toHaveTextContent(agreement);
    expect((platform as FakePlatform).systemUi.orientation).toBe('portrait');
    expect(screen.getByTestId('authorized-signature-box').querySelector('img')).not.toBeNull();
  });

  it('refuses "确认授权" without the tick, sending and writing nothing', async () => {
    const { user, toasts } = await open(0);
    await tap('确认授权');
    expect(toasts).toEqual(['请勾选授权']);
    expect(user.signatureUrl).toBeNull();
    expect(Navigator.currentRoute).toBe(Routes.authorizedSignaturePage);
  });

  it('type 3 toasts "授权成功", takes the signature and hands its path back', async () => {
    const { user, toasts, result } = await open(3);
    fireEvent.click(screen.getByRole('checkbox'));
    await tap('确认授权');
    await expect(result).resolves.toBe(PATH);
    expect(toasts).toEqual(['授权成功']);
    expect(user.signatureUrl).toBe(PATH);
    expect(requests()).not.toContain('PUT /doctor/doctor/sign');
  });

  it('without a path shows an empty box, and confirming type 0 clears the session signature', async () => {
    const { user, result } = await open(0, null);
    expect(screen.getByTestId('authorized-signature-box')).toBeEmptyDOMElement();
    void user.updateSignatureUrl('app/doctor/older.png', { updateUser: false });
    fireEvent.click(screen.getByRole('checkbox'));
    await tap('确认授权');
    await expect(result).resolves.toBe(true);
    expect(user.signatureUrl).toBeNull();
  });

  it('type 2 refused by the server stays open with the tick kept', async () => {
    const { user, toasts } = await open(2);
    net.answer((req) => (req.path === '/doctor/doctor/sign' ? envelope(null, 400, '签名不能为空') : answer(req)));
    fireEvent.click(screen.getByRole('checkbox'));
    await tap('确认授权');
    await waitFor(() => expect(toasts).toEqual(['签名不能为空']));
    expect(Navigator.currentRoute).toBe(Routes.authorizedSignaturePage);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(user.signatureUrl).toBeNull();
  });

  it('"取消" closes with true', async () => {
    const { result } = await open(1);
    await tap('取消');
    await expect(result).resolves.toBe(true);
  });
});
