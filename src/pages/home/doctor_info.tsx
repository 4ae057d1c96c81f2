import { useEffect, useState, type CSSProperties } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { CertificateStatus } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { asMap, isJsonMap, readInt, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { callApi } from '../../utils/call_api';
import { EventBusUtil, PatientTotalEvent, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { FreshAnswers } from './fresh_answers';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The doctor's prescription right. */
const kPrescriptionGranted = 3;

const STAR_KEYS = ['fiveStarCount', 'fourStarCount', 'threeStarCount', 'twoStarCount', 'oneStarCount'] as const;

/**
 * The patients' rating from the star counts: the average, raised to the next half star (an exact
 * half goes up to the next whole star: 4.5 shows 5). Null without counts.
 */
export function ratingOf(evaluate: JsonMap | null): number | null {
  if (evaluate === null) return null;
  const counts = STAR_KEYS.map((k) => readInt(evaluate, k) ?? 0);
  const n = counts.reduce((a, b) => a + b, 0);
  if (n === 0) return null;
  const average = counts.reduce((sum, count, i) => sum + (5 - i) * count, 0) / n;
  const whole = Math.floor(average);
  const part = average - whole;
  if (part === 0) return average;
  return part < 0.5 ? whole + 0.5 : whole + 1;
}

/** What the patient-total card shows: the number ("--" below 1) and the rating, only to a certified doctor. */
export function patientTotalsShown(
  status: CertificateStatus | null,
  patientNumber: number | null,
  rating: number | null,
): { number: string; rating: number | null } {
  const certified = status === CertificateStatus.certified;
  const n = certified ? (patientNumber ?? 0) : 0;
  return { number: n < 1 ? '--' : String(n), rating: certified ? rating : null };
}

/** Five stars lit up to the value (0 to 5) over five plain ones. */
export function StarBar({ count = 5, value }: { count?: number; value: number }) {
  const fraction = Math.max(0, Math.min(1, value / count));
  const row = (picture: string) =>
    Array.from({ length: count }, (_, i) => <img key={i} src={asset(`assets/images/home/${picture}.png`)} alt="" style={{ display: 'block', width: 14, height: 14 }} />);
  return (
    <span role="img" aria-label={`${value}星`} style={{ position: 'relative', display: 'inline-flex' }}>
      {row('home_star_normal')}
      <span data-testid="star-light" style={{ position: 'absolute', inset: 0, display: 'flex', clipPath: `inset(0 ${(1 - fraction) * 100}% 0 0)` }}>
        {row('home_star_light')}
      </span>
    </span>
  );
}

const placeholder: CSSProperties = { fontSize: NumUtil.fontSize(10), color: Colours.textSecondary, lineHeight: '14px' };
const caption: CSSProperties = { fontSize: NumUtil.fontSize(12), color: Colours.textSecondary, whiteSpace: 'nowrap' };

/** The doctor's accumulated patients and rating; reloads on a patient-total push and on a return to the home tab. */
export function PatientTotalCard() {
  const user = useCurrentUser([UpdateIds.certificateStatus]);
  const [loaded, setLoaded] = useState<{ patientNumber: number | null; rating: number | null }>({ patientNumber: null, rating: null });

  useEffect(() => {
    const doctorId = currentUser().doctorId;
    const abort = new AbortController();
    const fresh = new FreshAnswers();
    const initPatientNum = async () => {
      if (doctorId === null) return;
      const ticket = fresh.begin();
      const answer = await callApi(() => DoctorApi.getPatientNumber(doctorId, { signal: abort.signal }));
      if (abort.signal.aborted || !answer.ok || !fresh.take(ticket)) return;
      try {
        const data = asMap(answer.data, 'data');
        const evaluate = data['evaluate'];
        setLoaded({ patientNumber: readInt(data, 'patientNumber'), rating: ratingOf(isJsonMap(evaluate) ? evaluate : null) });
      } catch (error) {
        console.debug('PatientTotalCard', error instanceof Error ? error.message : 'answer did not fit');
      }
    };
    void initPatientNum();
    const subscriptions = [
      EventBusUtil.on(PatientTotalEvent, () => void initPatientNum()),
      EventBusUtil.on(TabEnterIndexEvent, (e) => {
        if (e.index === 0) void initPatientNum();
      }),
    ];
    return () => {
      abort.abort();
      for (const s of subscriptions) s.cancel();
    };
  }, []);

  const shown = patientTotalsShown(user.certificateStatus, loaded.patientNumber, loaded.rating);
  return (
    <div data-testid="patient-total" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={caption}>累计患者数</span>
      <span style={{ width: 3 }} />
      <span style={{ width: 83, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {shown.number === '--' ? (
          <span style={placeholder}>--</span>
        ) : (
          <span style={{ fontSize: NumUtil.fontSize(18), color: Colours.primary, fontFamily: "'BEBAS', 'DIN Alternate', sans-serif" }}>{shown.number}</span>
        )}
      </span>
      <span style={caption}>患者好评</span>
      <span style={{ width: 7 }} />
      {shown.rating === null ? <span style={placeholder}>暂无评价～</span> : <StarBar value={shown.rating} />}
      <span style={{ width: 12 }} />
    </div>
  );
}

/** The greeting with the prescription-right badge and the QR-code entry, over the patient totals. */
export function DoctorInfo() {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const doctor = user.doctorInfoModel;
  const openQrCode = () => {
    void GetUtil.go(Routes.myQrcodePage);
    EventPointUtil.clickQrCode();
  };
  return (
    <div style={{ padding: '0 12px 0 13px' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <h2 style={{ flex: '0 1 auto', minWidth: 0, margin: 0, fontSize: NumUtil.fontSize(26), fontWeight: 700, color: Colours.text, wordBreak: 'break-all' }}>
          你好，{doctor?.name ?? ''}医生
        </h2>
        {doctor !== null && doctor.prescriptionStatus === kPrescriptionGranted && (
          <img src={asset('assets/images/home/prescription_right.png')} alt="处方权" style={{ flex: 'none', width: 64, height: 19, marginBottom: 5 }} />
        )}
        <span style={{ flex: '1 1 auto' }} />
        <button
          type="button"
          aria-label="我的二维码"
          onClick={openQrCode}
          style={{ flex: 'none', alignSelf: 'center', padding: 0, border: 'none', background: 'none', lineHeight: 0, cursor: 'pointer' }}
        >
          <img src={asset('assets/images/home/qrcode.png')} alt="" style={{ width: 24, height: 24 }} />
        </button>
      </div>
      <div style={{ height: 8 }} />
      <PatientTotalCard />
    </div>
  );
}
