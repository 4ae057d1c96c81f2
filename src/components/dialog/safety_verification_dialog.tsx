import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { InquiryApi } from '../../api/inquiry_api';
import { currentUser } from '../../controller/current_user';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '../../utils/text_input_formatter';
import { TimerUtil } from '../../utils/timer_util';
import { ToastUtil } from '../../utils/toast_util';
import { CustomCheckbox } from '../image/custom_checkbox';
import { CustomTextField, VisibilityMode } from '../text_field/custom_text_field';
import { TextEditingController } from '../text_field/text_editing_controller';
import { BasicDialog } from './basic_dialog';

/** Seconds before another signing code may be sent. */
export const kSignCodeSeconds = 60;
export const kWrongCodeText = '请输入正确的验证码';

const kBlue = '#3D76F6';
const codeFormatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(6)];

/** The signing code the check answered with, as the session keeps it: a text, or null when none came. */
export function signCodeOf(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return null;
}

/** The check row of the signing cards: the app's round check icon and its text; a tap anywhere flips it. */
export function CheckRow({ value, onChange, gap, children }: { value: boolean; onChange: (value: boolean) => void; gap: number; children: ReactNode }) {
  return (
    <div
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      onClick={() => onChange(!value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChange(!value);
        }
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap, cursor: 'pointer', userSelect: 'none' }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <CustomCheckbox value={value} size={15} checkedColor={kBlue} />
      </span>
      {children}
    </div>
  );
}

export interface SafetyVerificationDialogProps {
  /** Runs after a successful check, once the dialog has closed. */
  onSuccess: () => void;
  close: () => void;
}

/**
 * "安全验证": sends a signing SMS code to the signed-in user's phone, checks the typed code and keeps
 * the server's signing code in the session; "今后不再验证" asks the server to stop requiring it.
 * The back key does nothing; "取消" closes without `onSuccess`.
 */
export function SafetyVerificationDialog({ onSuccess, close }: SafetyVerificationDialogProps) {
  const titleId = useId();
  const [phone] = useState(() => currentUser().phone ?? '');
  const [codeController] = useState(() => new TextEditingController());
  const [shownSeconds, setShownSeconds] = useState(0);
  // Whether the button refuses taps: from the successful send to the end of the count.
  const [locked, setLocked] = useState(false);
  const [autoSign, setAutoSign] = useState(false);
  const timer = useRef<TimerUtil | null>(null);
  // Seconds left before a new code may be sent; set at once on a successful send, while the
  // button still reads "获取验证码" until the first tick.
  const countDown = useRef(0);
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const checking = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      timer.current?.cancel();
      timer.current = null;
      codeController.dispose();
    };
  }, [codeController]);

  const sendCode = async () => {
    if (countDown.current > 0 || sending.current) return;
    sending.current = true;
    setBusy(true);
    const answer = await callApi(() => InquiryApi.sendPresCode(), { loading: true });
    sending.current = false;
    if (!shown.current) return;
    setBusy(false);
    if (!answer.ok) return;
    timer.current?.cancel();
    countDown.current = kSignCodeSeconds;
    setLocked(true);
    const t = TimerUtil.periodic((elapsed) => {
      const left = kSignCodeSeconds - elapsed;
      countDown.current = Math.max(left, 0);
      setShownSeconds(Math.max(left, 0));
      if (left <= 0) {
        t.cancel();
        setLocked(false);
      }
    });
    timer.current = t;
  };

  const submitCode = async () => {
    const code = codeController.text;
    if (code.length !== 6) {
      void ToastUtil.toast(kWrongCodeText);
      return;
    }
    if (checking.current) return;
    checking.current = true;
    setSubmitting(true);
    const answer = await callApi(() => InquiryApi.checkPresCode(autoSign, code), { loading: true });
    checking.current = false;
    if (shown.current) setSubmitting(false);
    if (!answer.ok) return;
    currentUser().setSignCode(signCodeOf(answer.data));
    if (shown.current) close();
    onSuccess();
  };

  const sendButton = (
    <button
      type="button"
      aria-disabled={locked}
      aria-busy={busy}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => void sendCode()}
      style={{
        flex: 'none',
        height: 25,
        padding: '0 7px',
        border: 'none',
        borderRadius: 5,
        background: kBlue,
        color: '#FFFFFF',
        fontSize: NumUtil.fontSize(12),
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {shownSeconds > 0 ? `重新发送 ${shownSeconds}s` : '获取验证码'}
    </button>
  );

  return (
    <BasicDialog closeOnBack={false} labelledBy={titleId}>
      <div style={{ maxHeight: 400, boxSizing: 'border-box', padding: 20, textAlign: 'left' }}>
        <div id={titleId} style={{ fontSize: NumUtil.fontSize(14), fontWeight: 700, color: '#333333' }}>
          安全验证
        </div>
        <div style={{ height: 15 }} />
        <CustomTextField
          controller={codeController}
          height={35}
          decoration={{ borderBottom: '1px solid #E8E8E8' }}
          maxLines={1}
          keyboardType="number"
          inputFormatters={codeFormatters}
          hintText="请输入验证码"
          autoComplete="one-time-code"
          style={{ fontSize: NumUtil.fontSize(13), flex: '1 1 auto', minWidth: 0 }}
          clearButtonMode={VisibilityMode.never}
          suffix={sendButton}
        />
        <div style={{ height: 5 }} />
        <div style={{ fontSize: NumUtil.fontSize(11), color: '#666666' }}>请输入{phone}接收到的验证码</div>
        <div style={{ height: 10 }} />
        <CheckRow value={autoSign} onChange={setAutoSign} gap={5}>
          <span style={{ fontSize: 12, color: '#333333' }}>今后不再验证</span>
        </CheckRow>
        <div style={{ height: 15 }} />
        <button
          type="button"
          aria-busy={submitting}
          onClick={() => void submitCode()}
          style={{
            display: 'block',
            width: '100%',
            height: 35,
            padding: 0,
            border: 'none',
            borderRadius: 10,
            background: kBlue,
            color: '#FFFFFF',
            fontSize: NumUtil.fontSize(14),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          提交
        </button>
        <div style={{ height: 10 }} />
        <button
          type="button"
          onClick={close}
          style={{ display: 'block', margin: '0 auto', padding: 0, border: 'none', background: 'none', color: kBlue, fontSize: NumUtil.fontSize(14), fontWeight: 700, cursor: 'pointer' }}
        >
          取消
        </button>
      </div>
    </BasicDialog>
  );
}

/** Shows "安全验证" over the page; only its own buttons close it. Resolves when it closes. */
export async function showSafetyVerificationDialog(onSuccess: () => void): Promise<void> {
  await GetUtil.showDialog((close) => <SafetyVerificationDialog onSuccess={onSuccess} close={() => close()} />, {
    backDismissible: false,
    barrierDismissible: false,
  });
}
