/*
 * Opens the full-text sheet over a started navigator and checks its content and two ways of
 * closing it. Both end with only the page's own route left on the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { showMoreTextSheet } from './more_text_sheet';

beforeEach(startNavigator);
afterEach(() => {
  act(() => Navigator.resetForTests());
});

const open = (text: string) => act(() => showMoreTextSheet(text));

describe('showMoreTextSheet', () => {
  it('shows the whole text under "查看全部", as text, and closes by its icon', async () => {
    open('会诊意见：<b>建议</b>继续观察');
    expect(screen.getByRole('dialog')).toHaveAccessibleName('查看全部');
    // The tags must show up literally. Were the text rendered as HTML, they would be missing from
    // the text content and this would fail.
    expect(screen.getByTestId('more-text-scroll')).toHaveTextContent('会诊意见：<b>建议</b>继续观察');
    await userEvent.setup().click(screen.getByRole('button', { name: '关闭' }));
    expect(Navigator.routeNames).toEqual(['/']);
  });

  it('closes on a tap outside', () => {
    open('说明');
    fireEvent.click(screen.getByRole('button', { name: '关闭弹层' }));
    expect(Navigator.routeNames).toEqual(['/']);
  });
});
