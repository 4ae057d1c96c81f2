import { useMemo, type CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { isWebViewHost, WebViewCard, WebViewJsHandler } from '../../components/web_view/web_view_card';
import { RoomType } from '../../constants/codes';
import { LateSettings } from '../../constants/late_settings';
import { currentUser } from '../../controller/current_user';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The page name the board's taps are reported and opened under. */
export const kDataBoardPageName = '数据看板页';
/** The script handler the board calls with the patient a doctor tapped. */
export const kClickPatientItem = 'clickPatientItem';
/** The whole-course patients the board lists. */
const kBoardPatientType = 1;

/**
 * The board's address for the session: the configured address with the token and the doctor id
 * in its own query, as the board reads them. Only an address on a web-view host gets them; any
 * other is not opened at all (null), so the token never goes to a host the app does not trust.
 */
export function dataBoardAddress(base: string, accessToken: string | null, doctorId: string | null): string | null {
  if (!isWebViewHost(base)) return null;
  return `${base}?token=${encodeURIComponent(`bearer ${accessToken ?? ''}`)}&doctorId=${encodeURIComponent(doctorId ?? '')}`;
}

/** The origin the board's messages must come from; null for an address that is not one. */
export function dataBoardOrigin(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The patient the board hands over with "clickPatientItem". */
export interface BoardPatient {
  patientId: string;
  patientName: string | null;
  wholeCourseId: string | null;
  roomId: string | null;
  caseGroupRoomId: string | null;
  detailInitIndex: number | null;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The patient of a "clickPatientItem" call: its first argument as JSON; null for no argument, no JSON or no "patientId". */
export function boardPatientOf(args: readonly unknown[]): BoardPatient | null {
  const first = args[0];
  if (typeof first !== 'string') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(first);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const j = raw as Record<string, unknown>;
  const patientId = textOf(j['patientId']);
  if (patientId === null || patientId === '') return null;
  const index = j['detailInitIndex'];
  return {
    patientId,
    patientName: textOf(j['patientName']),
    wholeCourseId: textOf(j['wholeCourseId']),
    roomId: textOf(j['roomId']),
    caseGroupRoomId: textOf(j['caseGroupRoomId']),
    detailInitIndex: typeof index === 'number' && Number.isInteger(index) ? index : null,
  };
}

/** The patient-file tab a board tap is reported under. */
export function boardTabName(detailInitIndex: number | null): string {
  return detailInitIndex === 0 ? '异常指标' : '症状统计';
}

/** Opens the tapped patient's team room on the patient-file tab the board asked for. */
function clickPatientItem(args: unknown[]): void {
  const patient = boardPatientOf(args);
  if (patient === null) return;
  EventPointUtil.clickPatientCard(kDataBoardPageName, patient.patientId, boardTabName(patient.detailInitIndex));
  void GetUtil.goIMPage(patient.patientId, patient.patientName, RoomType.team, patient.wholeCourseId, {
    roomId: patient.roomId,
    caseGroupRoomId: patient.caseGroupRoomId,
    initPageIndex: 0,
    patientType: kBoardPatientType,
    detailTabIndex: patient.detailInitIndex,
    fromPage: kDataBoardPageName,
  });
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }),
  bar: (): CSSProperties => ({ position: 'relative', flex: 'none' }),
  barPicture: (): CSSProperties => ({ position: 'absolute', top: 0, right: 0, height: '100%', pointerEvents: 'none' }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, position: 'relative', paddingBottom: 'env(safe-area-inset-bottom)' }),
};

/** The bar of the data board: "数据看板" in white on the board's blue, its picture over the right end. */
export function DataBoardAppBar() {
  return (
    <div style={s.bar()}>
      {appBar({ title: '数据看板', theme: { backgroundColor: '#0C57FF', leadingColor: '#FFFFFF', titleColor: '#FFFFFF' } })}
      <img src={asset('assets/images/home/data_board_top_bg.png')} alt="" style={s.barPicture()} />
    </div>
  );
}

function DataBoard() {
  const address = useMemo(() => {
    const user = currentUser();
    const url = dataBoardAddress(LateSettings.dataBoardUrl, user.accessToken, user.doctorId);
    // The address carries the token: only the fact is logged.
    if (url === null) console.warn('DataBoardPage: the data-board address is not on a web-view host');
    return url;
  }, []);
  const handlers = useMemo(() => [new WebViewJsHandler(kClickPatientItem, clickPatientItem)], []);
  if (address === null) return null;
  return <WebViewCard url={address} jsHandlers={handlers} messageOrigin={dataBoardOrigin(address)} />;
}

/** "/dataBoardPage": the outside board of patient statistics, for certified clinicians. */
export default function DataBoardPage() {
  return (
    <div style={s.page()}>
      <DataBoardAppBar />
      <main style={s.body()}>
        <NoCertificateView>
          <DataBoard />
        </NoCertificateView>
      </main>
    </div>
  );
}
