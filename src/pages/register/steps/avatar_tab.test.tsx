import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Routes } from '../../../routes/routes';
import { renderRoute } from '../../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../../test/request_fixture';
import { freshTaps, recordEvents } from '../register_test_kit';
import { AvatarTab } from './avatar_tab';
import { answerPicturePlugin, pickFromAlbum, UPLOAD_NORMAL } from './step_test_kit';

const net = listeningRecordingServer();
const HOST = Routes.certificateTabPage;

/** Uploads answer with an address made of their number; whether each uploaded file was the cropped one, in order. */
function answerUploads(): boolean[] {
  // Filled while the requests come in, so the caller holds a live list and reads it after the
  // uploads.
  const files: boolean[] = [];
  net.answer((req: Recorded) => {
    if (req.path !== UPLOAD_NORMAL) return envelope(null);
    // In a multipart body a blank line ends a part's headers, so this matches only a part whose
    // content is exactly "cropped".
    files.push((req.body ?? '').includes('\r\n\r\ncropped\r\n'));
    // The push comes first, so numbering starts at 1: the first upload gets a1.jpg.
    return envelope(`https://oss.example/a${files.length}.jpg`);
  });
  return files;
}

async function openStep() {
  // The tap clock, the plugin answers and the event spies are set before the render, so they
  // already apply when the step mounts and is first tapped.
  freshTaps();
  answerPicturePlugin();
  const events = recordEvents();
  const onNext = vi.fn();
  const onPre = vi.fn();
  const rendered = await renderRoute(HOST, undefined, { standIns: { [HOST]: () => <AvatarTab onNext={onNext} onPre={onPre} /> } });
  logIn(rendered.user, 'token-1');
  await screen.findByRole('heading', { name: '头像上传' });
  return { ...rendered, events, onNext, onPre, ui: userEvent.setup() };
}

const photo = () => screen.getByRole('button', { name: '添加个人照片' }).querySelector('img');

describe('AvatarTab', () => {
  it('"下一步" without a photo: "请上传头像", no step change and no click', async () => {
    answerUploads();
    const { ui, toasts, onNext, events } = await openStep();
    await ui.click(screen.getByRole('button', { name: '下一步' }));
    expect(toasts).toEqual(['请上传头像']);
    expect(onNext).not.toHaveBeenCalled();
    // The missing-photo check returns before the click is recorded, so a refused tap leaves no
    // click event.
    expect(events.filter((e) => e.kind === 'click')).toEqual([]);
  });

  it('uploads the square crop and the picture it was cut from; a second photo replaces both, and "下一步" writes the last pair', async () => {
    const files = answerUploads();
    const { ui, user, onNext, events } = await openStep();
    await pickFromAlbum(ui, '添加个人照片', () => expect(photo()?.getAttribute('src')).toBe('https://oss.example/a1.jpg'));
    // The cropped file first, then its source.
    expect(files).toEqual([true, false]);
    // The first photo used a1 and a2, so the second crop is a3 and its source a4.
    await pickFromAlbum(ui, '添加个人照片', () => expect(photo()?.getAttribute('src')).toBe('https://oss.example/a3.jpg'));
    await ui.click(screen.getByRole('button', { name: '下一步' }));
    expect(onNext).toHaveBeenCalledTimes(1);
    // Both addresses come from the second photo; a mix such as a3 with a2 would pair a crop with
    // the wrong source.
    expect(user.certificationForm.doctorDTO).toEqual({ photoUrl: 'https://oss.example/a3.jpg', masterPhotoUrl: 'https://oss.example/a4.jpg' });
    expect(events.filter((e) => e.kind === 'click').map((e) => e.name)).toEqual([
      'DOCTOR_ATTESTATION_AVATAR_UPLOAD/click_attestation_avatar_upload_add_photo',
      'DOCTOR_ATTESTATION_AVATAR_UPLOAD/click_attestation_avatar_upload_add_photo',
      'DOCTOR_ATTESTATION_AVATAR_UPLOAD/click_attestation_avatar_upload_next_setup',
    ]);
  });

  it('a photo whose uncropped picture failed to upload does not count', async () => {
    let n = 0;
    net.answer((req: Recorded) => {
      if (req.path !== UPLOAD_NORMAL) return envelope(null);
      n += 1;
      // The second upload is the uncropped source, so the crop has already been stored as a1.jpg
      // when the failure comes.
      return n === 2 ? envelope(null, 500, '文件上传失败') : envelope(`https://oss.example/a${n}.jpg`);
    });
    const { ui, toasts, onNext } = await openStep();
    await pickFromAlbum(ui, '添加个人照片', () => expect(n).toBe(2));
    await waitFor(() => expect(toasts).toContain('文件上传失败'));
    await ui.click(screen.getByRole('button', { name: '下一步' }));
    // The step's own check looks at the crop address alone, so this toast shows that a1.jpg never
    // reached its state.
    expect(toasts.at(-1)).toBe('请上传头像');
    expect(onNext).not.toHaveBeenCalled();
  });

  it('"上一步" goes back and says so; the example opens its preview', async () => {
    answerUploads();
    const { ui, onPre, events } = await openStep();
    await ui.click(screen.getByRole('button', { name: '上一步' }));
    expect(onPre).toHaveBeenCalledTimes(1);
    expect(events.map((e) => e.name)).toContain('DOCTOR_ATTESTATION_AVATAR_UPLOAD/click_attestation_avatar_upload_go_back');
    await ui.click(screen.getByRole('button', { name: '头像示例' }));
    expect(await screen.findByRole('dialog', { name: '示例图片' })).toBeInTheDocument();
  });
});
