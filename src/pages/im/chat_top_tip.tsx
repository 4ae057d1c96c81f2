import { useRef } from 'react';
import { CountdownText } from '../../components/text/countdown_text';
import { Colours } from '../../constants/colours';
import { NumUtil } from '../../utils/num_util';
import { TimeUtil } from '../../utils/time_util';

/** What the strip shows for an inquiry status: its text and the colour of its dot (none: no dot). */
export interface InquiryStrip {
  text: string;
  dot: string | null;
}

const BLUE = '#3D76F6';
const ORANGE = '#FFB244';
const GREY = '#BBBBBB';

const STRIPS: ReadonlyMap<number, InquiryStrip> = new Map([
  [1, { text: '未开始', dot: null }],
  [2, { text: '待接诊', dot: BLUE }],
  [3, { text: '问诊中', dot: ORANGE }],
  [4, { text: '问诊结束', dot: GREY }],
  [5, { text: '已退诊', dot: GREY }],
  [6, { text: '待填写病历', dot: GREY }],
  [7, { text: '超时未接诊', dot: GREY }],
]);

/** The strip of a status; null for status 0, which shows nothing. A status the app does not know reads "问诊中" without a dot. */
export function inquiryStrip(status: number): InquiryStrip | null {
  if (status === 0) return null;
  return STRIPS.get(status) ?? { text: '问诊中', dot: null };
}

/** Whether the status counts down to the inquiry's end (waiting and in progress). */
export const inquiryCounts = (status: number): boolean => status === 2 || status === 3;

/**
 * Where the countdown starts: the text as whole seconds; 0 when it is not a whole number, so
 * the strip asks the server again after a second. A time already past starts at 0 too.
 */
export function countdownStart(countdown: string): number {
  const text = countdown.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  return Math.max(0, Number(text));
}

/** "将在HH:mm:ss结束", all hours counted: more than a day left reads 25:00:00, not 01:00:00. */
export function inquiryCountdownText(seconds: number): string {
  return `将在${TimeUtil.formatSeconds(seconds, { hoursRemainder: false })}结束`;
}

export interface ChatTopTipProps {
  inquiryStatus: number;
  /** Whole seconds left, as the inquiry's "countdown" came. */
  countdown: string | null;
  /** The countdown ran out while the inquiry still counts: the host enters it again, without the loading layer. */
  onCountdownEnd: () => void;
}

/** The status strip of an online inquiry over the messages: dot, status text and the time left. */
export function ChatTopTip({ inquiryStatus, countdown, onCountdownEnd }: ChatTopTipProps) {
  const latest = useRef({ inquiryStatus, countdown, onCountdownEnd });
  latest.current = { inquiryStatus, countdown, onCountdownEnd };
  // The countdown value the strip already asked again for. A server that still answers the same
  // value (a clock at 0, a text that does not read) is not asked again every second.
  const askedFor = useRef<string | null>(null);

  const strip = inquiryStrip(inquiryStatus);
  if (strip === null) return null;

  const ended = () => {
    const now = latest.current;
    if (!inquiryCounts(now.inquiryStatus) || now.countdown === null || askedFor.current === now.countdown) return;
    askedFor.current = now.countdown;
    now.onCountdownEnd();
  };

  const colour = strip.dot ?? Colours.textHint;
  return (
    <div
      data-testid="inquiry-strip"
      style={{ flex: 'none', height: 35, display: 'flex', alignItems: 'center', gap: 6, padding: '0 15px', background: Colours.white }}
    >
      {strip.dot !== null && <span data-testid="inquiry-strip-dot" data-colour={strip.dot} style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, background: strip.dot }} />}
      <span style={{ fontSize: NumUtil.fontSize(14), color: Colours.text }}>{strip.text}</span>
      {countdown !== null && inquiryCounts(inquiryStatus) && (
        <CountdownText
          // A new value from the host starts the count again, even one that reads the same.
          key={countdown}
          startSeconds={countdownStart(countdown)}
          isCountdown
          onEnd={ended}
          builder={(seconds) => <span style={{ fontSize: NumUtil.fontSize(12), color: colour }}>{inquiryCountdownText(seconds)}</span>}
        />
      )}
    </div>
  );
}
