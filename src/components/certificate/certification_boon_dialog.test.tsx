/*
 * Opens the benefits dialog over a plain page and checks the carousel's content, its dots and
 * accessible name while swiping, and where its two buttons lead. `openBoons` has to run first in a
 * test, since it fakes the element width that the carousel needs, sets the status and returns the
 * open dialog.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Routes } from '../../routes/routes';
import { listeningRecordingServer } from '../../test/request_fixture';
import { kHostRoute, showOnPage, swipeLeft, topRoute } from './certificate_test_kit';
import { showCertificationBoonDialog } from './certification_boon_dialog';

listeningRecordingServer();

async function openBoons(status: 1 | 2 = 1) {
  // jsdom lays nothing out; the carousel measures its track to follow a finger.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
  await showOnPage(() => <p>首页</p>, { status });
  // `void` keeps the dialog's promise from being returned to `act`, which would then turn
  // asynchronous; this way the dialog can be queried on the next line.
  act(() => void showCertificationBoonDialog());
  return screen.getByRole('dialog');
}

/**
 * Position of the dot that carries `data-current`, counted from 0; -1 if none does.
 */
const blueDot = () => {
  const dots = [...screen.getByTestId('boon-dots').children];
  return dots.findIndex((d) => d.hasAttribute('data-current'));
};
/**
 * The track has no role or test id, so it is found by antd-mobile's own class name.
 */
const track = (dialog: HTMLElement) => dialog.querySelector('.adm-swiper-track')!;

describe('CertificationBoonDialog', () => {
  it('draws three pages in order; the second lists four items, the others three', async () => {
    const dialog = await openBoons();
    // All three pages are in the document at once, not just the one on view, and exactly three
    // headings means that looping adds no copies.
    const pages = within(dialog).getAllByRole('heading').map((h) => h.textContent);
    const items = within(dialog).getAllByRole('list').map((l) => within(l).getAllByRole('listitem').length);
    expect(pages).toEqual(['线上接诊', '电子处方', '全病程服务']);
    expect(items).toEqual([3, 4, 3]);
  });

  it('the dots follow two swipes, and a swipe on the third page wraps to the first', async () => {
    const dialog = await openBoons();
    expect(dialog).toHaveAccessibleName('线上接诊');
    expect(blueDot()).toBe(0);
    // The finger travels from 250 to 50, which is 200 of the faked width of 300, enough to turn
    // one page.
    await swipeLeft(track(dialog));
    expect(blueDot()).toBe(1);
    await swipeLeft(track(dialog));
    expect(blueDot()).toBe(2);
    expect(dialog).toHaveAccessibleName('全病程服务');
    await swipeLeft(track(dialog));
    expect(blueDot()).toBe(0);
    expect(dialog).toHaveAccessibleName('线上接诊');
  });

  it('"立即认证" in review closes it and opens the review page with type 2', async () => {
    // Status 2 is what makes the button lead to the review page instead of the notice page.
    const dialog = await openBoons(2);
    await userEvent.setup().click(within(dialog).getByRole('button', { name: '立即认证' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(topRoute()).toEqual({ route: Routes.certificateConfirmPage, args: { type: 2, hasSubmit: false } });
  });

  it('"立即认证" before certification opens the notice page; the close button only closes', async () => {
    let dialog = await openBoons(1);
    const ui = userEvent.setup();
    await ui.click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(topRoute().route).toBe(kHostRoute);
    // Opened directly this time: the page and the status from `openBoons` are still in place. The
    // old `dialog` element is gone, hence the fresh query below.
    act(() => void showCertificationBoonDialog());
    dialog = screen.getByRole('dialog');
    await ui.click(within(dialog).getByRole('button', { name: '立即认证' }));
    expect(topRoute().route).toBe(Routes.certificationNoticePage);
  });
});
