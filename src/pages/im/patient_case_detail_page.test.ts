/*
 * Checks how raw record fields become shown text, by calling the text functions directly without
 * rendering the page. Missing, null and empty values get the most attention, since they read
 * differently.
 */
import { caseRows, caseTexts } from './patient_case_detail_page';
import { ageText } from './record_texts';

describe('the medical record page', () => {
  it.each<[unknown, string]>([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [undefined, '未知'],
  ])('"patientSex" %s reads %s', (patientSex, text) => {
    expect(caseRows({ patientSex })[1]).toEqual(['性别', text]);
  });

  it.each<[unknown, string]>([
    ['63', '63岁'],
    [63, '63岁'],
    [null, '未知岁'],
    [undefined, '未知岁'],
  ])('age %s reads %s', (age, text) => {
    expect(ageText(age)).toBe(text);
  });

  it('shows "--" for a missing case text and an empty text as it is', () => {
    // `handlingOpinions` is left out and `pastHistory` is null, so both kinds of missing value are
    // covered.
    expect(caseTexts({ chiefComplaint: '胸闷', historyPresentIllness: '', pastHistory: null })).toEqual([
      ['病人主诉', '胸闷'],
      ['现病史', ''],
      ['既往病史', '--'],
      ['治疗建议', '--'],
    ]);
  });
});
