import { useState } from 'react';
import { CountdownText } from '../../components/text/countdown_text';
import { Colours } from '../../constants/colours';
import { JointOrderStatus } from '../../constants/joint_order_status';
import { currentUser } from '../../controller/current_user';
import type { JsonMap } from '../../models/json_readers';
import { EventBusUtil } from '../../utils/event_bus_util';
import { ChangeSynergyStatusEvent } from '../../utils/events';
import { NumUtil } from '../../utils/num_util';
import { TimeUtil } from '../../utils/time_util';
import { sameId } from './chat_consul';
import { useSynergyRoomRecord } from './synergy_room_record';

/** "#RRGGBB" of a 32-bit ARGB colour. */
export function cssColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The time part of the countdown to the start: seconds, minutes, hours and minutes within the day, or days. */
export function untilStartText(seconds: number): string {
  const format = seconds < 60 ? 'ss秒' : seconds < 3600 ? 'mm分钟' : seconds < 86400 ? 'HH小时mm分钟' : 'd天';
  return TimeUtil.formatSeconds(seconds, { format });
}

/** The time part of the running time: seconds, minutes, then hours (all of them, past a day too) and minutes. */
export function runningText(seconds: number): string {
  const format = seconds < 60 ? 'ss秒' : seconds < 3600 ? 'mm分钟' : 'HH小时mm分钟';
  return TimeUtil.formatSeconds(seconds, { format, hoursRemainder: false });
}

/** Whole seconds from now to a "yyyy-MM-dd HH:mm:ss" text; null when the text does not read as one. */
function secondsUntil(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  try {
    return TimeUtil.timeStrOffNow(text);
  } catch {
    return null;
  }
}

/** What follows the status label: a line of text, the countdown to the start, the running time, or nothing. */
export type JointStripContent =
  | { kind: 'text'; text: string }
  | { kind: 'countdown'; seconds: number }
  | { kind: 'running'; seconds: number }
  | null;

const nameText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The content of the strip for the record as the signed-in doctor (`doctorId`) sees it. */
export function jointStripContent(record: Readonly<JsonMap>, doctorId: string | null): JointStripContent {
  const originator = sameId(record['fromDoctorId'], doctorId);
  const text = (forOriginator: string, forInvited: string): JointStripContent => ({ kind: 'text', text: originator ? forOriginator : forInvited });
  switch (record['status']) {
    case 'ready': {
      const seconds = secondsUntil(record['startTime']);
      return seconds === null ? null : { kind: 'countdown', seconds };
    }
    case 'underway': {
      const seconds = secondsUntil(record['startTime']);
      return seconds === null ? null : { kind: 'running', seconds: -seconds };
    }
    case 'waiting': {
      const invited = record['admissionType'] === 'single' ? record['admissionDoctorName'] : record['admissionDoctorTeamName'];
      return text(`正在等待${nameText(invited)}接诊`, '待您接诊');
    }
    case 'rejected':
      return text('非常抱歉,部分医生忙碌,专家协同服务未能开启', '您已退诊');
    case 'ended':
      return text('请您及时填写患者病例，并为患者开具处方', '问诊已结束，感谢您参与本次协同问诊，谢谢');
    case 'canceled':
      return text('当前问诊订单已取消', '当前问诊订单已取消');
    default:
      return null;
  }
}

/**
 * The status strip of a joint-consultation room: the status label and a line for the signed-in
 * doctor, or a live countdown to the start (which asks for the record again at zero) or the
 * time it has been running. Nothing before the room's record came.
 */
export function ChatTopTipJoint({ synergyId }: { synergyId: string }) {
  const record = useSynergyRoomRecord(synergyId);
  const [doctorId] = useState(() => currentUser().doctorId);
  if (Object.keys(record).length === 0) return null;

  const status = typeof record['status'] === 'string' ? record['status'] : null;
  const style = JointOrderStatus.getJointStatusColor(status);
  const colour = cssColour(style.color);
  const content = jointStripContent(record, doctorId);
  const line = { fontSize: NumUtil.fontSize(12), color: Colours.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // A new start (or status) counts from its own value; the same record again keeps the count going.
  const countKey = `${status ?? ''}|${String(record['startTime'])}`;

  return (
    <div
      data-testid="joint-strip"
      style={{ flex: 'none', height: 35, display: 'flex', alignItems: 'center', gap: 6, padding: '0 15px', background: cssColour(style.backgroundColor) }}
    >
      <span style={{ flex: 'none', width: 6, height: 6, borderRadius: 3, background: colour }} />
      <span style={{ flex: 'none', fontSize: NumUtil.fontSize(14), fontWeight: 700, color: colour }}>{style.label}</span>
      {content?.kind === 'text' && <span style={line}>{content.text}</span>}
      {content?.kind === 'countdown' && (
        <CountdownText
          key={countKey}
          startSeconds={content.seconds}
          isCountdown
          onEnd={() => EventBusUtil.fire(new ChangeSynergyStatusEvent())}
          builder={(s) => <span style={line}>{`将在${untilStartText(s)}后开启`}</span>}
        />
      )}
      {content?.kind === 'running' && (
        <CountdownText key={countKey} startSeconds={content.seconds} isCountdown={false} builder={(s) => <span style={line}>{`已持续${runningText(s)}`}</span>} />
      )}
    </div>
  );
}
