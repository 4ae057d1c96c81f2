/*
 * Opens action sheets through the real navigator and checks how they close, what they resolve with
 * and how their rows are drawn. Each test starts on a fresh navigator, and the reset afterwards
 * clears any sheet a test left open, which the drawing tests do. The route stack serves as the
 * measure of whether a sheet is showing.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { ActionSheet, ActionSheetUtil, type ActionSheetAction } from './action_sheet';

beforeEach(startNavigator);
afterEach(() => {
  act(() => Navigator.resetForTests());
});

function open(actions: ActionSheetAction[], title?: string): Promise<void> {
  // The callback given to `act` runs at once and replaces this value before `open` returns; the
  // initial promise only gives the variable a value from the start.
  let result: Promise<void> = Promise.resolve();
  act(() => {
    result = ActionSheetUtil.showActionSheet(<ActionSheet title={title} actions={actions} />);
  });
  return result;
}

/**
 * The page under the sheet is itself one route, so only a second name means that a sheet is open.
 */
const isOpen = () => Navigator.routeNames.length > 1;
const sheet = () => screen.getByRole('dialog');

describe('ActionSheet', () => {
  it('closes before the row runs, and its future completes without a value', async () => {
    const stackWhenRun: string[][] = [];
    const onTap = vi.fn(() => {
      // Takes the stack while the row's handler is running. Looking at it after the click could
      // not tell whether the sheet left before or after the handler ran.
      stackWhenRun.push(Navigator.routeNames);
    });
    const result = open([{ title: '相册', onTap }, { title: '拍照', onTap: () => undefined }], '选择来源');
    expect(sheet()).toHaveAccessibleName('选择来源');

    await userEvent.setup().click(screen.getByRole('button', { name: '相册' }));

    expect(onTap).toHaveBeenCalledTimes(1);
    expect(stackWhenRun).toEqual([['/']]);
    await expect(result).resolves.toBeUndefined();
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['"取消"', () => userEvent.setup().click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => userEvent.setup().click(screen.getByRole('button', { name: '关闭弹层' }))],
    ['the back key', async () => act(() => (platform as FakePlatform).backButton.press())],
  ])('%s closes it without running a row', async (_way, close) => {
    const onTap = vi.fn();
    const result = open([{ title: '删除', titleColor: '#F63D3D', onTap }]);
    await close();
    await expect(result).resolves.toBeUndefined();
    expect(isOpen()).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('without a title or rows it shows only the grey band and "取消"', () => {
    void open([]);
    // Searches inside the dialog only, because the dimmed page's "关闭弹层" is a button too and would
    // join a search of the whole screen.
    expect(within(sheet()).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
    expect(screen.getByTestId('action-sheet-band')).toHaveStyle({ height: '8px', background: '#F7F7F7' });
    // Still named, though it has no title to be named by.
    expect(sheet()).toHaveAccessibleName();
  });

  it('draws a line under every row but the last, and the row in its own colour', () => {
    void open([
      { title: '查看大图', onTap: () => undefined },
      { title: '删除', titleColor: '#F63D3D', onTap: () => undefined },
    ]);
    const first = screen.getByRole('button', { name: '查看大图' });
    const last = screen.getByRole('button', { name: '删除' });
    // With two rows the line is drawn while the index is below 1: row 0 gets it, row 1 does not.
    expect(first.style.borderBottomWidth).toBe('0.5px');
    expect(first.style.borderBottomStyle).toBe('solid');
    expect(last.style.borderBottomStyle).toBe('none');
    expect(last).toHaveStyle({ color: '#F63D3D', height: '56px' });
    expect(first).toHaveStyle({ color: '#000000' });
  });
});
