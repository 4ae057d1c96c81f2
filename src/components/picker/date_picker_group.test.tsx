/*
 * Checks the start and end picker at two levels: first the pure rule `confirmRange`, then the
 * whole sheet opened on the navigator. The clock stands still at `NOW`, because an end left empty
 * is filled from today's date. `open` collects the reported ranges as text, together with whether
 * the sheet was still up at each report. The wheels edit one end at a time, so several tests
 * switch tabs to see that each end keeps its own value.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { recordToasts } from '../../test/request_fixture';
import { TimeUtil } from '../../utils/time_util';
import { showCustomPicker } from './custom_picker';
import { confirmRange, CustomDatePickerGroup, kStartAfterEndText, type CustomDatePickerGroupProps } from './date_picker_group';

/**
 * The time of day is not midnight, so a result tells today 00:00 from the present moment.
 */
const NOW = new Date(2024, 4, 6, 10, 20, 30);
const TODAY = '2024-05-06 00:00:00';
const fmt = (d: Date | null) => (d === null ? null : TimeUtil.formatDate(d));

let toasts: string[];
beforeEach(async () => {
  // Only `Date` is faked; timers stay real, so `waitFor` and the wheels' delays still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before anything renders, as the group reads the time once, when it mounts.
  vi.setSystemTime(NOW);
  toasts = recordToasts();
  await startNavigator();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const isOpen = () => Navigator.routeNames.length > 1;

function open(props: Omit<CustomDatePickerGroupProps, 'onConfirm'>) {
  const got: [string | null, string | null][] = [];
  const openWhenCalled: boolean[] = [];
  act(() => {
    // The promise settles only when the sheet closes, so waiting for it here would block the test
    // before its first tap.
    void showCustomPicker(
      <CustomDatePickerGroup
        {...props}
        onConfirm={(start, end) => {
          got.push([fmt(start), fmt(end)]);
          // Unlike `CustomPicker`, this group calls `onConfirm` before it closes, so the tests
          // expect true here.
          openWhenCalled.push(isOpen());
        }}
      />,
    );
  });
  return { got, openWhenCalled };
}

/**
 * A filled tab's name also holds its date, as in "开始时间2024-05-06", so only the beginning is
 * matched.
 */
const tab = (name: '开始时间' | '结束时间') => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
const wheels = () => screen.getByTestId('date-range-wheels');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the rule of "确认"', () => {
  const d = (text: string) => TimeUtil.tryParse(text);
  // The two refusals differ in where the end comes from: 10:00 today is later than the assumed
  // 00:00 today, and May 8 00:00 is one minute later than the given May 7 23:59.
  it.each([
    ['no start clears the range', null, d('2024-05-10 00:00:00'), { kind: 'report', start: null, end: null }],
    ['no end is taken as today 00:00', d('2024-05-01 00:00:00'), null, { kind: 'report', start: '2024-05-01 00:00:00', end: TODAY }],
    ['no end and a start later today is refused', d('2024-05-06 10:00:00'), null, { kind: 'refuse' }],
    ['a start after the end is refused', d('2024-05-08 00:00:00'), d('2024-05-07 23:59:00'), { kind: 'refuse' }],
    ['equal ends are accepted', d('2024-05-07 08:00:00'), d('2024-05-07 08:00:00'), { kind: 'report', start: '2024-05-07 08:00:00', end: '2024-05-07 08:00:00' }],
  ])('%s', (_name, start, end, expected) => {
    const answer = confirmRange(start, end, NOW);
    // Dates become text before comparing; a refusal carries none and is compared as it is.
    expect(answer.kind === 'report' ? { kind: answer.kind, start: fmt(answer.start), end: fmt(answer.end) } : answer).toEqual(expected);
  });
});

describe('CustomDatePickerGroup', () => {
  it('opened without a start: no wheels, "重置" does nothing; "确认" clears the range and closes', () => {
    const { got, openWhenCalled } = open({ dateFormat: 'yyyy-MM-dd', maxDateTime: NOW });
    expect(screen.getByRole('dialog')).toHaveAccessibleName('选择时间范围');
    expect(wheels()).toBeEmptyDOMElement();
    expect(tab('开始时间')).toHaveAttribute('aria-selected', 'false');
    // Without a start no tab is chosen, and `reset` returns before it reports or closes.
    tap('重置');
    expect(isOpen()).toBe(true);
    expect(got).toEqual([]);
    tap('确认');
    expect(got).toEqual([[null, null]]);
    expect(openWhenCalled).toEqual([true]);
    expect(isOpen()).toBe(false);
  });

  it('a tap on "开始时间" fills today and shows its wheels; "确认" then gives today and today', () => {
    const { got } = open({ dateFormat: 'yyyy-MM-dd', maxDateTime: NOW });
    fireEvent.click(tab('开始时间'));
    expect(tab('开始时间')).toHaveAttribute('aria-selected', 'true');
    expect(tab('开始时间')).toHaveTextContent('开始时间2024-05-06');
    expect(within(wheels()).getAllByRole('group').map((g) => g.getAttribute('data-value'))).toEqual(['2024', '5', '6']);
    tap('确认');
    // Only the start was filled by the tap; the end is still null and `confirmRange` supplies
    // today 00:00, and equal ends pass.
    expect(got).toEqual([[TODAY, TODAY]]);
  });

  it('"重置" once a tab was chosen clears the range, just before the sheet closes', () => {
    const { got, openWhenCalled } = open({ dateFormat: 'yyyy-MM-dd', startDateTime: new Date(2024, 4, 1) });
    // A given start selects its tab from the opening, which is what makes "重置" active.
    expect(tab('开始时间')).toHaveAttribute('aria-selected', 'true');
    tap('重置');
    expect(got).toEqual([[null, null]]);
    expect(openWhenCalled).toEqual([true]);
    expect(isOpen()).toBe(false);
  });

  it('a start of today 10:00 with no end is checked against today 00:00: the toast, and the sheet stays', () => {
    const { got } = open({ dateFormat: 'yyyy-MM-dd HH:mm', startDateTime: new Date(2024, 4, 6, 10, 0) });
    expect(tab('开始时间')).toHaveTextContent('2024-05-06 10:00');
    tap('确认');
    // The empty end counts as 00:00 today, which 10:00 exceeds.
    expect(toasts).toEqual([kStartAfterEndText]);
    expect(got).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('switching to an empty end fills it with today before its wheels appear; each tab keeps its value', async () => {
    const { got } = open({ dateFormat: 'yyyy-MM-dd', startDateTime: new Date(2024, 3, 30) });
    // The tap sets the value and the side in one handler, so the wheels mount on a filled end and
    // never on null.
    fireEvent.click(tab('结束时间'));
    expect(tab('结束时间')).toHaveTextContent('结束时间2024-05-06');
    const day = within(wheels()).getByRole('group', { name: '日' });
    expect(day).toHaveAttribute('data-value', '6');
    fireEvent.click(within(day).getByRole('button', { name: /^选择下一项：/ }));
    await waitFor(() => expect(tab('结束时间')).toHaveTextContent('2024-05-07'));
    fireEvent.click(tab('开始时间'));
    // `DatePicker` reads its starting value once; its key is the side, so switching tabs mounts
    // new wheels on April 30 instead of keeping the end's day 7.
    expect(within(wheels()).getByRole('group', { name: '日' })).toHaveAttribute('data-value', '30');
    tap('确认');
    expect(got).toEqual([['2024-04-30 00:00:00', '2024-05-07 00:00:00']]);
  });

  it('an empty tab filled with today is brought inside the limits', () => {
    const { got } = open({ dateFormat: 'yyyy-MM-dd HH:mm', minDateTime: NOW, maxDateTime: new Date(2024, 5, 5) });
    fireEvent.click(tab('开始时间'));
    // Today 00:00 is below the minimum of 10:20:30 and is raised to it; the tab shows only
    // minutes, but the seconds reappear in the report.
    expect(tab('开始时间')).toHaveTextContent('2024-05-06 10:20');
    fireEvent.click(tab('结束时间'));
    tap('确认');
    expect(got).toEqual([['2024-05-06 10:20:30', '2024-05-06 10:20:30']]);
  });

  it('a start given before the minimum is taken as the minimum its wheels show', () => {
    // The start is raised to April 1 when the group mounts, before any tap, so confirming at once
    // reports what the wheels show.
    const { got } = open({ dateFormat: 'yyyy-MM-dd', startDateTime: new Date(2024, 0, 1), minDateTime: new Date(2024, 3, 1), endDateTime: new Date(2024, 4, 1) });
    expect(tab('开始时间')).toHaveTextContent('2024-04-01');
    expect(within(wheels()).getByRole('group', { name: '月' })).toHaveAttribute('data-value', '4');
    tap('确认');
    expect(got).toEqual([['2024-04-01 00:00:00', '2024-05-01 00:00:00']]);
  });

  it('in "yyyy-MM-dd" a tab shows only the date even when its value carries a time', () => {
    open({ dateFormat: 'yyyy-MM-dd', startDateTime: new Date(2024, 4, 1, 13, 45), endDateTime: new Date(2024, 4, 3, 9, 5) });
    // Both anchors matter: a trailing "13:45" would fail the match. The format shortens the text
    // only, not the stored value.
    expect(tab('开始时间')).toHaveTextContent(/^开始时间2024-05-01$/);
    expect(tab('结束时间')).toHaveTextContent(/^结束时间2024-05-03$/);
  });

  it('the close button closes it without a call', () => {
    const { got } = open({ dateFormat: 'yyyy-MM-dd', startDateTime: new Date(2024, 4, 1) });
    // Closing this way runs neither `reset` nor `confirm`, so the caller's range is left as it
    // was.
    tap('关闭');
    expect(isOpen()).toBe(false);
    expect(got).toEqual([]);
  });
});
