import { startTransition, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { LoginUtil } from '../../utils/login_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';
import { AgreementWidget } from './agreement_widget';
import './login.css';

/** The white top bar of the login road, with black icons and no title. */
export const kLoginBarTheme: CustomAppBarTheme = { backgroundColor: '#FFFFFF', leadingColor: '#000000', titleColor: '#000000' };

// Group blanks of the phone input and any blank before, between or after the digits.
const PHONE_BLANKS = /\s+\b|\b\s/g;

/** A typed number without the blanks the phone input groups it with. */
export function cleanPhone(text: string): string {
  return text.replace(PHONE_BLANKS, '');
}

/**
 * The typed number without blanks, or null once a toast has said what is wrong with it;
 * `onEmpty` runs after the toast for an empty input.
 */
export function checkedPhone(text: string, onEmpty?: () => void): string | null {
  if (text === '') {
    void ToastUtil.toast('请输入手机号码');
    onEmpty?.();
    return null;
  }
  const phone = cleanPhone(text);
  if (!StringUtil.isPhone(phone)) {
    void ToastUtil.toast('请输入正确的手机号码');
    return null;
  }
  return phone;
}

/** The rule a new password must meet, as the password inputs state it. */
export const kPasswordRule = '请设置6～20位包含大小写字母、数字、特殊字符的密码';
/** The most characters a new password input takes. */
export const kMaxPasswordLength = 20;

/** The agreement consent of a sign-in page: asked on every visit and never stored. */
export function useAgreement() {
  const [agree, setAgreeState] = useState(false);
  // Read by the steps that run after an await, which see no later render.
  const agreeRef = useRef(false);
  const setAgree = (value: boolean) => {
    agreeRef.current = value;
    setAgreeState(value);
  };
  /** True when consent is given; otherwise asks for it, and an agreement runs `retry`. */
  const askConsent = (retry: () => void): boolean => {
    if (agreeRef.current) return true;
    void LoginUtil.showConfirmDialog(async () => {
      setAgree(true);
      retry();
      return true;
    });
    return false;
  };
  return { agree, setAgree, askConsent };
}

/** The 1-wide line under every input of the login road. */
export const kUnderline: CSSProperties = { borderBottom: '1px solid #E8E8E8' };

/** Black bold input text of the given (unscaled) size. */
export function inputText(size: number): CSSProperties {
  return { color: '#000000', fontWeight: 700, fontSize: size };
}

export const styles = {
  title: (): CSSProperties => ({
    margin: '10px 0 0',
    fontSize: NumUtil.fontSize(34),
    fontWeight: 700,
    color: '#333333',
    lineHeight: 1.3,
  }),
  subtitle: (marginTop = 0): CSSProperties => ({
    margin: `${marginTop}px 0 0`,
    fontSize: NumUtil.fontSize(18),
    color: '#333333',
    lineHeight: 1.4,
  }),
  label: (marginTop: number): CSSProperties => ({
    margin: `${marginTop}px 0 0`,
    fontSize: NumUtil.fontSize(18),
    color: '#666666',
    lineHeight: 1.4,
  }),
  link: (): CSSProperties => ({
    padding: '4px 0',
    border: 'none',
    background: 'none',
    fontSize: NumUtil.fontSize(14),
    color: '#666666',
    cursor: 'pointer',
  }),
};

/** The road's full-width blue action button, 50 high with corner radius 10. */
export function PrimaryButton({ children, onClick, style }: { children: ReactNode; onClick: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      className="qh-login-primary"
      onClick={onClick}
      style={{
        display: 'block',
        width: '100%',
        height: 50,
        border: 'none',
        borderRadius: 10,
        background: '#3D76F6',
        color: '#FFFFFF',
        fontSize: NumUtil.fontSize(16),
        fontWeight: 700,
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** A labelled input: the label text above, the field below, named for assistive technology. */
export function Field({ label, labelStyle, children }: { label: string; labelStyle: CSSProperties; children: ReactNode }) {
  return (
    <div role="group" aria-label={label}>
      <div style={labelStyle}>{label}</div>
      {children}
    </div>
  );
}

const kBottomSpacer: CSSProperties = { height: 'calc(10px + env(safe-area-inset-bottom, 0px))' };

/**
 * Its children come in a render of their own right after the first one. The first render of a
 * page pushed over the navigator is synchronous and builds the whole tree in one task; what comes
 * here is built in a low-priority render that React splits into short tasks, so drawing the page
 * never blocks a tap for long. Under `act` (tests) both renders run at once.
 */
export function AfterFirstPass({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  // The mark lets tests wait for the whole page.
  return shown ? children : <span hidden data-later-pass="" />;
}

/**
 * The frame of a sign-in page: the white bar, the scrolling content and, at the bottom, the
 * agreement line; a tap outside the controls runs `unfocus`.
 */
export function SignInFrame({
  testId,
  unfocus,
  agree,
  onAgreeChanged,
  children,
}: {
  testId: string;
  unfocus: () => void;
  agree: boolean;
  onAgreeChanged: (value: boolean) => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      onClick={unfocusOutsideControls(unfocus)}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {appBar({ theme: kLoginBarTheme })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>{children}</main>
      <footer style={{ flex: 'none', paddingTop: NumUtil.fontSize(12) }}>
        <AfterFirstPass>
          <AgreementWidget isAgree={agree} onChanged={onAgreeChanged} />
        </AfterFirstPass>
        {/* The inset from CSS: reading it from script here would work out the page's style in the middle of its render. */}
        <div style={kBottomSpacer} />
      </footer>
    </div>
  );
}

/**
 * A tap on the page outside its controls closes the keyboard, as on a phone; taps on inputs
 * and buttons keep their own focus handling.
 */
export function unfocusOutsideControls(unfocus: () => void) {
  return (e: MouseEvent<HTMLElement>) => {
    const target = e.target as HTMLElement | null;
    if (target !== null && target.closest('input, textarea, button, [role="checkbox"]') !== null) return;
    unfocus();
  };
}

/** How high the on-screen keyboard covers the page now (0 while it is closed). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
