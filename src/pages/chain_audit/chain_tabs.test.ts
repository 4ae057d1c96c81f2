import { afterRedPoint, chainTabsOf, drugTreatmentPending, type ChainTab } from './chain_tabs';

const tab = (over: Partial<ChainTab> = {}): ChainTab => ({ label: 'a', isRed: true, redPointList: [1, 3], schemeTimeAxisId: 'ax', ...over });

describe('chainTabsOf', () => {
  it('reads a patient chain\'s list and a doctor scheme\'s "titleList", with defaults for absent keys', () => {
    const list = [{ label: '服务启动时间', isRed: true, redPointList: [1, '3'], schemeTimeAxisId: 'ax1' }, { label: '手术时间' }];
    const read = [
      { label: '服务启动时间', isRed: true, redPointList: [1, 3], schemeTimeAxisId: 'ax1' },
      { label: '手术时间', isRed: false, redPointList: null, schemeTimeAxisId: null },
    ];
    expect(chainTabsOf(list, 1)).toEqual(read);
    expect(chainTabsOf({ titleList: list }, 2)).toEqual(read);
    expect(chainTabsOf({ titleList: list }, 1)).toEqual([]);
    expect(chainTabsOf(null, 2)).toEqual([]);
  });
});

describe('drugTreatmentPending', () => {
  it.each([
    ['a tab holding 1', [tab({ redPointList: [] }), tab({ redPointList: [3, 1] })], true],
    ['no tab holding 1', [tab({ redPointList: [3] }), tab({ redPointList: null })], false],
    ['no tabs', [], false],
  ])('%s: %s', (_name, tabs, pending) => {
    expect(drugTreatmentPending(tabs)).toBe(pending);
  });
});

describe('afterRedPoint', () => {
  it.each([
    ['drops the cleared type and keeps the dot while others stay', tab(), true, 1, tab({ redPointList: [3] })],
    ['drops the dot with the last marker', tab({ redPointList: [1] }), false, 1, tab({ isRed: false, redPointList: [] })],
    ['leaves a list without that type', tab({ redPointList: [3] }), false, 5, tab({ isRed: false, redPointList: [3] })],
    ['leaves an absent list absent', tab({ redPointList: null }), false, 1, tab({ isRed: false, redPointList: null })],
  ])('%s', (_name, before, anyRed, itemType, after) => {
    expect(afterRedPoint(before, anyRed, itemType)).toEqual(after);
  });
});
