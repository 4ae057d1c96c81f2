import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../constants/settings';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts } from '../../test/request_fixture';
import { showDoctorSignatureAuthorization } from './doctor_signature_authorization';

const transport = listeningRecordingServer();
const [ossBase] = Settings.ossPrefixes as [string];

let user: CurrentUserController;
let toasts: string[];
beforeEach(async () => {
  user = await freshApp();
  logIn(user, 'tok-seal');
  await startNavigator();
  toasts = recordToasts();
});
afterEach(() => {
  act(() => Navigator.resetForTests());
});

function open() {
  let result: boolean | null = null;
  act(() => {
    void showDoctorSignatureAuthorization().then((r) => {
      result = r;
    });
  });
  return { result: () => result };
}

const tap = (name: string) => userEvent.setup().click(screen.getByRole('button', { name }));
const box = () => screen.getByTestId('signature-box');

describe('DoctorSignatureAuthorization', () => {
  it('is named by its question and shows the stored signature from the storage base, redrawn when it changes', async () => {
    await user.updateSignatureUrl('sign/doctor_2001.png', { updateUser: false });
    open();
    expect(await screen.findByRole('dialog', { name: '您是否同意授权栖禾医生使签章' })).toBeInTheDocument();
    expect(box().querySelector('img')?.getAttribute('src')).toBe(`${ossBase}sign/doctor_2001.png`);
    await act(() => user.updateSignatureUrl('sign/doctor_2001_v2.png', { updateUser: false }));
    expect(box().querySelector('img')?.getAttribute('src')).toBe(`${ossBase}sign/doctor_2001_v2.png`);
  });

  it.each([
    ['unticked', false],
    ['ticked', true],
  ])('"确认" %s sends "autoSign" %s and closes with true once recorded', async (_name, agree) => {
    transport.answer(() => envelope(true));
    const sheet = open();
    if (agree) await userEvent.setup().click(await screen.findByRole('checkbox', { name: '永久授权，今后不再验证' }));
    await tap('确认');
    await waitFor(() => expect(sheet.result()).toBe(true));
    expect(transport.seen.map((r) => [r.method, r.path, JSON.parse(r.body ?? 'null')])).toEqual([['POST', '/biz/authorized-sign', { autoSign: agree }]]);
  });

  it('without a stored signature the box is empty and the authorization can still be confirmed', async () => {
    transport.answer(() => envelope(true));
    const sheet = open();
    await screen.findByRole('dialog');
    expect(box()).toBeEmptyDOMElement();
    await tap('确认');
    await waitFor(() => expect(sheet.result()).toBe(true));
  });

  it.each([
    ['"data" false', () => envelope(false), []],
    ['a refusal', () => envelope(null, 400, '签名不存在'), ['签名不存在']],
  ])('%s keeps the sheet open', async (_name, answer, shown) => {
    transport.answer(answer);
    const sheet = open();
    await screen.findByRole('dialog');
    await tap('确认');
    await waitFor(() => expect(screen.getByRole('button', { name: '确认' })).toHaveAttribute('aria-busy', 'true'));
    await waitFor(() => expect(screen.getByRole('button', { name: '确认' })).toHaveAttribute('aria-busy', 'false'));
    expect(transport.seen).toHaveLength(1);
    expect(toasts).toEqual(shown);
    expect(sheet.result()).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('"取消" closes with no result', async () => {
    const sheet = open();
    await screen.findByRole('dialog');
    await tap('取消');
    await waitFor(() => expect(sheet.result()).toBe(false));
    expect(transport.seen).toEqual([]);
  });
});
