/*
 * Opens the one-column picker as a sheet on the navigator started before each test, then tries the
 * ways out of it: the two buttons, a tap on the barrier and the back key. Whether the sheet is
 * open is read from the navigator's routes, and the choice from the calls to `onConfirm`. The
 * promise returned by `open` resolves without a value once the sheet has closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { CustomPicker, showCustomPicker } from './custom_picker';

beforeEach(startNavigator);
afterEach(() => {
  act(() => Navigator.resetForTests());
});

interface Disease {
  diseaseType: string;
  id: number;
}
const ITEMS: Disease[] = [
  { diseaseType: '高血压', id: 1 },
  { diseaseType: '糖尿病', id: 2 },
  { diseaseType: '冠心病', id: 3 },
];

function open(onConfirm: (index: number, item: Disease) => void, title = '切换病种'): Promise<void> {
  // The starting value is for the type checker, which can't tell that `act` runs its callback
  // before the return.
  let result: Promise<void> = Promise.resolve();
  act(() => {
    result = showCustomPicker(<CustomPicker title={title} initialIndex={1} items={ITEMS} labelKey="diseaseType" onConfirm={onConfirm} />);
  });
  return result;
}

/**
 * The page underneath keeps its own route, so a second name means the sheet is up.
 */
const isOpen = () => Navigator.routeNames.length > 1;

describe('CustomPicker', () => {
  it('"确定" at once closes the sheet, then reports initialIndex and its item', async () => {
    const openWhenCalled: boolean[] = [];
    const onConfirm = vi.fn(() => {
      // Noted during the call, since after the click the sheet is closed whichever of the two came
      // first.
      openWhenCalled.push(isOpen());
    });
    const result = open(onConfirm);
    expect(screen.getByRole('dialog')).toHaveAccessibleName('切换病种');
    expect(screen.getAllByText('糖尿病').length).toBeGreaterThan(0);
    await userEvent.setup().click(screen.getByRole('button', { name: '确定' }));
    // The wheel is never turned, so the index is still the starting 1, the second record.
    expect(onConfirm.mock.calls).toEqual([[1, ITEMS[1]]]);
    expect(openWhenCalled).toEqual([false]);
    await expect(result).resolves.toBeUndefined();
  });

  it('"取消" closes it without a report', async () => {
    const onConfirm = vi.fn();
    const result = open(onConfirm);
    await userEvent.setup().click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap outside leaves it open; the back key closes it', () => {
    const onConfirm = vi.fn();
    void open(onConfirm);
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(isOpen()).toBe(true);
    act(() => (platform as FakePlatform).backButton.press());
    expect(isOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('with an empty title the header holds only the two buttons', () => {
    void open(() => undefined, '');
    const sheet = screen.getByRole('dialog');
    const header = within(sheet).getByRole('button', { name: '取消' }).parentElement;
    // The title element is left out altogether, so the dialog can't take its name from it and
    // falls back to a fixed label.
    expect(header?.children).toHaveLength(2);
    expect(sheet).toHaveAccessibleName();
  });
});
