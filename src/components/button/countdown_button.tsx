import { useEffect, useRef, useState } from 'react';
import { LoginApi } from '../../api/login_api';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { TimerUtil } from '../../utils/timer_util';
import { ToastUtil } from '../../utils/toast_util';
import { callApi } from '../../utils/call_api';

/** Seconds before another code can be asked for. */
export const kCountdownSeconds = 60;

export interface CountdownButtonProps {
  /** The number as typed; group blanks are allowed. */
  phone: string;
  /** The SMS kind: 1 login, 3 password reset, 21 phone change. */
  type: number;
  /** Called once the server accepted the request, before the countdown starts. */
  onSuccess?: () => void;
  /** Counts down at once when first shown (the code was just sent). */
  autoStart?: boolean;
}

/** The "获取验证码" button: checks the number, asks for an SMS code and counts 60 s before the next. */
export function CountdownButton({ phone, type, onSuccess, autoStart = false }: CountdownButtonProps) {
  const [second, setSecond] = useState(0);
  const [isFirst, setIsFirst] = useState(true);
  const timer = useRef<TimerUtil | null>(null);
  const mounted = useRef(false);
  const busy = useRef(false);

  const countDown = () => {
    timer.current?.cancel();
    setIsFirst(false);
    setSecond(kCountdownSeconds);
    // Each tick shows the time left by the wall clock, so a paused app shows the true remainder.
    const t = TimerUtil.periodic((elapsed) => {
      const left = Math.max(kCountdownSeconds - elapsed, 0);
      setSecond(left);
      if (left === 0) t.cancel();
    });
    timer.current = t;
  };

  useEffect(() => {
    mounted.current = true;
    if (autoStart) countDown();
    return () => {
      mounted.current = false;
      timer.current?.cancel();
      timer.current = null;
    };
    // Started once, when the button is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getPhoneCode = async () => {
    if (second >= 1 || busy.current) return;
    if (phone === '') {
      void ToastUtil.toast('请输入手机号码');
      return;
    }
    const phoneNumber = phone.replace(/\s+\b|\b\s/g, '');
    if (!StringUtil.isPhone(phoneNumber)) {
      void ToastUtil.toast('请输入正确的手机号码');
      return;
    }
    busy.current = true;
    // A failure has been shown by the request layer.
    const answer = await callApi(() => LoginApi.getPhoneCode({ type, phoneNumber }), { loading: true });
    busy.current = false;
    if (!mounted.current) return;
    if (answer.ok) {
      onSuccess?.();
      countDown();
      void ToastUtil.toast('验证码已发送，请注意查收');
    }
  };

  const counting = second >= 1;
  return (
    <button
      type="button"
      onClick={() => void getPhoneCode()}
      style={{
        padding: 0,
        border: 'none',
        background: 'none',
        textDecoration: 'none',
        fontSize: NumUtil.fontSize(14),
        color: counting ? '#999999' : '#3D76F6',
        cursor: counting ? 'default' : 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {counting ? `重新发送 ${second}s` : isFirst ? '获取验证码' : '重新获取'}
    </button>
  );
}
