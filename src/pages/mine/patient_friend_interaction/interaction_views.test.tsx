import { act, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { ReactNode } from 'react';
import { envelope, freshApp, listeningRecordingServer, logIn } from '../../../test/request_fixture';
import { CommentCount, CommentRatio, CommentRecordList } from './comment_record_page';
import { RegistrationList } from './patient_registration_page';

describe('the views over a transport of their own', () => {
  const net = listeningRecordingServer();
  const page = (records: unknown[]) => envelope({ records, total: records.length });

  async function mount(view: ReactNode): Promise<void> {
    const user = await freshApp();
    logIn(user, 'token');
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 100 }}>
        <div style={{ height: 800 }}>{view}</div>
      </VirtuosoMockContext.Provider>,
    );
  }

  it('the rating counters: thousands as they are, ten-thousands as "w+", an absent count as 0', async () => {
    net.answer(() => envelope({ commentCount: 123456, commentYesterdayCount: 9999 }));
    await mount(<CommentCount refId="2001" />);
    expect(await screen.findByText('12w+')).toBeInTheDocument();
    expect(screen.getByTestId('count-commentYesterdayCount')).toHaveTextContent('9999');
    expect(screen.getByTestId('count-commentSevenDayCount')).toHaveTextContent('0');
    expect(net.seen[0]?.query.get('refId')).toBe('2001');
  });

  it('no doctor id: nothing is asked and the counters stay at 0', async () => {
    await mount(<CommentCount refId={null} />);
    expect(screen.getByTestId('count-commentCount')).toHaveTextContent('0');
    await act(async () => undefined);
    expect(net.seen).toHaveLength(0);
  });

  it('the distribution bars follow the counts', async () => {
    net.answer(() => envelope({ fiveStarCount: 2, fourStarCount: 1 }));
    await mount(<CommentRatio refId="2001" />);
    expect(await screen.findByText('4.7')).toBeInTheDocument();
    const bars = screen.getAllByRole('progressbar').map((b) => b.getAttribute('aria-valuenow'));
    expect(bars).toEqual(['67', '33', '0', '0', '0']);
  });

  it('a failed answer leaves the score at 0.0', async () => {
    net.answer(() => envelope(null, 500, '服务异常'));
    await mount(<CommentRatio refId="2001" />);
    await act(async () => undefined);
    expect(screen.getByTestId('comment-score')).toHaveTextContent('0.0');
  });

  it('a rating shows its stars rounded, "--" without a time, and the pill of a repeated rating', async () => {
    net.answer(() => page([{ patientUsername: '赵**', commentStars: 3.5, firstComment: false, content: '很耐心' }]));
    await mount(<CommentRecordList refId="2001" />);
    const item = await screen.findByTestId('comment-item');
    expect(within(item).getAllByTestId('rating-star').filter((s) => s.getAttribute('data-filled') === 'true')).toHaveLength(4);
    expect(within(item).getAllByTestId('rating-star')).toHaveLength(4);
    expect(within(item).getByText('--')).toBeInTheDocument();
    expect(within(item).getByText('多次评价')).toBeInTheDocument();
    expect(JSON.parse(net.seen[0]?.body ?? '{}')).toEqual({ refId: '2001', current: 1, size: 10 });
  });

  it.each([
    ['ratings', () => <CommentRecordList refId="2001" />, '暂无评价记录'],
    ['check-ins', () => <RegistrationList refId="2001" />, '暂无患者报到'],
  ])('no %s: "%s"', async (_name, view, text) => {
    net.answer(() => page([]));
    await mount(view());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a check-in without a time shows nothing in its place, and the first one its own pill', async () => {
    net.answer(() => page([{ patientUsername: '钱**', firstOnboard: true }]));
    await mount(<RegistrationList refId="2001" />);
    const item = await screen.findByTestId('onboard-item');
    expect(within(item).getByText('首次报到')).toBeInTheDocument();
    expect(within(item).getByText('进行了报到').previousElementSibling).toHaveTextContent(/^$/);
  });
});
