/*
 * Renders the date wheels and turns them through the picker's own accessible buttons. Each turn
 * passes through the limits before it is reported, so the tests compare the reported date with the
 * items and values the wheels then show. Several `onChange` mocks return the date as text, which
 * lets the mock's results be compared as plain strings.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TimeUtil } from '../../utils/time_util';
import { DatePicker } from './date_picker';

const fmt = (d: Date) => TimeUtil.formatDate(d);
const wheel = (name: string) => screen.getByRole('group', { name });
/** The labels a wheel offers, first to last. */
const itemsOf = (name: string) => [...wheel(name).querySelectorAll('.adm-picker-view-column-item')].map((e) => e.textContent);

/** Turns a wheel one item up or down; resolves once the picker has taken the value. */
async function turn(name: string, way: '上' | '下', value: number) {
  // The rest of the button's name varies with the item, so only its start is matched.
  fireEvent.click(within(wheel(name)).getByRole('button', { name: new RegExp(`^选择${way}一项：`) }));
  // `data-value` comes from the picker's own state, set in the same handler that reports, so once
  // it has changed `onChange` has been called too.
  await waitFor(() => expect(wheel(name)).toHaveAttribute('data-value', String(value)));
}

describe('DatePicker', () => {
  it('shows one wheel per unit of the format, labelled by its piece, and reports nothing at the start', () => {
    const onChange = vi.fn();
    render(<DatePicker dateFormat="yyyy-MM-dd HH:mm" initialDateTime={new Date(2024, 4, 6, 9, 5)} height={250} onChange={onChange} />);
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['年', '月', '日', '时', '分']);
    // The default limits run from 1900 to 2100, both included, which makes 201 years.
    expect(itemsOf('年')).toHaveLength(201);
    expect(itemsOf('年')[0]).toBe('1900年');
    expect(itemsOf('分').slice(0, 2)).toEqual(['00分', '01分']);
    expect(itemsOf('日')).toHaveLength(31);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('on the minimum\'s day a turn onto its hour narrows the minutes and reports once, inside the limits', async () => {
    const onChange = vi.fn((d: Date) => fmt(d));
    render(
      <DatePicker
        dateFormat="yyyy-MM-dd HH:mm"
        minDateTime={new Date(2024, 4, 6, 14, 30)}
        initialDateTime={new Date(2024, 4, 6, 15, 10)}
        height={250}
        onChange={onChange}
      />,
    );
    expect(itemsOf('时')[0]).toBe('14时');
    // The start is at 15:10, an hour past the minimum's 14:30, so the minutes are still free.
    expect(itemsOf('分')[0]).toBe('00分');
    // Hour 14 with the old minute 10 would give 14:10, below the minimum; the minute moves to 30
    // within the same single report.
    await turn('时', '上', 14);
    expect(onChange.mock.results.map((r) => r.value)).toEqual(['2024-05-06 14:30:00']);
    expect(itemsOf('分')[0]).toBe('30分');
    expect(wheel('分')).toHaveAttribute('data-value', '30');

    await turn('日', '下', 7);
    expect(onChange.mock.results.map((r) => r.value)).toEqual(['2024-05-06 14:30:00', '2024-05-07 14:30:00']);
    // May 7 lies past the minimum's day, so hours and minutes open up again while the value stays
    // at 14:30.
    expect(itemsOf('时')[0]).toBe('00时');
    expect(itemsOf('分')[0]).toBe('00分');
  });

  it('January 31 turned to February stands the day wheel on the 29th of 2024, which the report carries', async () => {
    const onChange = vi.fn((d: Date) => fmt(d));
    render(<DatePicker dateFormat="yyyy-MM-dd" initialDateTime={new Date(2024, 0, 31, 8, 0)} height={250} onChange={onChange} />);
    await turn('月', '下', 2);
    // Day 31 is cut to 29 in the leap year, and 08:00 is carried along although the format has no
    // wheel for it.
    expect(onChange.mock.results.map((r) => r.value)).toEqual(['2024-02-29 08:00:00']);
    expect(itemsOf('日')).toHaveLength(29);
    expect(wheel('日')).toHaveAttribute('data-value', '29');
  });
});
