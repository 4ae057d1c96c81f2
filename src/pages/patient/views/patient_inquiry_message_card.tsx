import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { CustomDot } from '../../../components/dot/custom_dot';
import { ArrowImage } from '../../../components/image/arrow_image';
import { CountdownText } from '../../../components/text/countdown_text';
import { RoomType } from '../../../constants/codes';
import { Colours } from '../../../constants/colours';
import { useCurrentUser } from '../../../controller/current_user';
import { UpdateIds } from '../../../controller/current_user_controller';
import type { JsonMap } from '../../../models/json_readers';
import type { PatientMessageModel } from '../../../models/patient_message_model';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { TimeUtil } from '../../../utils/time_util';
import { AssetIcon, cardStyles, Hairline, MessageLine, sexAgeText, unreadBadgeOf } from './patient_card_parts';

export interface PatientInquiryMessageCardProps {
  model: PatientMessageModel;
  /** Handed on to the chat room. */
  patientType: number;
  /** Shown among search results: no unread badge and no red dots. */
  isSearch: boolean;
}

/** What the card reads of the row's online inquiry ("inquiryInfoVO"). */
export interface InquiryInfo {
  /** 0 when absent. */
  status: number;
  hasCase: boolean;
  hasPres: boolean;
  startTime: string | null;
  endTime: string | null;
  /** Seconds left while waiting; 0 when absent or not a whole number. */
  countDown: number;
  /** The inquiry's length in seconds; null when not given. */
  inquiryTime: number | null;
  chiefComplaint: string | null;
}

/** A whole number, or the text of one; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const present = (value: unknown): boolean => value !== null && value !== undefined;

/** Reads the inquiry map of a row; a row without one reads as status 0. */
export function inquiryInfoOf(map: JsonMap | null): InquiryInfo {
  const m = map ?? {};
  const minutes = wholeNumber(m['inquiryTime']);
  return {
    status: wholeNumber(m['inquiryStatus']) ?? 0,
    hasCase: present(m['electronicCase']),
    hasPres: present(m['elecPrescription']),
    startTime: textOrNull(m['startTime']),
    endTime: textOrNull(m['endTime']),
    countDown: wholeNumber(m['countdown']) ?? 0,
    inquiryTime: minutes === null ? null : minutes * 60,
    chiefComplaint: textOrNull(m['chiefComplaint']),
  };
}

const isEnded = (status: number) => status === 4 || status === 6;

/** Whole seconds since the time, never below 0 (a time ahead of this device's clock counts as now); 0 for an absent or unreadable time. */
export function secondsSince(time: string | null): number {
  if (time === null || TimeUtil.tryParse(time) === null) return 0;
  return Math.max(0, -TimeUtil.timeStrOffNow(time));
}

/** Whether a day has passed since the inquiry ended; an absent, unreadable or future end time has not. */
export function isDayOver(endTime: string | null): boolean {
  if (endTime === null || TimeUtil.tryParse(endTime) === null) return false;
  return -TimeUtil.timeStrOffNow(endTime) >= 86400;
}

/** The status box: label and colours, and what its second line shows; null for statuses without one. */
export interface StatusBox {
  label: string;
  colour: string;
  background: string;
  line: 'countdown' | 'countup' | 'endTime';
}

const GREY_BOX = { colour: '#999999', background: '#F5F5F5', line: 'endTime' } as const;

export function statusBoxOf(status: number): StatusBox | null {
  switch (status) {
    case 2:
      return { label: '患者已等待', colour: Colours.primary, background: '#EFF3FB', line: 'countdown' };
    case 3:
      return { label: '问诊已进行', colour: '#00C19F', background: '#E1F8F4', line: 'countup' };
    case 4:
      return { label: '问诊已结束', ...GREY_BOX };
    case 6:
      return { label: '问诊自动结束', ...GREY_BOX };
    default:
      return null;
  }
}

/** The tag pinned over the top right corner: refused and timed-out inquiries only. */
export function cornerTagOf(status: number): { text: string; colour: string; background: string } | null {
  if (status === 5) return { text: '已退诊', colour: '#999999', background: '#EEEEEE' };
  if (status === 7) return { text: '超时未接诊', colour: Colours.primary, background: 'rgba(61, 118, 246, 0.18)' };
  return null;
}

/** The box's timer: where it starts, which way it runs, where a count up stops. */
export function statusTimerOf(info: InquiryInfo): { start: number; down: boolean; limit: number | null } | null {
  if (info.status === 2) return { start: info.countDown, down: true, limit: null };
  if (info.status === 3) return { start: secondsSince(info.startTime), down: false, limit: info.inquiryTime };
  return null;
}

/** "HH:mm:ss", each part at least two digits; hours run past 24. */
export function timerText(seconds: number): string {
  return TimeUtil.formatSeconds(seconds, { format: 'HH:mm:ss', hoursRemainder: false });
}

/** One half of a split row. */
export interface RowHalf {
  text: string;
  /** File name under the patient pictures. */
  icon: string;
  active: boolean;
  dot: boolean;
}

/** The row at the bottom of the card: a bar, a single row, a split row, or the history row of other roles. */
export type InquiryRow =
  | { kind: 'bar'; text: '立即接诊' | '继续问诊' }
  | { kind: 'single'; text: string; icon: string }
  | { kind: 'split'; left: RowHalf; right: RowHalf }
  | { kind: 'history'; dot: boolean };

/** The row shown and the action name it records; `btnName` undefined leaves the last recorded one. */
export function inquiryRowOf(info: InquiryInfo, { isDoctor, isSearch, dayOver }: { isDoctor: boolean; isSearch: boolean; dayOver: boolean }): {
  row: InquiryRow | null;
  btnName?: string;
} {
  const history = { kind: 'single', text: '查看问诊记录', icon: 'patient_inquiry_history.png' } as const;
  if (!isDoctor) {
    if (!isEnded(info.status)) return { row: null };
    if (info.hasCase) return { row: history, btnName: '查看问诊记录' };
    return { row: { kind: 'history', dot: !isSearch } };
  }
  if (info.status === 2) return { row: { kind: 'bar', text: '立即接诊' }, btnName: '立即接诊' };
  if (info.status === 3) return { row: { kind: 'bar', text: '继续问诊' }, btnName: '继续问诊' };
  if (!isEnded(info.status)) return { row: { kind: 'single', text: '查看详情', icon: 'patient_inquiry_detail.png' }, btnName: '查看详情' };
  if (!info.hasCase) {
    return {
      row: {
        kind: 'split',
        left: { text: '开处方', icon: 'patient_prescription_un_active.png', active: false, dot: false },
        right: { text: '开病历', icon: 'patient_case_active.png', active: true, dot: !isSearch },
      },
      btnName: '开病历',
    };
  }
  if (!info.hasPres && !dayOver) {
    return {
      row: {
        kind: 'split',
        left: { text: '开处方', icon: 'patient_prescription_active.png', active: true, dot: !isSearch },
        right: { text: '开病历', icon: 'patient_case_un_active.png', active: false, dot: false },
      },
      btnName: '开处方',
    };
  }
  return { row: history, btnName: '查看问诊记录' };
}

const INACTIVE = '#D8D8D8';

const s = {
  top: (): CSSProperties => ({ display: 'flex', alignItems: 'flex-start', gap: NumUtil.fontSize(10), padding: `${NumUtil.fontSize(14)}px ${NumUtil.fontSize(15)}px ${NumUtil.fontSize(12)}px` }),
  box: (b: StatusBox): CSSProperties => ({
    flex: 'none',
    marginLeft: 'auto',
    minWidth: NumUtil.fontSize(86),
    padding: `${NumUtil.fontSize(5)}px ${NumUtil.fontSize(10)}px`,
    borderRadius: NumUtil.fontSize(6),
    background: b.background,
    color: b.colour,
    textAlign: 'center',
  }),
  corner: (c: { colour: string; background: string }): CSSProperties => ({
    position: 'absolute',
    top: 0,
    right: 0,
    padding: `${NumUtil.fontSize(3)}px ${NumUtil.fontSize(8)}px`,
    borderRadius: `0 ${NumUtil.fontSize(10)}px 0 ${NumUtil.fontSize(10)}px`,
    background: c.background,
    color: c.colour,
    fontSize: NumUtil.fontSize(11),
  }),
  row: (): CSSProperties => ({ display: 'flex', alignItems: 'center', height: NumUtil.fontSize(42), padding: `0 ${NumUtil.fontSize(15)}px`, gap: NumUtil.fontSize(6) }),
  bar: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: NumUtil.fontSize(42),
    background: Colours.primary,
    color: Colours.white,
    fontSize: NumUtil.fontSize(15),
    fontWeight: 700,
  }),
  half: (): CSSProperties => ({ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(5), height: '100%' }),
  divider: (): CSSProperties => ({ flex: 'none', width: 0, height: NumUtil.fontSize(16), margin: `0 ${NumUtil.fontSize(12)}px`, borderLeft: `0.5px solid ${Colours.divider}` }),
};

const icon = (name: string) => <AssetIcon name={name} size={NumUtil.fontSize(16)} />;
const arrow = (colour: string) => <ArrowImage direction="right" width={NumUtil.fontSize(12)} color={colour} />;

function SingleRowContent({ text, iconName }: { text: string; iconName: string }) {
  return (
    <>
      {icon(iconName)}
      <span style={{ flex: '1 1 auto', fontSize: NumUtil.fontSize(13), color: Colours.text }}>{text}</span>
      {arrow('#999999')}
    </>
  );
}

function Half({ half }: { half: RowHalf }) {
  const colour = half.active ? Colours.primary : INACTIVE;
  return (
    <span data-testid="row-half" data-active={half.active} style={s.half()}>
      {icon(half.icon)}
      <span style={{ fontSize: NumUtil.fontSize(13), fontWeight: 700, color: colour }}>{half.text}</span>
      {half.dot && (
        <span role="img" aria-label="待处理">
          <CustomDot size={6} />
        </span>
      )}
      <span style={{ marginLeft: 'auto' }}>{arrow(colour)}</span>
    </span>
  );
}

function ActionRow({ row }: { row: InquiryRow }) {
  switch (row.kind) {
    case 'bar':
      return <div style={s.bar()}>{row.text}</div>;
    case 'single':
      return (
        <div style={s.row()}>
          <SingleRowContent text={row.text} iconName={row.icon} />
        </div>
      );
    case 'split':
      return (
        <div style={s.row()}>
          <Half half={row.left} />
          <span style={s.divider()} />
          <Half half={row.right} />
        </div>
      );
    case 'history':
      return (
        <div style={s.row()}>
          <span style={s.half()}>
            <SingleRowContent text="查看问诊记录" iconName="patient_inquiry_history.png" />
          </span>
          <span style={s.divider()} />
          <span style={s.half()}>
            <span style={{ position: 'relative', flex: 'none' }}>
              {icon('patient_wait_case.png')}
              {row.dot && (
                <span role="img" aria-label="待处理" style={{ position: 'absolute', top: -2, right: -3 }}>
                  <CustomDot size={6} />
                </span>
              )}
            </span>
            <span style={{ fontSize: NumUtil.fontSize(13), fontWeight: 700, color: Colours.text }}>待开病历</span>
          </span>
        </div>
      );
  }
}

/** The status box of the card's top right: its label and either the live timer or the end time. */
function StatusBoxView({ box, info }: { box: StatusBox; info: InquiryInfo }) {
  const timer = statusTimerOf(info);
  return (
    <div data-testid="status-box" style={s.box(box)}>
      <div style={{ fontSize: NumUtil.fontSize(11) }}>{box.label}</div>
      <div style={{ marginTop: 2, fontSize: NumUtil.fontSize(14), fontWeight: 700 }}>
        {timer === null ? (
          <span data-testid="status-time" style={{ fontSize: NumUtil.fontSize(12), fontWeight: 400 }}>
            {info.endTime === null ? '' : TimeUtil.formatDateStr(info.endTime, 'yyyy.MM.dd HH:mm')}
          </span>
        ) : (
          <CountdownText
            startSeconds={timer.start}
            isCountdown={timer.down}
            maxSeconds={timer.limit}
            builder={(seconds) => <span data-testid="status-time">{timerText(seconds)}</span>}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The card of one online-inquiry patient: who, where the inquiry stands (a status box with a
 * live timer or the end time, a corner tag for refused and timed-out inquiries), the last message
 * and one row by role and status. The whole card opens the inquiry room.
 */
export function PatientInquiryMessageCard({ model, patientType, isSearch }: PatientInquiryMessageCardProps) {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const info = inquiryInfoOf(model.inquiryInfoVO);
  const box = statusBoxOf(info.status);
  const corner = cornerTagOf(info.status);
  // The day rule is read when the card is drawn; an open card does not change when the day runs out.
  const { row, btnName } = inquiryRowOf(info, { isDoctor: user.isDoctor, isSearch, dayOver: isDayOver(info.endTime) });
  // The action the card last showed; a draw without one keeps the earlier one.
  const lastBtnName = useRef<string | null>(null);
  useEffect(() => {
    if (btnName !== undefined) lastBtnName.current = btnName;
  });

  const message = info.status === 2 ? `病情描述：${info.chiefComplaint ?? ''}` : model.messageContent;

  const openChat = () => {
    EventPointUtil.clickPatientCard('患者管理页', model.patientId, '问诊患者', { btnName: lastBtnName.current });
    void GetUtil.goIMPage(model.patientId, model.patientName, RoomType.inquiry, model.wholeCourseId, { inquiryId: model.inquiryId, patientType });
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      openChat();
    }
  };

  const disease = model.diseaseName ?? '';
  const joinTime = model.joinTime ?? '';
  return (
    <div role="button" tabIndex={0} data-testid="patient-inquiry-card" style={cardStyles.card()} onClick={openChat} onKeyDown={onKey}>
      <div style={s.top()}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(8) }}>
            <span style={cardStyles.name()}>{model.patientName ?? ''}</span>
            <span style={cardStyles.sexAge()}>{sexAgeText(model.sex, model.age, true)}</span>
          </div>
          <div data-testid="disease-line" style={{ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(8), marginTop: NumUtil.fontSize(6), minHeight: NumUtil.fontSize(17) }}>
            {disease !== '' && (
              <>
                <span style={cardStyles.disease()}>{disease}</span>
                {joinTime !== '' && <span style={cardStyles.date()}>{`${TimeUtil.formatDateStr(joinTime, 'yyyy.MM.dd')}入组`}</span>}
              </>
            )}
          </div>
        </div>
        {box !== null && <StatusBoxView box={box} info={info} />}
      </div>
      <div style={{ padding: `0 ${NumUtil.fontSize(15)}px` }}>
        <Hairline />
        <MessageLine
          icon={info.status === 2 ? 'patient_disease_hint.png' : 'patient_message_hint.png'}
          badge={unreadBadgeOf(model.showType, model.unReadNumber, isSearch)}
          text={message}
          time={model.lastTime ?? ''}
        />
      </div>
      {row !== null && (
        <div data-testid="action-row" data-kind={row.kind}>
          <Hairline style={row.kind === 'bar' ? undefined : { margin: `0 ${NumUtil.fontSize(15)}px` }} />
          <ActionRow row={row} />
        </div>
      )}
      {corner !== null && (
        <span data-testid="corner-tag" style={s.corner(corner)}>
          {corner.text}
        </span>
      )}
    </div>
  );
}
