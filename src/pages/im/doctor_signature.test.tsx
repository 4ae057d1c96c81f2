/*
 * Tests the doctor's signature row of the prescription sheet, and the function that picks which of
 * three roads a tap takes: the signature page, the stored signature at once, or an SMS check
 * first. The component tests share one setup that puts a doctor in a chat room, adds a drug,
 * prepares the answer to the profile refresh and opens the row in a bottom sheet. A tap refreshes
 * the profile before the road is chosen, so the prepared answer decides the outcome, and the tests
 * read it from the route stack, the recorded requests and the user's signature fields.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { showBottomSheet } from '../../components/action_sheet/bottom_sheet';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import { DrugModel } from '../../models/drug_model';
import type { JsonMap } from '../../models/json_readers';
import { Navigator } from '../../routes/navigator';
import { analytics, answerByPath, doctorInRoom, DOCTOR_PROFILE, openSheet, sent, stackAbove } from '../../test/medical_sheet_kit';
import { envelope, listeningRecordingServer, recordToasts } from '../../test/request_fixture';
import { DoctorSignature, signatureRoad, type SignatureStep } from './doctor_signature';

const transport = listeningRecordingServer();

// The navigator's state outlives a single test, so pushed sheets and pages are cleared here; `act`
// covers the updates this causes in mounted components.
afterEach(() => {
  act(() => Navigator.resetForTests());
});

const CURRENT = '/doctor/doctor/current';
/**
 * The profiles below set only flags, so this path has to match the stored signature that
 * DOCTOR_PROFILE carries.
 */
const ARCHIVED = 'sign/doctor_2001.png';

describe('signatureRoad', () => {
  // The two flags treat silence differently. Only an explicit `archived: false` leads to the
  // signature page, whatever automatic signing says, while automatic signing that is not said
  // counts as off and asks for the SMS check. With no profile at all the stored signature is
  // taken.
  it.each<[string, JsonMap | null, SignatureStep]>([
    ['no stored signature, automatic signing on', { archived: false, autoSign: true }, 'signaturePage'],
    ['no stored signature, automatic signing off', { archived: false, autoSign: false }, 'signaturePage'],
    ['a stored signature, automatic signing on', { archived: true, autoSign: true }, 'archived'],
    ['a stored signature, automatic signing off', { archived: true, autoSign: false }, 'smsCheck'],
    ['a stored signature, automatic signing not said', { archived: true }, 'smsCheck'],
    ['"archived" not said, automatic signing on', { autoSign: true }, 'archived'],
    ['no profile', null, 'archived'],
  ])('%s', (_name, profile, step) => {
    // Null is passed straight through, because a missing profile is a different case from a
    // profile with no flags.
    expect(signatureRoad(profile === null ? null : CurrentDoctorInfoModel.fromJson({ id: '2001', ...profile }))).toBe(step);
  });
});

/**
 * `drugs` works as a switch: 0 leaves the prescription empty, and any positive number adds the
 * same single drug. The given flags reach the user only through the refresh that a tap triggers,
 * not when the row opens.
 */
async function openRow(profile: JsonMap, { drugs = 1 } = {}) {
  const user = await doctorInRoom(DOCTOR_PROFILE);
  if (drugs > 0) user.addDrugModels(DrugModel.fromJson({ drugId: 'd1', drugName: '氨氯地平片' }));
  // The refresh answers the profile the road is chosen from.
  answerByPath(transport, { [CURRENT]: () => envelope({ ...DOCTOR_PROFILE, ...profile }) });
  // The click pair and the page pair are given different sources, so a test can tell which one was
  // used where.
  openSheet(() =>
    showBottomSheet(
      <DoctorSignature
        clickEventId={EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION}
        clickSource={EventSources.click_make_medical_prescription_signature}
        eventId={EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION}
        source={EventSources.exposure_make_medical_prescription_signature}
      />,
    ),
  );
  // Waiting for the row's title makes sure the sheet is mounted before a test taps.
  await screen.findByText('医生签名');
  return user;
}

const tapSeal = () => userEvent.setup().click(screen.getByRole('button', { name: '电子签章' }));

describe('DoctorSignature', () => {
  it('with no drugs toasts "请先选择药品" and sends neither analytics nor a refresh', async () => {
    await openRow({}, { drugs: 0 });
    // Recording starts after the row is open, so only toasts caused by the tap are compared.
    const toasts = recordToasts();
    await tapSeal();
    expect(toasts).toEqual(['请先选择药品']);
    // An empty record shows that the drug check comes before both the analytics and the profile
    // request.
    expect(transport.seen).toEqual([]);
  });

  it('"archived" false opens the signature page with the name and the page pair', async () => {
    // Automatic signing is on here as well, which shows that a missing signature outweighs it.
    await openRow({ archived: false, autoSign: true });
    await tapSeal();
    await waitFor(() => expect(stackAbove()).toEqual(['/imPage', '', '/signaturePage']));
    // The signature page receives the exposure source, for its own use, rather than the click
    // source counted below.
    expect(Navigator.currentArguments).toEqual({ serviceType: 0, userName: '林清和', eventId: 'DOCTOR_MAKE_MEDICAL_PRESCRIPTION', source: 'exposure_make_medical_prescription_signature' });
    expect(analytics(transport)).toEqual([['DOCTOR_MAKE_MEDICAL_PRESCRIPTION', 'click_make_medical_prescription_signature']]);
    // `sent` leaves the analytics requests out, so the profile refresh is the only other request
    // the tap makes.
    expect(sent(transport).map((r) => r.path)).toEqual([CURRENT]);
  });

  it('a stored signature with automatic signing takes it at once and hides "电子签章"', async () => {
    const user = await openRow({ archived: true, autoSign: true });
    await tapSeal();
    // The signature appears only after the refresh has answered, hence the wait.
    await waitFor(() => expect(user.signatureUrl).toBe(ARCHIVED));
    await waitFor(() => expect(screen.queryByRole('button', { name: '电子签章' })).toBeNull());
    expect(screen.getByTestId('doctor-signature-image').querySelector('img')).not.toBeNull();
    // Checked last, once the signature is in place, so a dialog that opened on the way would have
    // had time to show.
    expect(screen.queryByRole('dialog', { name: '安全验证' })).toBeNull();
  });

  // The second row sends an explicit null, where the table above leaves the key out; both must
  // count as "not on".
  it.each([
    ['off', { autoSign: false }],
    ['not said', { autoSign: null }],
  ])('a stored signature with automatic signing %s asks for the SMS check first', async (_name, profile) => {
    const user = await openRow({ archived: true, ...profile });
    await tapSeal();
    expect(await screen.findByRole('dialog', { name: '安全验证' })).toBeInTheDocument();
    // Opening the dialog must not set the signature already; it is taken only once the check has
    // passed.
    expect(user.signatureUrl).toBeNull();
    // Still offered under the dialog: automatic signing is not on.
    expect(screen.getByRole('button', { name: '电子签章', hidden: true })).toBeInTheDocument();
  });

  it('the SMS check passed, the stored signature is the one signed with', async () => {
    const user = await openRow({ archived: true, autoSign: false });
    // The answers are set again before the tap, now with the code check included, whose payload is
    // the signing code expected at the end.
    answerByPath(transport, {
      [CURRENT]: () => envelope({ ...DOCTOR_PROFILE, archived: true, autoSign: false }),
      '/doctor/elec-prescription/checkSmsCode': () => envelope('sign-code-1'),
    });
    await tapSeal();
    const u = userEvent.setup();
    await u.type(await screen.findByRole('textbox', { name: '请输入验证码' }), '246810');
    await u.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(user.signatureUrl).toBe(ARCHIVED));
    // The code returned by the check is kept with the user, not the digits typed into the box.
    expect(user.signCode).toBe('sign-code-1');
  });

  it('a failed refresh chooses the road from the profile already held', async () => {
    const user = await openRow({});
    // Set after the row is open and before the tap, so exactly the refresh fails: it gets an
    // answer with error code 500 and no profile, and the choice must fall back to what the user
    // already holds.
    answerByPath(transport, { [CURRENT]: () => envelope(null, 500, '服务异常') });
    await tapSeal();
    // The held profile has automatic signing on and a stored signature.
    await waitFor(() => expect(user.signatureUrl).toBe(ARCHIVED));
  });
});
