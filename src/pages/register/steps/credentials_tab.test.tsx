/*
 * Drives the credentials step through a real route, with a recording server and a scripted picture
 * plugin, and checks what a user and the backend would notice: toasts, navigation, reported
 * events, the stored form and the request body. Each test first calls openStep, which prepares
 * session, profile and form, and then mountStep, which puts the step on screen. That order matters
 * because the step reads its role and starting groups once, when it mounts. The first suite covers
 * a full certification with no reject codes, the second a re-certification that starts from the
 * profile's pictures.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CertRejectCode } from '../../../constants/cert_reject_code';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { renderRoute } from '../../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../../test/request_fixture';
import { setProfile } from '../../../test/session_kit';
import { DoctorTypeChangeEvent, EventBusUtil } from '../../../utils/event_bus_util';
import { LoadingUtil } from '../../../utils/loading_util';
import { freshTaps, recordEvents } from '../register_test_kit';
import { CredentialsTab, type CredentialsTabProps } from './credentials_tab';
import { AGAIN, albumPictures, answerPicturePlugin, fakes, pickFromAlbum, UPLOAD_WATERMARK, uploadAnswer } from './step_test_kit';

/**
 * Shared by the tests here; openStep installs the answers afresh for each one.
 */
const net = listeningRecordingServer();
const HOST = Routes.certificateTabPage;
const ID = 'DOCTOR_ATTESTATION_CERTIFICATES_AUTH';

/** A profile group of n pictures with their watermarked copies. */
const stored = (prefix: string, n: number) => ({
  files: Array.from({ length: n }, (_, i) => `${prefix}${i}.jpg`).join(','),
  watermarkFiles: Array.from({ length: n }, (_, i) => `w${prefix}${i}.jpg`).join(','),
});

/**
 * Meets every doctor minimum (two qualification, two practice, one title), so a test breaks
 * exactly one rule by rejecting a group. It has no name badge.
 */
const doctorProfile = {
  id: '2001',
  userId: '1001',
  name: '林清和',
  doctorType: 1,
  certificateQualification: stored('q', 2),
  certificatePractice: stored('p', 2),
  certificateTitle: stored('t', 1),
  certificateOther: stored('o', 3),
};

/**
 * Pass null as formRole to leave the form untouched. The returned object carries the recorded
 * events, the onPre spy and a user-event instance next to what renderRoute gives.
 */
async function openStep(props: Partial<CredentialsTabProps> = {}, profile: Record<string, unknown> = doctorProfile, formRole: number | null = 1) {
  freshTaps();
  answerPicturePlugin();
  // Only the watermark upload gets a picture back; all other requests succeed with no data, which
  // is enough for the re-submission.
  net.answer((req: Recorded) => (req.path === UPLOAD_WATERMARK ? uploadAnswer(req) : envelope(null)));
  const events = recordEvents();
  const onPre = vi.fn();
  const step: CredentialsTabProps = { isFirst: false, rejectCodes: [], onPre, ...props };
  const rendered = await renderRoute(HOST, undefined, {
    standIns: {
      // The base-information step has chosen the role before the step is built.
      [HOST]: () => <CredentialsTab {...step} />,
    },
  });
  logIn(rendered.user, 'token-1');
  setProfile(rendered.user, profile);
  // The role goes into the form because the step looks there before it falls back to the session's
  // role.
  if (formRole !== null) rendered.user.setCertificationForm({ doctorDTO: { doctorType: formRole }, doctorCertificateSubmitDTO: {} });
  return { ...rendered, events, onPre, ui: userEvent.setup() };
}

/** Mounts the step only now, so it reads the session and form set up above. */
async function mountStep(): Promise<void> {
  await act(async () => void Navigator.replace(HOST));
  // The pattern fits the title of every role, so the helper also works for profiles that are not a
  // doctor's.
  await screen.findByRole('heading', { name: /^请上传.*证件$/ });
}

/**
 * Counts picture cells only: the anchored name ending in one digit matches "资格证1" but neither
 * "删除资格证1" nor "资格证示例". One digit suffices, as a group holds at most nine.
 */
const picturesIn = (group: number) => within(screen.getByTestId(`cert-group-${group}`)).queryAllByRole('button', { name: /^(资格证|执业证|职称证|胸牌证|其他证件)\d$/ });
/**
 * Returns the assertion instead of running it, since the pictures land only after the pick and its
 * upload.
 */
const landed = (group: number, n: number) => () => expect(picturesIn(group)).toHaveLength(n);
const clicks = (events: { kind: string; name: string }[]) => events.filter((e) => e.kind === 'click').map((e) => e.name.replace(`${ID}/`, ''));

describe('CredentialsTab in the full wizard', () => {
  // A long road of picks and taps through the real picker and gateway: room for a busy machine.
  it('stops until the doctor\'s minimums are met, reports the stops once, writes every group and opens the confirmation', async () => {
    const { ui, toasts, events, user } = await openStep();
    await mountStep();
    const next = () => ui.click(screen.getByRole('button', { name: '下一步' }));
    // Nothing is picked yet, so the qualification rule stops first. Each later tap comes after one
    // more group is filled and so meets the next rule.
    await next();
    await pickFromAlbum(ui, '上传资格证', landed(1, 2), 2);
    await next();
    await pickFromAlbum(ui, '上传执业证', landed(2, 2), 2);
    await next();
    await pickFromAlbum(ui, '上传职称证', landed(3, 1));
    expect(toasts).toEqual(['请上传最少两张资格证', '请上传最少两张执业证', '请上传职称证']);
    await next();
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.certificateConfirmPage));
    expect(Navigator.currentArguments).toBeUndefined();
    // The number of stops travels in the event's ms field: three stops give one event with 3, not
    // three events.
    expect(events.filter((e) => e.kind === 'exposure' && e.name.endsWith('info_lack')).map((e) => e.ms)).toEqual([3]);
    // A pick sends one click even when it brings two pictures, and the click for the next step
    // comes only once the rules pass.
    expect(clicks(events)).toEqual([
      'click_attestation_certificates_auth_certificate_upload',
      'click_attestation_certificates_auth_practicing_certificate_upload',
      'click_attestation_certificates_auth_level_certification_upload',
      'click_attestation_certificates_auth_upload_next_setup',
    ]);
    const docs = user.certificationForm.doctorCertificateSubmitDTO;
    // All five keys are written, including those of groups the doctor never filled; an empty group
    // holds nulls.
    expect(Object.keys(docs)).toEqual(['qualification', 'practice', 'title', 'nameBadge', 'other']);
    expect(docs['qualification']).toEqual({ files: expect.stringMatching(/^https:\/\/oss\.example\/s\d+\.jpg,https:\/\/oss\.example\/s\d+\.jpg$/), watermarkFiles: expect.stringMatching(/,/) });
    expect(docs['nameBadge']).toEqual({ files: null, watermarkFiles: null });
  }, 20_000);

  it('a profession change in the base information starts the groups again only when the role really changed', async () => {
    const { ui, user } = await openStep();
    await mountStep();
    await pickFromAlbum(ui, '上传资格证', landed(1, 1));
    // The form still says role 1, so the step must ignore this event and keep the picture.
    await act(async () => EventBusUtil.fire(new DoctorTypeChangeEvent()));
    expect(picturesIn(1)).toHaveLength(1);
    // Changing the form alone does nothing on screen; the step reads the new role when the event
    // below is fired.
    user.setCertificationDoctorDTO({ doctorType: 2 });
    await act(async () => EventBusUtil.fire(new DoctorTypeChangeEvent()));
    expect(screen.getByRole('heading', { name: '请上传护士证件' })).toBeInTheDocument();
    expect(picturesIn(1)).toHaveLength(0);
    // The nurse's example, whose preview is one picture without a caption.
    await ui.click(screen.getByRole('button', { name: '资格证示例' }));
    const preview = await screen.findByRole('dialog', { name: '示例图片' });
    expect(within(preview).queryByTestId('preview-caption')).toBeNull();
  });

  it('the doctor\'s qualification example is two documents of two pages', async () => {
    const { ui } = await openStep();
    await mountStep();
    await ui.click(screen.getByRole('button', { name: '资格证示例' }));
    expect(await screen.findByTestId('preview-caption')).toHaveTextContent('示例一 1/2');
    // toHaveTextContent collapses runs of spaces, so the raw textContent is compared as well to
    // pin the two spaces in the caption.
    expect(screen.getByTestId('preview-caption').textContent).toBe('示例一  1/2');
    expect(screen.getByTestId('preview-dots').children).toHaveLength(4);
  });

  it('closes only its own loading layer after a pick: a dialog over the page stays', async () => {
    const { ui } = await openStep();
    await mountStep();
    // This overlay is up before the pick starts and must outlive the dismissal that follows an
    // upload.
    void LoadingUtil.showCustom(() => <div role="dialog" aria-label="另一个对话框" />);
    await pickFromAlbum(ui, '上传资格证', landed(1, 1));
    expect(screen.getByRole('dialog', { name: '另一个对话框' })).toBeInTheDocument();
  });
});

describe('CredentialsTab in a re-certification', () => {
  it('with the qualification rejected: that group empty, the others from the profile; one "提交审核" sends the whole form', async () => {
    const { ui, toasts, user } = await openStep({ isFirst: true, rejectCodes: [CertRejectCode.qualification] });
    // Takes the role out of the form again, so the step falls back to the session's role and the
    // doctorDTO sent later can hold nothing but the two ids.
    user.setCertificationForm({ doctorDTO: {}, doctorCertificateSubmitDTO: {} });
    await mountStep();
    // The rejected group starts at 0; practice and title keep the profile's 2 and 1.
    expect([1, 2, 3].map((g) => picturesIn(g).length)).toEqual([0, 2, 1]);
    // Group 5 was not rejected, so it stays folded and only its count of 3 shows.
    expect(screen.getByRole('button', { name: '其他证件已上传3张，点击查看' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
    await ui.click(screen.getByRole('button', { name: '提交审核' }));
    expect(toasts).toEqual(['请上传最少两张资格证']);
    await pickFromAlbum(ui, '上传资格证', landed(1, 2), 2);
    await ui.click(screen.getByRole('button', { name: '提交审核' }));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.certificateConfirmPage));
    expect(Navigator.currentArguments).toEqual({ type: 2 });
    // The empty-object fallback lets a request that was never sent fail in the expectations below
    // rather than in the parser.
    const body = JSON.parse(net.seen.find((r) => r.path === AGAIN)?.body ?? '{}') as { doctorDTO: unknown; doctorCertificateSubmitDTO: Record<string, unknown> };
    expect(body.doctorDTO).toEqual({ id: '2001', userId: '1001' });
    // Qualification is left out of the comparison because its addresses come from the uploads, not
    // from the profile.
    expect(body.doctorCertificateSubmitDTO).toMatchObject({
      practice: { files: 'p0.jpg,p1.jpg', watermarkFiles: 'wp0.jpg,wp1.jpg' },
      title: { files: 't0.jpg', watermarkFiles: 'wt0.jpg' },
      nameBadge: { files: null, watermarkFiles: null },
      other: { files: 'o0.jpg,o1.jpg,o2.jpg', watermarkFiles: 'wo0.jpg,wo1.jpg,wo2.jpg' },
    });
  });

  it('with "other" rejected: the fold is open, empty, and asked for', async () => {
    // The other groups pass with the profile's pictures, so the check gets as far as its last
    // rule, the one for group 5.
    const { ui, toasts } = await openStep({ rejectCodes: [CertRejectCode.other] });
    await mountStep();
    expect(screen.getByRole('button', { name: '收起' })).toBeInTheDocument();
    expect(picturesIn(5)).toHaveLength(0);
    await ui.click(screen.getByRole('button', { name: '提交审核' }));
    expect(toasts).toEqual(['请上传其他证件']);
  });

  it('more new pictures than places: "图片最多上传9张", and none is added', async () => {
    // Rejecting the title serves only to make this a re-certification, which fills practice with 8
    // of its 9 places.
    const { ui, toasts } = await openStep({ rejectCodes: [CertRejectCode.title] }, { ...doctorProfile, certificatePractice: stored('p', 8) });
    await mountStep();
    expect(picturesIn(2)).toHaveLength(8);
    fakes().album.willWait();
    await ui.click(screen.getByRole('button', { name: '上传执业证' }));
    await ui.click(await screen.findByRole('button', { name: '相册' }));
    // The picker is offered just the places left: 9 - 8 = 1.
    await waitFor(() => expect(fakes().album.opened.at(-1)?.maxCount).toBe(1));
    // The album hands back two although it offered one place.
    await act(async () => fakes().album.close(await albumPictures(2)));
    // 8 + 2 = 10 is over the limit, so the whole batch is refused instead of being cut down to the
    // one that fits.
    await waitFor(() => expect(toasts).toEqual(['图片最多上传9张']));
    expect(picturesIn(2)).toHaveLength(8);
  });

  it('a full group has no add tile; deleting a picture, without a question, brings it back', async () => {
    // Nine stored pictures fill the group exactly, which is the point where the add tile
    // disappears.
    const { ui } = await openStep({ rejectCodes: [CertRejectCode.title] }, { ...doctorProfile, certificatePractice: stored('p', 9) });
    await mountStep();
    expect(screen.queryByRole('button', { name: '上传执业证' })).toBeNull();
    await ui.click(screen.getByRole('button', { name: '删除执业证3' }));
    expect(picturesIn(2)).toHaveLength(8);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '上传执业证' })).toBeInTheDocument();
  });
});
