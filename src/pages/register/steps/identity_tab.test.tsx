/*
 * Checks the identity-card step at two levels: its pure rules called directly, and the whole step
 * rendered under its own route against a recording server. A component test first calls `serve` to
 * fix the server's answers, then `openStep` to mount the step with a logged-in doctor, and then
 * drives it with real picks, typing and taps. Results are read from several sides: the toasts, the
 * recorded events, the callbacks, the requests in `net.seen` and the draft form on the user
 * controller. `serve` has to come before the first pick, because each upload and check is answered
 * through it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CertRejectCode } from '../../../constants/cert_reject_code';
import type { CurrentUserController } from '../../../controller/current_user_controller';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { renderRoute } from '../../../test/render_route';
import { envelope, listeningRecordingServer, logIn, whileNextLayerSettles, type Recorded } from '../../../test/request_fixture';
import { setProfile } from '../../../test/session_kit';
import { freshTaps, recordEvents } from '../register_test_kit';
import { idCardMapOf, identityStop } from './identity_rules';
import { IdentityTab, type IdentityTabProps } from './identity_tab';
import { AGAIN, answerPicturePlugin, CHECK_ID_CARD, pickFromAlbum, sideOf, tileShowsUpload, UPLOAD_OCR, uploadAnswer } from './step_test_kit';

const net = listeningRecordingServer();
const HOST = Routes.certificateTabPage;
/**
 * Serves both as what recognition returns and as what gets typed, so one pair of values can be
 * followed through the inputs, the query, the form and the console search.
 */
const CARD = { name: '宋知行', number: '110105198001011005' };

describe('the identity step\'s checks', () => {
  const all = { front: 'f.jpg', back: 'b.jpg', name: '宋知行', number: CARD.number };
  // Each row fills what comes before the expected stop, so the order decides the toast. With both
  // pictures present and name and number both empty, the name is asked for, not the number.
  it.each([
    ['nothing uploaded', { ...all, front: null, back: null, name: '', number: '' }, '请上传身份证人像面'],
    ['the portrait side only', { ...all, back: null }, '请上传身份证国徽面'],
    ['both sides, no name and no number', { ...all, name: '', number: '' }, '请输入姓名'],
    ['no number', { ...all, number: '' }, '请输入身份证号'],
    ['a number of spaces: not empty, the server answers it', { ...all, number: '   ' }, null],
    ['everything', all, null],
  ])('%s', (_name, input, toast) => {
    expect(identityStop(input)).toBe(toast);
  });

  it('writes the card in the order the server reads it', () => {
    const map = idCardMapOf({ front: 'f.jpg', back: 'b.jpg', watermarkFront: 'wf.jpg', watermarkBack: null }, CARD.number);
    // Compared as a list of entries because `toEqual` on two objects ignores key order. The null
    // watermark must still appear as a key.
    expect(Object.entries(map)).toEqual([
      ['back', 'b.jpg'],
      ['front', 'f.jpg'],
      ['idCardNumber', CARD.number],
      ['watermarkFront', 'wf.jpg'],
      ['watermarkBack', null],
    ]);
  });
});

/**
 * Read anew at each request, so a test can change a field between two uploads and the next upload
 * sees it.
 */
interface Answers {
  /** What recognition reads from the portrait side; null: nothing. */
  info?: Record<string, string | null> | null;
  /**
   * A function rather than a ready `Response`, since a response body can be read just once and a
   * test may check twice. Left out, the check answers true.
   */
  check?: () => Response;
}

/** Uploads and the identity check answer as the server does; `answers` may change between steps. */
function serve(answers: Answers): void {
  net.answer((req: Recorded) => {
    // A portrait without `info` answers null as a whole, while the emblem side answers an object
    // whose two fields are null.
    if (req.path === UPLOAD_OCR) return uploadAnswer(req, sideOf(req) === 'front' ? (answers.info ?? null) : { name: null, number: null });
    if (req.path === CHECK_ID_CARD) return (answers.check ?? (() => envelope(true)))();
    return envelope(null);
  });
}

/**
 * Mounts the step as the page of `HOST`, then logs in and sets the profile whose `id` and `userId`
 * a resubmission puts into the form. The defaults are those of a middle step in a full
 * certification; `props` are spread last and win over them. It returns once the heading is on
 * screen, so callers can interact at once.
 */
async function openStep(props: Partial<IdentityTabProps> = {}) {
  freshTaps();
  answerPicturePlugin();
  const events = recordEvents();
  const onNext = vi.fn();
  const onPre = vi.fn();
  const step: IdentityTabProps = { isFirst: false, isLast: false, rejectCodes: [], onNext, onPre, ...props };
  const rendered = await renderRoute(HOST, undefined, { standIns: { [HOST]: () => <IdentityTab {...step} /> } });
  logIn(rendered.user, 'token-1');
  setProfile(rendered.user, { id: '2001', userId: '1001', name: '林清和', doctorType: 1 });
  await screen.findByRole('heading', { name: '上传身份证正反面' });
  return { ...rendered, events, onNext, onPre, ui: userEvent.setup() };
}

/**
 * Functions, so that each use queries the current DOM instead of holding an element from an
 * earlier render.
 */
const nameInput = () => screen.getByRole('textbox', { name: '姓名' });
const numberInput = () => screen.getByRole('textbox', { name: '身份证号' });
/**
 * The step passes its count of stopped taps as the third argument of the exposure, and the
 * recorded event carries it as `ms`. A result of [5] therefore means one report for five stops.
 */
const lackReports = (events: { name: string; ms?: number }[]) =>
  events.filter((e) => e.name === 'DOCTOR_ATTESTATION_IDCARD_AUTH/exposure_attestation_idcard_auth_idcard_photo_lack').map((e) => e.ms);

describe('IdentityTab', () => {
  // A long road of picks, typing and taps through the real picker: room for a busy machine.
  it('five stopped taps, then a pass: one "lack" report of 5; the next pass reports none', async () => {
    const answers: Answers = { info: CARD };
    serve(answers);
    const { ui, toasts, events, onNext, user } = await openStep();
    const logged: string[] = [];
    // Silences the console from here on and keeps each call as one line of text, to be searched
    // for the name and number at the end.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
    }
    const next = () => ui.click(screen.getByRole('button', { name: '下一步' }));
    await next();
    await next();
    // The filled number input is the sign that the portrait upload has landed; tapping earlier
    // would stop at the portrait again.
    await pickFromAlbum(ui, '拍摄人像面', () => expect(numberInput()).toHaveValue(CARD.number));
    await next();
    await pickFromAlbum(ui, '拍摄国徽面', tileShowsUpload('拍摄国徽面'));
    // Recognition has filled both inputs, so each has to be emptied by hand to reach its own stop:
    // the name gives the fourth, the number the fifth.
    await ui.clear(nameInput());
    await next();
    await ui.type(nameInput(), '宋知行');
    await ui.clear(numberInput());
    await next();
    expect(toasts).toEqual(['请上传身份证人像面', '请上传身份证人像面', '请上传身份证国徽面', '请输入姓名', '请输入身份证号']);
    expect(onNext).not.toHaveBeenCalled();

    await ui.type(numberInput(), CARD.number);
    await next();
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(lackReports(events)).toEqual([5]);
    await next();
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(2));
    // Still one entry: the count went back to 0 with the first report, and a pass with a count of
    // 0 sends none. The click event below has no such condition and comes once per pass.
    expect(lackReports(events)).toEqual([5]);
    expect(events.filter((e) => e.name.endsWith('idcard_auth_avatar_upload_next_setup'))).toHaveLength(2);

    // What the passed check wrote: the typed name and number, and the card in the server's key order.
    expect(user.certificationForm.doctorDTO).toMatchObject({ name: '宋知行', idCardNumber: CARD.number, idCardType: 1, sourceType: 2 });
    const card = user.certificationForm.doctorCertificateSubmitDTO['idCard'] as Record<string, unknown>;
    expect(Object.keys(card)).toEqual(['back', 'front', 'idCardNumber', 'watermarkFront', 'watermarkBack']);
    expect(card['front']).toMatch(/^https:\/\/oss\.example\//);
    // The number and name went in the query, and nothing was written to the console with them.
    const check = net.seen.find((r) => r.path === CHECK_ID_CARD);
    expect(check?.query.get('idCardNumber')).toBe(CARD.number);
    expect(logged.filter((line) => line.includes(CARD.number) || line.includes(CARD.name))).toEqual([]);
  }, 20_000);

  it('every portrait upload overwrites both inputs, also with nothing', async () => {
    const answers: Answers = { info: CARD };
    serve(answers);
    const { ui } = await openStep();
    await pickFromAlbum(ui, '拍摄人像面', () => expect(nameInput()).toHaveValue(CARD.name));
    // A corrected name is put in place first, to show that a later upload replaces typed text as
    // well as recognised text.
    await ui.clear(nameInput());
    await ui.type(nameInput(), '改过的名字');
    answers.info = { name: '宋知远', number: '110105198001011013' };
    await pickFromAlbum(ui, '拍摄人像面', () => expect(nameInput()).toHaveValue('宋知远'));
    expect(numberInput()).toHaveValue('110105198001011013');
    // With nothing recognised, both inputs end up empty instead of keeping the previous card's
    // values.
    answers.info = null;
    await pickFromAlbum(ui, '拍摄人像面', () => expect(numberInput()).toHaveValue(''));
    expect(nameInput()).toHaveValue('');
  });

  // The step goes on only for the boolean true, so the text "true" stops it just like false. The
  // step shows no toast of its own after the call; the one expected text is the message in the
  // server's refusal.
  it.each([
    ['"data" false', () => envelope(false), []],
    ['"data" the text "true"', () => envelope('true'), []],
    ['a refusal', () => envelope(null, 1, '身份证号与姓名不匹配'), ['身份证号与姓名不匹配']],
  ])('a check answered with %s leaves the step as it was', async (_name, check, shown) => {
    serve({ info: CARD, check });
    const { ui, toasts, onNext, user } = await openStep();
    await pickFromAlbum(ui, '拍摄人像面', () => expect(numberInput()).toHaveValue(CARD.number));
    await pickFromAlbum(ui, '拍摄国徽面', tileShowsUpload('拍摄国徽面'));
    await ui.click(screen.getByRole('button', { name: '下一步' }));
    // Waits for the request and then for the loading layer to go, because the "nothing happened"
    // assertions below would also hold before the answer was handled.
    await waitFor(() => expect(net.seen.some((r) => r.path === CHECK_ID_CARD)).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('loading-layer')).toBeNull());
    expect(onNext).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
    expect(user.certificationForm.doctorCertificateSubmitDTO).toEqual({});
  });

  it('as the only step of a re-certification: one "提交审核", which sends the whole form and opens the review status', async () => {
    serve({ info: CARD });
    const { ui, user, onNext } = await openStep({ isFirst: true, isLast: true, rejectCodes: [CertRejectCode.idCard] });
    // Gives the draft values from other steps, so the assertions on the sent body can show that
    // this step adds its keys beside them and replaces none.
    user.setCertificationForm({ doctorDTO: { gender: 1, genderName: '男' }, doctorCertificateSubmitDTO: { other: { files: null, watermarkFiles: null } } });
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
    await pickFromAlbum(ui, '拍摄人像面', () => expect(numberInput()).toHaveValue(CARD.number));
    await pickFromAlbum(ui, '拍摄国徽面', tileShowsUpload('拍摄国徽面'));
    await ui.click(screen.getByRole('button', { name: '提交审核' }));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.certificateConfirmPage));
    expect(Navigator.currentArguments).toEqual({ type: 2 });
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, HOST, Routes.certificateConfirmPage]);
    expect(onNext).not.toHaveBeenCalled();
    const sent = net.seen.find((r) => r.path === AGAIN);
    const body = JSON.parse(sent?.body ?? '{}') as { doctorDTO: Record<string, unknown>; doctorCertificateSubmitDTO: Record<string, unknown> };
    // `gender` and `genderName` come from the draft, the next four keys from the passed check, and
    // `id` and `userId` from the profile, added just before sending.
    expect(body.doctorDTO).toEqual({ gender: 1, genderName: '男', name: CARD.name, idCardNumber: CARD.number, idCardType: 1, sourceType: 2, id: '2001', userId: '1001' });
    expect(Object.keys(body.doctorCertificateSubmitDTO)).toEqual(['other', 'idCard']);
  });

  it.each([
    ['a logout', () => undefined],
    [
      'a logout and the next doctor\'s sign-in',
      (user: CurrentUserController) => {
        logIn(user, 'token-2');
        setProfile(user, { id: '2002', userId: '1002', name: '周慕白', doctorType: 1 });
      },
    ],
  ])('a check answered just before %s, while its layer settles, writes nothing into the draft', async (_name, next) => {
    serve({ info: CARD });
    const { ui, user, onNext } = await openStep();
    await pickFromAlbum(ui, '拍摄人像面', () => expect(numberInput()).toHaveValue(CARD.number));
    await pickFromAlbum(ui, '拍摄国徽面', tileShowsUpload('拍摄国徽面'));
    // The check has answered "true" and its layer is closing; the logout comes within its 50 ms.
    const settling = whileNextLayerSettles(() => {
      // The session ends first, then the row's follow-up runs: nothing, or the sign-in of doctor
      // 2002. In the second case a late write would land in another doctor's draft.
      user.resetForLogout();
      next(user);
    });
    await ui.click(screen.getByRole('button', { name: '下一步' }));
    await waitFor(() => expect(settling()).not.toBeNull());
    // The settle over, and a turn more for what the answer would lead to.
    await act(async () => {
      await settling();
      await new Promise((done) => setTimeout(done, 0));
    });
    // Proves that the tap got as far as the server; without this, the empty draft below could
    // simply come from a tap stopped earlier.
    expect(net.seen.filter((r) => r.path === CHECK_ID_CARD)).toHaveLength(1);
    expect(user.certificationForm).toEqual({ doctorDTO: {}, doctorCertificateSubmitDTO: {} });
    expect(onNext).not.toHaveBeenCalled();
  });

  // Reject codes make it a re-certification, and only there do `isFirst` and `isLast` change the
  // foot. The first row passes no codes and gets the plain bar.
  it.each([
    ['the full wizard', {}, ['上一步', '下一步']],
    ['a first step that is not the last', { isFirst: true, rejectCodes: [CertRejectCode.idCard] }, ['下一步']],
    ['a later step that is not the last', { rejectCodes: [CertRejectCode.idCard] }, ['上一步', '下一步']],
    ['a later last step', { isLast: true, rejectCodes: [CertRejectCode.idCard] }, ['上一步', '提交审核']],
  ])('the foot of %s', async (_name, props, buttons) => {
    serve({});
    await openStep(props);
    // The picker tiles are on the same page, so the buttons are narrowed to the foot's three
    // possible texts; document order then gives left to right.
    const foot = screen.getAllByRole('button').filter((b) => ['上一步', '下一步', '提交审核'].includes(b.textContent ?? ''));
    expect(foot.map((b) => b.textContent)).toEqual(buttons);
  });
});
