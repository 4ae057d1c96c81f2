/*
 * Drives the call's text input against a test gateway, with the message strip mounted beside it so
 * that a successful send shows up as an echoed line. The setup signs the doctor in before anything
 * is mounted, because the field reads the doctor's id once, on its first render. Besides the
 * lines, the tests check the field's value, the toasts and the request paths the gateway saw.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginApi } from '../../api/login_api';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { dataOf } from '../../request/envelope';
import { CLINIC, logInPersona, SEED, seenPaths } from '../../test/gateway_harness';
import { testGateway } from '../../test/render_route';
import { freshApp, recordToasts } from '../../test/request_fixture';
import { VideoCallMessage } from './video_call_message';
import { VideoCallTextField } from './video_call_text_field';

const gw = testGateway();
const ROOM = CLINIC.richRoom;
const SEND = '/doctor/tim/sendTimText';

let user: CurrentUserController;
let toasts: string[];
beforeEach(async () => {
  user = await freshApp({ baseUrl: gw.current.baseUrl });
  logInPersona(gw.current.gw, user, 'doctor');
  // The echo takes the sender's name from the current user's profile, so the profile is put there
  // before anything is sent.
  const profile = dataOf(await LoginApi.getDoctorCurrent());
  if (profile !== undefined && profile !== null) user.updateDoctorInfo(profile, { needUpdate: false });
  toasts = recordToasts();
});

/**
 * The input and the strip share nothing but the room and the event bus, so a line in the strip
 * proves that the echo was fired for that room.
 */
function mount(groupCode: string = ROOM) {
  render(
    <>
      <div style={{ width: 300, height: 100 }}>
        <VideoCallMessage groupCode={groupCode} />
      </div>
      <VideoCallTextField groupCode={groupCode} />
    </>,
  );
}

const field = () => screen.getByRole('textbox', { name: '请输入内容' });
/**
 * The button stays in the document and is hidden by its visibility style; a role query skips
 * hidden elements, so null means hidden, not removed.
 */
const sendButton = () => screen.queryByRole('button', { name: '发送' });
const lines = () => screen.queryAllByTestId('video-call-message').map((el) => el.textContent);

describe('VideoCallTextField', () => {
  it('takes the focus a moment after it shows', async () => {
    mount();
    await waitFor(() => expect(field()).toHaveFocus());
  });

  it('"发送" shows while the field holds anything, spaces included', async () => {
    mount();
    expect(sendButton()).toBeNull();
    await userEvent.setup().type(field(), '  ');
    expect(sendButton()).toBeInTheDocument();
    await userEvent.setup().clear(field());
    expect(sendButton()).toBeNull();
  });

  it('blank text toasts "不能发送空白消息", keeps the spaces and sends nothing', async () => {
    mount();
    await userEvent.setup().type(field(), '   ');
    await userEvent.setup().click(screen.getByRole('button', { name: '发送' }));
    // The blank check runs before the field is cleared and before the request, which is why the
    // spaces survive and no path is seen.
    expect(toasts).toEqual(['不能发送空白消息']);
    expect(field()).toHaveValue('   ');
    expect(seenPaths(gw.current.gw, SEND)).toEqual([]);
  });

  it('a send clears the field at once, then shows the doctor\'s name and the text at the bottom of the strip', async () => {
    mount();
    const person = userEvent.setup();
    await person.type(field(), ' 血压记得每天测 ');
    await person.click(screen.getByRole('button', { name: '发送' }));
    expect(field()).toHaveValue('');
    // The gateway stores what it was sent only from the signed-in doctor ("sendUserId") and a member of the room.
    await waitFor(() => expect(lines()).toEqual([`${SEED.doctor.name}： 血压记得每天测 `]));
    expect(seenPaths(gw.current.gw, SEND)).toEqual([SEND]);
  });

  it('the keyboard\'s send key sends too; Shift+Enter is a line break', async () => {
    mount();
    const person = userEvent.setup();
    // With Shift held the key handler returns early and the textarea inserts its own line break; a
    // plain Enter is prevented and sends instead.
    await person.type(field(), '第一行{Shift>}{Enter}{/Shift}第二行');
    expect(field()).toHaveValue('第一行\n第二行');
    await person.keyboard('{Enter}');
    await waitFor(() => expect(lines()).toEqual([`${SEED.doctor.name}：第一行\n第二行`]));
  });

  it('a refused send shows the request layer toast, echoes nothing and puts the text back', async () => {
    mount('no-such-room');
    await userEvent.setup().type(field(), '收到');
    await userEvent.setup().click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(field()).toHaveValue('收到'));
    expect(toasts).toEqual(['服务开小差了']);
    expect(lines()).toEqual([]);
  });

  it('a failed send leaves what was typed meanwhile in place', async () => {
    // The send's answer comes late, so there is time to type.
    gw.current.gw.state.reset('slow', { path: SEND, delayMs: 400 });
    // The sign-in of the setup came before the gateway's state was reset, so it is repeated.
    logInPersona(gw.current.gw, user, 'doctor');
    mount('no-such-room');
    const person = userEvent.setup();
    await person.type(field(), '收到');
    await person.click(screen.getByRole('button', { name: '发送' }));
    expect(field()).toHaveValue('');
    await person.type(field(), '好');
    await waitFor(() => expect(toasts).toEqual(['服务开小差了']));
    // The text goes "收到", then "" on sending, then "好"; the failure restores the old text only
    // into an empty field, so "好" stays.
    expect(field()).toHaveValue('好');
  });
});
