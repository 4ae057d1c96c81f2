import { useRef, type CSSProperties, type ReactNode } from 'react';
import { CustomDialog } from '../../components/dialog/custom_dialog';
import { TextFieldDialog } from '../../components/dialog/text_field_dialog';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { type TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import type { TextInputFormatter } from '../../utils/text_input_formatter';
import { kMemberNameMaxLength } from './research_rules';

const f = NumUtil.fontSize;

/** Takes the focus from an input when a tap lands outside one (the keyboard closes). */
export function blurOutsideInputs(target: EventTarget): void {
  if (target instanceof HTMLElement && target.closest('input, textarea') !== null) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** A member list after adding a name as typed (repeats allowed). */
export function withMember(members: readonly string[], name: string): string[] {
  return [...members, name];
}

/** A member list without the name at that position. */
export function withoutMember(members: readonly string[], index: number): string[] {
  return members.filter((_, i) => i !== index);
}

/** A form label; a required one has a red "*" before it. */
export function FormLabel({ text, required, id }: { text: string; required: boolean; id?: string }) {
  return (
    <span id={id} style={{ fontSize: f(15), color: Colours.text }}>
      {required && <span style={{ color: Colours.danger }}>*</span>}
      {text}
    </span>
  );
}

/** The forms' text box: a light grey area without a clear button or a counter. */
export function FormTextArea({
  controller,
  label,
  hint,
  height,
  singleLine = false,
  formatters,
}: {
  controller: TextEditingController;
  label: string;
  hint: string;
  height: number;
  singleLine?: boolean;
  formatters?: readonly TextInputFormatter[];
}) {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      hintText={hint}
      hintColor={Colours.textHint}
      height={f(height)}
      maxLines={singleLine ? 1 : null}
      decoration={{ background: '#F7F8FA', borderRadius: 8 }}
      padding={singleLine ? `0 ${f(12)}px` : `${f(8)}px ${f(12)}px`}
      clearButtonMode={VisibilityMode.never}
      inputFormatters={formatters}
      style={{ fontSize: f(14), lineHeight: 1.5, color: Colours.text }}
    />
  );
}

/** A white card of a form, optionally under a bold heading. */
export function FormCard({ heading, children, accent = false }: { heading?: string; children: ReactNode; accent?: boolean }) {
  return (
    <section aria-label={heading} style={{ margin: `${f(10)}px ${f(12)}px 0`, padding: `${f(4)}px ${f(14)}px ${f(14)}px`, borderRadius: f(10), background: Colours.white }}>
      {heading !== undefined && (
        <h2 style={{ display: 'flex', alignItems: 'center', gap: f(6), margin: `${f(10)}px 0 ${f(4)}px`, fontSize: f(16), fontWeight: 700, color: Colours.text }}>
          {accent && <span aria-hidden style={{ width: 3, height: f(14), borderRadius: 2, background: Colours.primary }} />}
          {heading}
        </h2>
      )}
      {children}
    </section>
  );
}

/** A labelled field of a form card: the label above its input. */
export function FormField({ label, required, children }: { label: string; required: boolean; children: ReactNode }) {
  return (
    <div style={{ marginTop: f(12) }}>
      <div style={{ marginBottom: f(8) }}>
        <FormLabel text={label} required={required} />
      </div>
      {children}
    </div>
  );
}

const chip: CSSProperties = {
  position: 'relative',
  padding: `${f(6)}px ${f(12)}px`,
  borderRadius: 4,
  fontSize: f(14),
  color: Colours.primary,
  background: Colours.primaryLight,
  whiteSpace: 'pre',
};

const chipClose: CSSProperties = {
  position: 'absolute',
  top: -6,
  right: -6,
  width: 16,
  height: 16,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: Colours.primary,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** Asks for a member's name; resolves with it as typed, or null when cancelled. */
async function askMemberName(): Promise<string | null> {
  let typed: string | null = null;
  await GetUtil.showDialog(
    (close) => (
      <TextFieldDialog
        title="请填写团队成员"
        hintText="请输入成员姓名"
        emptyToast="请输入成员姓名"
        maxLength={kMemberNameMaxLength}
        cancelText="取消"
        confirmText="确定"
        onConfirm={(text) => {
          typed = text;
          return Promise.resolve(true);
        }}
        close={() => close()}
      />
    ),
    { backDismissible: false, barrierDismissible: false },
  );
  return typed;
}

/** Asks whether to delete a member; resolves true for "删除". */
async function confirmDelete(): Promise<boolean> {
  let remove = false;
  await GetUtil.showDialog((close) => (
    <CustomDialog
      title="确定要删除您的团队成员吗？"
      actions={[
        {
          text: '删除',
          onTap: () => {
            remove = true;
            return true;
          },
        },
        { text: '取消' },
      ]}
      close={() => close()}
    />
  ));
  return remove;
}

/**
 * The member editor: the names as chips, each with its close mark, and "添加成员". It reports
 * the whole list after every change; the form holds the list, so the chips are always what is sent.
 */
export function ApplyAddTeamMember({ members, onChanged }: { members: readonly string[]; onChanged: (members: string[]) => void }) {
  // A change made while a dialog was open applies to the list as it is then.
  const latest = useRef(members);
  latest.current = members;

  const add = async () => {
    const name = await askMemberName();
    if (name === null) return;
    onChanged(withMember(latest.current, name));
  };

  const remove = async (index: number) => {
    if (!(await confirmDelete())) return;
    onChanged(withoutMember(latest.current, index));
  };

  return (
    <div>
      {members.length > 0 && (
        <ul aria-label="团队成员" style={{ display: 'flex', flexWrap: 'wrap', gap: 10, margin: `0 0 ${f(12)}px`, padding: '6px 6px 0 0', listStyle: 'none' }}>
          {members.map((name, i) => (
            <li key={`${i}:${name}`} style={chip}>
              {name}
              <button type="button" aria-label={`删除成员${name}`} style={chipClose} onClick={() => void remove(i)}>
                <svg width={8} height={8} viewBox="0 0 8 8" aria-hidden="true">
                  <path d="M1.5 1.5 L6.5 6.5 M6.5 1.5 L1.5 6.5" stroke="#FFFFFF" strokeWidth={1.3} strokeLinecap="round" />
                </svg>
              </button>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        onClick={() => void add()}
        style={{
          width: '100%',
          height: f(40),
          border: 'none',
          borderRadius: 4,
          background: '#F7F8FA',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: f(6),
          fontSize: f(14),
          color: Colours.primary,
          cursor: 'pointer',
        }}
      >
        <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="7" fill="none" stroke={Colours.primary} strokeWidth="1.2" />
          <path d="M8 4.5 V11.5 M4.5 8 H11.5" stroke={Colours.primary} strokeWidth="1.2" strokeLinecap="round" />
        </svg>
        添加成员
      </button>
    </div>
  );
}
