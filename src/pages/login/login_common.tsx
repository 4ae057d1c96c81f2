import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { NumUtil } from '../../utils/num_util';
import './login.css';

/** The white top bar of the login road, with black icons and no title. */
export const kLoginBarTheme: CustomAppBarTheme = { backgroundColor: '#FFFFFF', leadingColor: '#000000', titleColor: '#000000' };

// Group blanks of the phone input and any blank before, between or after the digits.
const PHONE_BLANKS = /\s+\b|\b\s/g;

/** A typed number without the blanks the phone input groups it with. */
export function cleanPhone(text: string): string {
  return text.replace(PHONE_BLANKS, '');
}

/** Whether the answer is an envelope of success. */
export function isOk(answer: unknown): boolean {
  return answer !== null && typeof answer === 'object' && (answer as { code?: unknown }).code === 0;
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
