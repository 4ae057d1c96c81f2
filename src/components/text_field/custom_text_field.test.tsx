import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstFrameGate } from '../../routes/first_frame_gate';
import { EventPointUtil } from '../../utils/event_point_util';
import { CustomTextField, VisibilityMode, type CustomTextFieldProps } from './custom_text_field';
import { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';

function field(props: Partial<CustomTextFieldProps> & { controller?: TextEditingController } = {}) {
  const controller = props.controller ?? new TextEditingController();
  const view = render(<CustomTextField height={50} maxLines={1} {...props} controller={controller} />);
  const input = (): HTMLInputElement | HTMLTextAreaElement =>
    view.container.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement;
  return { ...view, controller, input };
}

const clearButton = () => screen.queryByRole('button', { name: '清除' });

afterEach(() => {
  vi.useRealTimers();
});

describe('clear button', () => {
  it.each<[string, VisibilityMode, string, boolean, boolean]>([
    ['never, with text and focus', VisibilityMode.never, 'abc', true, false],
    ['always, empty and unfocused', VisibilityMode.always, '', false, true],
    ['editing, with text, unfocused', VisibilityMode.editing, 'abc', false, true],
    ['editing, empty, focused', VisibilityMode.editing, '', true, false],
    ['focus, with text and focus', VisibilityMode.focus, 'abc', true, true],
    ['focus, with text, unfocused', VisibilityMode.focus, 'abc', false, false],
    ['focus, empty, focused', VisibilityMode.focus, '', true, false],
  ])('%s', (_name, mode, text, focused, shown) => {
    const { input } = field({ clearButtonMode: mode, controller: new TextEditingController(text) });
    if (focused) act(() => input().focus());
    expect(clearButton() !== null).toBe(shown);
  });

  it('in focus mode hides on blur with text still in; in editing mode it stays', async () => {
    const user = userEvent.setup();
    const focusMode = field({ clearButtonMode: VisibilityMode.focus });
    await user.click(focusMode.input());
    await user.keyboard('ab');
    expect(clearButton()).not.toBeNull();
    act(() => focusMode.input().blur());
    expect(clearButton()).toBeNull();
    focusMode.unmount();

    const editing = field({ clearButtonMode: VisibilityMode.editing });
    await user.click(editing.input());
    await user.keyboard('ab');
    act(() => editing.input().blur());
    expect(clearButton()).not.toBeNull();
  });

  it('clearing calls onTextChanged, then onChanged, then onClear, each with the empty text', async () => {
    const calls: string[] = [];
    const { input, controller } = field({
      clearButtonMode: VisibilityMode.focus,
      controller: new TextEditingController('abc'),
      onTextChanged: (t) => calls.push(`onTextChanged:${t}`),
      onChanged: (t) => calls.push(`onChanged:${t}`),
      onClear: () => calls.push('onClear'),
    });
    const user = userEvent.setup();
    await user.click(input());
    calls.length = 0;
    await user.click(clearButton() as HTMLElement);
    expect(calls).toEqual(['onTextChanged:', 'onChanged:', 'onClear']);
    expect(controller.text).toBe('');
    expect(input().value).toBe('');
    // The focus stayed in the input, so the user can type on.
    expect(document.activeElement).toBe(input());
  });
});

describe('typing', () => {
  it('calls onTextChanged before onChanged for a keystroke, and shows text set by code', async () => {
    const calls: string[] = [];
    const { input, controller } = field({
      onTextChanged: (t) => calls.push(`t:${t}`),
      onChanged: (t) => calls.push(`c:${t}`),
    });
    await userEvent.setup().type(input(), 'a');
    expect(calls).toEqual(['t:a', 'c:a']);
    act(() => {
      controller.text = 'by code';
    });
    expect(input().value).toBe('by code');
    expect(calls.at(-1)).toBe('t:by code');
  });

  it('phone mode groups eleven digits 3-4-4, refuses a twelfth digit and letters', async () => {
    const onChanged = vi.fn();
    const { input, controller } = field({ isPhone: true, onChanged });
    const user = userEvent.setup();
    await user.type(input(), '138a0-013 8000');
    expect(input().value).toBe('138 0013 8000');
    expect(input().selectionStart).toBe(13);
    onChanged.mockClear();
    await user.type(input(), '9');
    expect(controller.text).toBe('138 0013 8000');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('phone mode: backspace just after the second blank deletes the seventh digit', async () => {
    const { input } = field({ isPhone: true, controller: new TextEditingController('138 0013 8000') });
    const user = userEvent.setup();
    await user.click(input());
    input().setSelectionRange(9, 9);
    await user.keyboard('{Backspace}');
    expect(input().value).toBe('138 0018 000');
    expect(input().selectionStart).toBe(7);
  });

  it('counts an emoji as one character in the counter and in the limit', async () => {
    const { input, controller } = field({ maxLines: null, maxLength: 3 });
    const user = userEvent.setup();
    await user.click(input());
    await user.paste('a👍🏽b');
    expect(screen.getByTestId('text-field-counter')).toHaveTextContent('3/3');
    await user.keyboard('c');
    expect(controller.text).toBe('a👍🏽b');
  });

  it('a multi-line field without maxLength has neither counter nor clear button', () => {
    field({ maxLines: null, clearButtonMode: VisibilityMode.always, controller: new TextEditingController('x') });
    expect(screen.queryByTestId('text-field-counter')).toBeNull();
    expect(clearButton()).toBeNull();
  });

  it('the eye button shows and hides a password', async () => {
    const { input } = field({ obscureText: true, showEyeButton: true });
    expect(input()).toHaveAttribute('type', 'password');
    await userEvent.setup().click(screen.getByRole('button', { name: '显示密码' }));
    expect(input()).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: '隐藏密码' })).toBeInTheDocument();
  });
});

describe('name and autofill', () => {
  it.each<[string, Partial<CustomTextFieldProps>, string | null, string]>([
    ['a labelled phone field', { isPhone: true, label: '手机号' }, '手机号', 'tel'],
    ['a hinted field, named by its hint', { hintText: '请输入IP地址' }, '请输入IP地址', 'off'],
    ['a label wins over the hint', { hintText: '请输入', label: '姓名' }, '姓名', 'off'],
    ['an obscured field', { obscureText: true, label: '密码' }, '密码', 'current-password'],
    ['a new password', { obscureText: true, label: '请再次输入密码', autoComplete: 'new-password' }, '请再次输入密码', 'new-password'],
    ['an SMS code', { label: '验证码', autoComplete: 'one-time-code' }, '验证码', 'one-time-code'],
    ['a multi-line field with a hint', { maxLines: null, hintText: '请输入内容' }, '请输入内容', 'off'],
  ])('%s', (_name, props, name, autoComplete) => {
    const { input } = field(props);
    expect(input()).toHaveAccessibleName(name ?? '');
    expect(input()).toHaveAttribute('autocomplete', autoComplete);
  });

  it('the eye leaves what the browser may fill in as it was', async () => {
    const { input } = field({ obscureText: true, showEyeButton: true, autoComplete: 'new-password' });
    await userEvent.setup().click(screen.getByRole('button', { name: '显示密码' }));
    expect(input()).toHaveAttribute('type', 'text');
    expect(input()).toHaveAttribute('autocomplete', 'new-password');
  });
});

describe('focus', () => {
  it("a caller's focus node puts the focus into the input and outlives the field", () => {
    const node = new FocusNode();
    const seen: boolean[] = [];
    node.addListener(() => seen.push(node.hasFocus));
    const onFocusChanged = vi.fn();
    const { input, unmount } = field({ focusNode: node, onFocusChanged });
    act(() => node.requestFocus());
    expect(document.activeElement).toBe(input());
    expect(onFocusChanged).toHaveBeenLastCalledWith(true);
    unmount();
    expect(node.hasFocus).toBe(false);
    expect(seen).toEqual([true, false]);
    // Still usable by the page: a later field takes it over.
    const again = field({ focusNode: node });
    act(() => node.requestFocus());
    expect(document.activeElement).toBe(again.input());
  });
});

describe('focus on open, on a page coming in', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    FirstFrameGate.setEnabled(true);
  });
  afterEach(() => {
    FirstFrameGate.setEnabled(false);
    (document.activeElement as HTMLElement | null)?.blur();
  });

  /** The frame the page was drawn in is painted (its callback, then the task it posted). */
  const paint = async () => {
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      await Promise.resolve();
    });
  };

  it.each([
    ['autofocus', (node: FocusNode) => ({ autofocus: true, focusNode: node })],
    ['a focus asked for before the field was built', (node: FocusNode) => (node.requestFocus(), { focusNode: node })],
  ])('%s: the focus waits until the first frame has been painted', async (_name, props) => {
    FirstFrameGate.close();
    const node = new FocusNode();
    const { input } = field(props(node));
    // Focusing would lay the page out inside the frame it is drawn in.
    expect(document.activeElement).not.toBe(input());
    await paint();
    expect(document.activeElement).toBe(input());
    expect(node.hasFocus).toBe(true);
  });

  it('with no page waiting for its frame, the focus is taken at once', () => {
    const { input } = field({ autofocus: true });
    expect(document.activeElement).toBe(input());
  });
});

describe('focus-time exposure', () => {
  function timed(props: Partial<CustomTextFieldProps>) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
    const report = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    const view = field(props);
    const hold = (ms: number) => {
      act(() => view.input().focus());
      vi.setSystemTime(Date.now() + ms);
      act(() => view.input().blur());
    };
    return { ...view, report, hold };
  }

  it('sums two focus periods of 2 s and 3 s into one exposure on dispose', () => {
    const { report, hold, unmount } = timed({ eventId: 'DOCTOR_LOGIN_PHONE', source: 'exposure_login_phone_input' });
    hold(2000);
    vi.setSystemTime(Date.now() + 10_000); // unfocused time does not count
    hold(3000);
    expect(report).not.toHaveBeenCalled();
    unmount();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('DOCTOR_LOGIN_PHONE', 'exposure_login_phone_input', 5000);
  });

  it('counts the open period of a field still focused when disposed', () => {
    const { report, hold, input, unmount } = timed({ eventId: 'E', source: 'S' });
    hold(1000);
    act(() => input().focus());
    vi.setSystemTime(Date.now() + 1500);
    unmount();
    expect(report).toHaveBeenCalledWith('E', 'S', 2500);
  });

  it.each<[string, Partial<CustomTextFieldProps>]>([
    ['only eventId', { eventId: 'E' }],
    ['only source', { source: 'S' }],
  ])('reports nothing with %s', (_name, ids) => {
    const { report, hold, unmount } = timed(ids);
    hold(2000);
    unmount();
    expect(report).not.toHaveBeenCalled();
  });

  it('reports nothing for a field that never had the focus', () => {
    const { report, unmount } = timed({ eventId: 'E', source: 'S' });
    unmount();
    expect(report).not.toHaveBeenCalled();
  });
});
