/*
 * Drives the date sheet the way a user does: opens it through showCustomPicker, turns wheels by
 * their accessible buttons and presses 确定 or 取消. The starting value is first checked as a plain
 * function, then the rendered sheet is checked to show that value and hand it over. The clock is
 * fixed before the navigator starts, and open() collects the confirmed values so a test can
 * compare them after the sheet is gone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { TimeUtil } from '../../utils/time_util';
import { showCustomPicker } from './custom_picker';
import { CustomDatePicker, datePickerStart, type CustomDatePickerProps } from './date_picker_sheet';

const NOW = new Date(2024, 4, 6, 10, 20, 30, 500);
const fmt = (d: Date) => TimeUtil.formatDate(d);

beforeEach(async () => {
  // Only the clock is fixed; the wheels' own timers run as they do.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await startNavigator();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The page below keeps one name in the list, so a second one means the sheet is up.
 */
const isOpen = () => Navigator.routeNames.length > 1;

function open(props: Omit<CustomDatePickerProps, 'onConfirm'>) {
  // Both arrays fill later, when 确定 is pressed, so callers read them after the click.
  const got: string[] = [];
  const openWhenCalled: boolean[] = [];
  act(() => {
    void showCustomPicker(
      <CustomDatePicker
        {...props}
        onConfirm={(value) => {
          got.push(fmt(value));
          // confirm() closes the sheet before it calls onConfirm, so this is false; calling back
          // first would record true.
          openWhenCalled.push(isOpen());
        }}
      />,
    );
  });
  return { got, openWhenCalled };
}

/** What a wheel stands on, as its accessible current item says. */
const shownOn = (wheel: string) =>
  within(screen.getByRole('group', { name: wheel })).getByRole('button', { name: /^当前选择的是：/ }).getAttribute('aria-label')?.replace('当前选择的是：', '');

/** Turns a wheel one item down, as a short swipe would; resolves once the picker has taken the value. */
async function turnDown(wheel: string, value: number) {
  const group = screen.getByRole('group', { name: wheel });
  fireEvent.click(within(group).getByRole('button', { name: /^选择下一项：/ }));
  // onChange has to store the new value before 确定 is pressed, or confirm() would hand over the old
  // one. The changed attribute is the sign to go on.
  await waitFor(() => expect(group).toHaveAttribute('data-value', String(value)));
}

describe('where CustomDatePicker starts', () => {
  it.each([
    ['a start value is taken as it is', 'yyyy-MM-dd', new Date(2024, 4, 6), null, '2024-05-06 00:00:00'],
    ['no start, date format: today 00:00', 'yyyy-MM-dd', null, null, '2024-05-06 00:00:00'],
    ['no start, month format: today 00:00', 'yyyy-MM', null, null, '2024-05-06 00:00:00'],
    ['no start, format with hours: now', 'yyyy-MM-dd HH:mm', null, null, '2024-05-06 10:20:30'],
    ['no start, minimum now: now, never earlier', 'yyyy-MM-dd HH:mm', null, NOW, '2024-05-06 10:20:30'],
    ['a start before the minimum: the minimum', 'yyyy-MM-dd', new Date(2020, 0, 1), new Date(2024, 2, 3, 8, 0), '2024-03-03 08:00:00'],
  ])('%s', (_name, format, initial, min, expected) => {
    // Without a start the format decides: one with hours takes now, the others take 00:00 today,
    // and the limits are applied afterwards.
    expect(fmt(datePickerStart(format, initial, min, null, NOW))).toBe(expected);
  });
});

describe('CustomDatePicker', () => {
  it('"确定" without a turn hands over the start value, after the sheet has closed', async () => {
    const { got, openWhenCalled } = open({ dateFormat: 'yyyy-MM-dd', initialDateTime: new Date(2024, 4, 6) });
    expect(screen.getByRole('dialog')).toHaveAccessibleName('选择日期');
    // Just Date is faked, so there are no timers for user-event to advance and its own delays run
    // on the real clock.
    await userEvent.setup({ advanceTimers: () => undefined }).click(screen.getByRole('button', { name: '确定' }));
    expect(got).toEqual(['2024-05-06 00:00:00']);
    expect(openWhenCalled).toEqual([false]);
  });

  it('without a start value "确定" hands over today 00:00, which the wheels show', async () => {
    const { got } = open({ dateFormat: 'yyyy-MM-dd' });
    expect([shownOn('年'), shownOn('月'), shownOn('日')]).toEqual(['2024年', '05月', '06日']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(got).toEqual(['2024-05-06 00:00:00']);
  });

  it('"yyyy-MM-dd HH:mm" with the minimum now: "确定" hands over now, as the wheels show it', () => {
    // The minimum carries 500 ms that limitsOf drops, so start and minimum agree to the second and
    // now is not pushed later.
    const { got } = open({ dateFormat: 'yyyy-MM-dd HH:mm', minDateTime: new Date(TimeUtil.milliseconds) });
    expect(screen.getByRole('dialog')).toHaveAccessibleName('选择时间');
    expect([shownOn('日'), shownOn('时'), shownOn('分')]).toEqual(['06日', '10时', '20分']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(got).toEqual(['2024-05-06 10:20:30']);
  });

  it('a turn of a date-only picker keeps the start\'s 00:00 instead of the time of day', async () => {
    const { got } = open({ dateFormat: 'yyyy-MM-dd' });
    await turnDown('日', 7);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(got).toEqual(['2024-05-07 00:00:00']);
  });

  it('"yyyy-MM": a month turn keeps the start\'s day (brought into the month) and time of day', async () => {
    const { got } = open({ dateFormat: 'yyyy-MM', initialDateTime: new Date(2024, 0, 31, 9, 15, 40) });
    expect(screen.queryByRole('group', { name: '日' })).toBeNull();
    // January 31 turned to February 2024 becomes the 29th, although no day wheel is shown; the
    // hidden day and time live on in the value.
    await turnDown('月', 2);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(got).toEqual(['2024-02-29 09:15:40']);
  });

  it('"取消" and the back key close it without a call', () => {
    const first = open({ dateFormat: 'yyyy-MM-dd' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(isOpen()).toBe(false);
    const second = open({ dateFormat: 'yyyy-MM-dd' });
    // The key is pressed outside React's own events, so act is needed to flush the close.
    act(() => (platform as FakePlatform).backButton.press());
    expect(isOpen()).toBe(false);
    expect([...first.got, ...second.got]).toEqual([]);
  });
});
