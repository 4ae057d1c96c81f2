/*
 * Checks by table how raw record fields become the Chinese texts shown on the pages. The cases
 * call pure functions directly, with no rendering and no shared state, so they can run in any
 * order. Missing, empty and out-of-table values sit beside the normal ones, because these decide
 * which fallback text appears.
 */
import { ageText, cycleText, drugLinesOf, genderText, modeText, patientLine, sheetHeading, unitText } from './prescription_record';

describe('the prescription record texts', () => {
  it.each([
    [0, '未知'],
    [1, '男'],
    [2, '女'],
    [3, '未知'],
    [undefined, '未知'],
    [null, '未知'],
    ['2', '女'],
  ])('gender %s reads "%s"', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  // The empty string counts as no age: it is turned into null first, since `??` alone would let it
  // through and give a bare "岁".
  it.each([
    [58, '58岁'],
    [undefined, '未知岁'],
    [null, '未知岁'],
    ['', '未知岁'],
  ])('the review age of %s reads "%s"', (age, text) => {
    expect(ageText(age)).toBe(text);
  });

  // Trailing spaces matter. Without an age the separator after the gender stays, while an empty
  // name takes its own two spaces away with it.
  it.each([
    ['everything', { patientName: '赵建国', patientGender: 1, patientAge: 58 }, '赵建国  男  58岁'],
    ['no age', { patientName: '钱丽娟', patientGender: 2 }, '钱丽娟  女  '],
    ['an empty name', { patientName: '', patientGender: 1, patientAge: 40 }, '男  40岁'],
    ['nothing', {}, '未知  '],
  ])('the doctor pages\' patient line with %s', (_name, record, line) => {
    expect(patientLine(record)).toBe(line);
  });

  // The table wins over the free text, so code 2 gives "粒" although "贴" is present.
  it.each([
    ['a code of the table', { medicationUnit: 2, medicationUnitOther: '贴' }, '粒'],
    ['code 6 with its free text', { medicationUnit: 6, medicationUnitOther: '贴' }, '贴'],
    ['code 6 without a free text', { medicationUnit: 6 }, ''],
    ['no code', { medicationUnitOther: '喷' }, '喷'],
  ])('the unit of %s', (_name, line, text) => {
    expect(unitText(line)).toBe(text);
  });

  it.each([
    [{ medicationMode: 5 }, '喷鼻'],
    [{ medicationMode: 6, medicationModeOther: '贴敷' }, '贴敷'],
    [{ medicationMode: 0 }, ''],
  ])('the mode of %o', (line, text) => {
    expect(modeText(line)).toBe(text);
  });

  it.each([
    [{ treatmentCycleUnit: 1 }, '天'],
    [{ treatmentCycleUnit: 2 }, '周'],
    [{ treatmentCycleUnit: 3 }, ''],
    [{}, ''],
  ])('the cycle unit of %o', (line, text) => {
    expect(cycleText(line)).toBe(text);
  });

  it('heads the sheet with the platform, empty without one', () => {
    expect(sheetHeading({ platformName: '栖禾互联网医院' })).toBe('栖禾互联网医院处方笺');
    expect(sheetHeading({})).toBe('处方笺');
  });

  it('has no drug lines without "itemList", and skips entries that are not lines', () => {
    expect(drugLinesOf({})).toBeNull();
    expect(drugLinesOf({ itemList: [{ drugName: 'a' }, null, 'b'] })).toEqual([{ drugName: 'a' }]);
  });
});
