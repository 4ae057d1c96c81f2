/*
 * Renders the empty, error, contact and certification views and checks what they show and what a
 * press sets off. The certification cases register a session before rendering, because the gate
 * takes the status from the current user. Calls that would leave a view are replaced by spies on
 * GetUtil, so a press can be checked without a real call or page change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../constants/settings';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { registerQuietSession, setProfile } from '../../test/session_kit';
import { GetUtil } from '../../utils/get_util';
import { ConnectUsView } from './connect_us_view';
import { EmptyView, ErrorView, SearchEmptyWidget } from './empty_view';
import { NoCertificateTip, NoCertificateView } from './no_certificate_view';

/**
 * The status is set before the view is rendered, so the first render already sees it. The
 * controller is returned for tests that change the status later.
 */
function session(status: number | null): CurrentUserController {
  const c = registerQuietSession();
  c.updateCertificateStatus(status);
  return c;
}

/**
 * Gives undefined when there is no picture, so a missing one fails the comparison instead of
 * throwing.
 */
const imgSrc = (el: HTMLElement) => el.querySelector('img')?.getAttribute('src');

describe('empty and error views', () => {
  it('EmptyView lays its caption over the no-data picture', () => {
    render(<EmptyView title="暂无团队哦~" />);
    const view = screen.getByTestId('empty-view');
    expect(imgSrc(view)).toBe('/assets/images/empty/no_pass.png');
    // The found span sits directly inside the absolutely placed caption box, so the offset is on
    // its parent.
    expect(screen.getByText('暂无团队哦~').parentElement?.style.bottom).toBe('30px');
  });

  // Undefined falls back to 150; the other case is 216 * 2 / 3 = 144 and must reach the picture
  // unchanged.
  it.each([
    ['without a height', undefined, '150px'],
    ['with two thirds of a 216 box', 144, '144px'],
  ])('ErrorView %s', (_name, height, expected) => {
    render(<ErrorView imageName="net_error.png" height={height} />);
    const view = screen.getByTestId('error-view');
    expect(imgSrc(view)).toBe('/assets/images/empty/net_error.png');
    expect(view.querySelector('img')?.style.height).toBe(expected);
    expect(screen.getByText('加载失败，点击重新加载')).toBeInTheDocument();
  });

  it('SearchEmptyWidget shows the caption the caller built', () => {
    render(<SearchEmptyWidget text="抱歉，没有搜索到“张”相关的患者" />);
    expect(screen.getByText('抱歉，没有搜索到“张”相关的患者')).toBeInTheDocument();
    expect(imgSrc(screen.getByTestId('search-empty'))).toBe('/assets/images/empty/search_empty.png');
  });
});

describe('ConnectUsView', () => {
  it('opens the call dialog for the customer-service number of the settings', async () => {
    // Holds what the view hands to showDialog. The spy builds the dialog without showing it, so
    // the test has to render it itself further down.
    let dialog: ReactNode = null;
    const showDialog = vi.spyOn(GetUtil, 'showDialog').mockImplementation((build) => {
      dialog = build(() => {});
      return Promise.resolve(undefined);
    });
    const callPhone = vi.spyOn(GetUtil, 'callPhone').mockResolvedValue(undefined);
    render(<ConnectUsView imageName="no_pass.png" />);
    expect(screen.getByText('请联系我们的客服哦~')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    expect(showDialog).toHaveBeenCalledTimes(1);
    // Mounts the dialog in a container of its own while the view stays mounted.
    render(<>{dialog}</>);
    expect(screen.getByText(Settings.customerServicePhone)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即呼叫' }));
    expect(callPhone).toHaveBeenCalledWith(Settings.customerServicePhone);
  });
});

describe('NoCertificateView', () => {
  beforeEach(() => {
    vi.spyOn(GetUtil, 'goCertificationPage').mockResolvedValue(undefined);
  });

  // Only 3 opens the content. Null, a status that is not known, stays closed like the others.
  it.each([
    ['not certified', 1, 'fallback'],
    ['in review', 2, 'fallback'],
    ['certified', 3, 'content'],
    ['rejected', 4, 'fallback'],
    ['unknown', null, 'fallback'],
  ])('status %s shows the %s', (_name, status, shown) => {
    session(status);
    render(
      <NoCertificateView builder={() => <span>fallback</span>}>
        <span>content</span>
      </NoCertificateView>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('switches between content and fallback on the "certificateStatus" announcement only', () => {
    const c = session(1);
    render(
      <NoCertificateView>
        <span>content</span>
      </NoCertificateView>,
    );
    expect(screen.getByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    setProfile(c, { certificateStatus: 3 }); // a silent change does not rebuild the view
    // The stored status is already 3 here, but the gate listens for "certificateStatus" alone, so
    // this announcement must leave the old output standing.
    act(() => c.update(['updateDoctorInfo']));
    expect(screen.queryByText('content')).toBeNull();
    act(() => c.update(['certificateStatus']));
    expect(screen.getByText('content')).toBeInTheDocument();
    // The gate has to close again too: going from 3 to 4 takes the content away and brings back
    // the default tip.
    act(() => c.updateCertificateStatus(4));
    expect(screen.getByRole('button', { name: '立即认证' })).toBeInTheDocument();
  });

  it('a fallback that builds an empty box hides the content without a message', () => {
    session(2);
    // The builder counts as given even though its box is empty, so the default tip must not step
    // in.
    const { container } = render(
      <NoCertificateView builder={() => <div />}>
        <span>content</span>
      </NoCertificateView>,
    );
    expect(container.textContent).toBe('');
  });

  it("the tip's button leads to certification, or runs the caller's action", () => {
    session(1);
    const { unmount } = render(<NoCertificateTip />);
    fireEvent.click(screen.getByRole('button', { name: '立即认证' }));
    expect(GetUtil.goCertificationPage).toHaveBeenCalledTimes(1);
    // Without this, two tips would be in the document and the lookup by test id at the end would
    // throw.
    unmount();
    const onTap = vi.fn();
    render(<NoCertificateTip image="assets/images/empty/no_opened.png" text="当前功能需要开通才能使用" buttonText="去开通" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '去开通' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still 1, from the first tip: an action of the caller's replaces the certification page and
    // does not run in addition to it.
    expect(GetUtil.goCertificationPage).toHaveBeenCalledTimes(1);
    expect(imgSrc(screen.getByTestId('no-certificate-tip'))).toBe('/assets/images/empty/no_opened.png');
  });
});
