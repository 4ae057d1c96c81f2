import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Routes } from '../../../routes/routes';
import { seenPaths } from '../../../test/gateway_harness';
import { renderRoute, testGateway } from '../../../test/render_route';
import { ackFlagsAfter, numToString, ratioOf, starsOf } from './interaction_rules';

describe('the counters', () => {
  it.each([
    [9999, '9999'],
    [10000, '1w+'],
    [19999, '1w+'],
    [25000, '2w+'],
    [123456, '12w+'],
    [0, '0'],
    [null, '0'],
  ])('%s shows "%s"', (value, shown) => {
    expect(numToString(value)).toBe(shown);
  });
});

describe('the score and its distribution', () => {
  const record = (c5: number, c4: number, c3 = 0, c2 = 0, c1 = 0) => ({ fiveStarCount: c5, fourStarCount: c4, threeStarCount: c3, twoStarCount: c2, oneStarCount: c1 });

  it.each([
    ['2 five-star and 1 four-star: 14 / 3', record(2, 1), '4.7', [2 / 3, 1 / 3, 0, 0, 0]],
    ['1 five-star and 3 four-star: 17 / 4 = 4.25 rounds up', record(1, 3), '4.3', [1 / 4, 3 / 4, 0, 0, 0]],
    ['no ratings', record(0, 0), '0.0', [0, 0, 0, 0, 0]],
    ['no distribution at all', null, '0.0', [0, 0, 0, 0, 0]],
    ['only one-star ratings', record(0, 0, 0, 0, 3), '1.0', [0, 0, 0, 0, 1]],
  ])('%s', (_name, raw, score, fractions) => {
    const ratio = ratioOf(raw);
    expect(ratio.score).toBe(score);
    expect(ratio.rows.map((r) => r.stars)).toEqual([5, 4, 3, 2, 1]);
    ratio.rows.forEach((row, i) => expect(row.fraction).toBeCloseTo(fractions[i] ?? 0, 10));
  });

  it('a missing star count reads as 0', () => {
    expect(ratioOf({ fiveStarCount: 4 }).score).toBe('5.0');
  });
});

describe('the stars of a rating', () => {
  it.each([
    [3.5, 4],
    [2.4, 2],
    [4.5, 5],
    [5, 5],
    [0, 0],
    [null, 0],
  ])('%s gives %i filled stars', (stars, filled) => {
    expect(starsOf(stars)).toBe(filled);
  });
});

describe('the new-item dots', () => {
  const both = [
    { ackType: 'comment', hasNew: true },
    { ackType: 'onboard', hasNew: true },
  ];
  const none = { comment: false, onboard: false };
  const lit = { comment: true, onboard: true };

  it.each([
    ['both new, ratings on display: only the check-ins dot', none, both, 0, { comment: false, onboard: true }],
    ['both new, check-ins on display: only the ratings dot', none, both, 1, { comment: true, onboard: false }],
    ['an empty list changes nothing, not even the tab on display', lit, [], 0, lit],
    ['no list changes nothing', lit, null, 1, lit],
    ['"hasNew" absent sets the dot off', lit, [{ ackType: 'onboard' }], 0, { comment: false, onboard: false }],
    ['a kind of its own is passed over, the tab on display still cleared', { comment: true, onboard: false }, [{ ackType: 'other', hasNew: true }], 0, none],
    ['a tab without an element keeps its dot', { comment: false, onboard: true }, [{ ackType: 'comment', hasNew: true }], 0, { comment: false, onboard: true }],
  ])('%s', (_name, before, data, selected, after) => {
    expect(ackFlagsAfter(before, data, selected)).toEqual(after);
  });
});

describe('"/patientFriendInteractionPage" against the gateway', () => {
  const gw = testGateway();
  const ACK = '/doctor/patient-doctor-ack/getAndUpdateAckStatus';
  const dotOf = (tab: string) => within(screen.getByRole('tab', { name: new RegExp(tab) })).queryByRole('img', { name: '有新内容' });

  async function open(): Promise<void> {
    await renderRoute(Routes.patientFriendInteractionPage, undefined, { persona: 'doctor', gateway: gw.current });
    // The first answers of a gateway that has just started can take a while.
    await screen.findByText('满分5分', undefined, { timeout: 5000 });
  }

  it('asks for the marks once on opening: the tab on display has no dot, the other shows the news', async () => {
    await open();
    expect(await screen.findByRole('img', { name: '有新内容' }, { timeout: 8000 })).toBeInTheDocument();
    expect(dotOf('患者报到')).not.toBeNull();
    expect(dotOf('评价记录')).toBeNull();
    expect(seenPaths(gw.current.gw, ACK)).toHaveLength(1);
  });

  it('a tap on the tab on display asks nothing; a tap on the other asks again and clears its dot', async () => {
    await open();
    await screen.findByRole('img', { name: '有新内容' }, { timeout: 8000 });
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: /评价记录/ })));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: /患者报到/ })));
    expect(screen.getByRole('tab', { name: /患者报到/ })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('总报到患者：')).toBeInTheDocument();
    // Once the second tap's answer is in, the marks were asked for twice: on opening and for it.
    await waitFor(() => expect(dotOf('患者报到')).toBeNull(), { timeout: 5000 });
    expect(seenPaths(gw.current.gw, ACK)).toHaveLength(2);
    expect(dotOf('评价记录')).toBeNull();
  });

  it('shows the figures of both tabs, and switching back and forth makes neither page again', async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('count-commentCount')).toHaveTextContent('1w+'), { timeout: 5000 });
    expect(screen.getByTestId('count-commentYesterdayCount')).toHaveTextContent('37');
    expect(screen.getByTestId('count-commentSevenDayCount')).toHaveTextContent('268');
    // 48260 stars over 10286 ratings.
    await waitFor(() => expect(screen.getByTestId('comment-score')).toHaveTextContent('4.7'), { timeout: 5000 });
    expect((await screen.findAllByTestId('comment-item')).length).toBeGreaterThan(0);

    await act(async () => fireEvent.click(screen.getByRole('tab', { name: /患者报到/ })));
    await waitFor(() => expect(screen.getByTestId('count-onboardCount')).toHaveTextContent('9876'), { timeout: 5000 });
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: /评价记录/ })));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: /患者报到/ })));
    // The pages stay made: their figures, loaded once when a page is made, are not asked again.
    for (const path of ['/doctor/patient-comment/findCommentCount', '/doctor/patient-comment/findCommentRatio', '/doctor/patient-onboard/findOnboardCount']) {
      expect(seenPaths(gw.current.gw, path), path).toHaveLength(1);
    }
  });

  it('a clinician who is not certified sees the certification tip, and no marks are asked for', async () => {
    const { user } = await renderRoute(Routes.patientFriendInteractionPage, undefined);
    expect(user.certificateStatus).toBeNull();
    expect(await screen.findByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(seenPaths(gw.current.gw, ACK)).toHaveLength(0);
  });
});
