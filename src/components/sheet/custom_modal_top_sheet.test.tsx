/*
 * Checks that a top sheet is a popup over a page: the page stays visible and current, and the
 * promise yields what the sheet was closed with, or undefined after a barrier tap. A navigator
 * with a single page is set up for each test and reset afterwards, as Navigator is shared state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { showCustomModalTopSheet } from './custom_modal_top_sheet';

beforeEach(async () => {
  act(() => Navigator.resetForTests());
  Navigator.setRoutes([{ name: '/', presentation: 'slideRight', load: async () => ({ default: () => <h1>page below</h1> }) }]);
  render(<NavigatorHost />);
  await screen.findByText('page below');
});

afterEach(() => {
  act(() => Navigator.resetForTests());
});

function open(): Promise<unknown> {
  // The promise is caught here because it is created inside the act callback; the text would show
  // up if that callback had not run.
  let result: Promise<unknown> = Promise.resolve('not opened');
  act(() => {
    result = showCustomModalTopSheet((close) => <button onClick={() => close('filtered')}>确定</button>);
  });
  return result;
}

describe('showCustomModalTopSheet', () => {
  it('opens over the page, which stays shown, and yields the value it is closed with', async () => {
    const result = open();
    expect(screen.getByText('page below')).toBeVisible();
    expect(Navigator.routeNames).toEqual(['/', '']);
    fireEvent.click(screen.getByText('确定'));
    await expect(result).resolves.toBe('filtered');
    expect(Navigator.routeNames).toEqual(['/']);
  });

  it('closes with nothing when the barrier is tapped', async () => {
    const result = open();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the page below as the current route (a sheet is no page)', () => {
    // The promise is left unawaited, as nothing in this test closes the sheet.
    void open();
    expect(Navigator.currentRoute).toBe('/');
  });
});
