import { DiseaseSchemeModel } from '../../models/disease_scheme_model';
import { withMember, withoutMember } from './apply_form_parts';
import { cohortBody, cohortFormCheck, instituteLabel, researchBody, researchFormCheck, type CohortForm, type ResearchForm } from './research_rules';

const diseases = [new DiseaseSchemeModel('原发性高血压', 'dt1'), new DiseaseSchemeModel('2型糖尿病', 'dt2')];
const fifteen = '需要近一年的家庭血压测量数据'.padEnd(15, '据');
const cohort = (over: Partial<CohortForm> = {}): CohortForm => ({
  diseases,
  diseaseIndex: 1,
  support: fifteen,
  other: '',
  switchOn: false,
  categoryName: null,
  team: '',
  description: '',
  members: null,
  ...over,
});
const on = (over: Partial<CohortForm> = {}) =>
  cohort({ switchOn: true, categoryName: '慢病全程管理模式', team: ' 林清和团队 ', description: '研究描述 ', members: ['周若溪', ' 许安然'], ...over });

const choice = {
  firstCategoryCode: 'H26',
  fristCategoryName: '预防医学',
  researchInstitute: '1',
  secondCategoryCode: 'H2601',
  secondCategoryName: '慢病管理',
  thirdCategoryCode: 'H26010101',
  thirdCategroyName: '慢病全程管理模式',
};

describe('the cohort form checks, in order, on the texts as typed', () => {
  it.each([
    ['no disease list', cohort({ diseases: [], support: '' }), '请选择病种'],
    ['no data type', cohort({ support: '' }), '请输入数据类型'],
    ['14 UTF-16 units', cohort({ support: 'a'.repeat(14) }), '数据类型最少输入15个字'],
    ['15 UTF-16 units pass', cohort({ support: 'a'.repeat(15) }), null],
    ['15 spaces pass (nothing is trimmed)', cohort({ support: ' '.repeat(15) }), null],
    // One character outside the basic plane counts as two units.
    ['7 such characters and a letter are 15 units', cohort({ support: `${'𠀀'.repeat(7)}a` }), null],
    ['switch off: an empty research part does not stop it', cohort({ switchOn: false }), null],
    ['switch on: no research content', on({ categoryName: null, team: '', description: '', members: null }), '请选择研究内容'],
    ['switch on: an empty research content', on({ categoryName: '' }), '请选择研究内容'],
    ['switch on: no team name', on({ team: '', description: '' }), '请输入团队名称'],
    ['switch on: a team name of spaces is a name', on({ team: '  ', description: '' }), '请输入项目描述'],
    ['switch on: no members', on({ members: [] }), '请添加团队成员'],
    ['switch on: members never reported', on({ members: null }), '请添加团队成员'],
    ['switch on: everything filled', on(), null],
  ])('%s', (_name, form, toast) => {
    expect(cohortFormCheck(form)).toBe(toast);
  });
});

describe('the cohort form body', () => {
  it('with the switch off: only the seven keys, in order, texts as typed', () => {
    const body = cohortBody(cohort({ other: ' 其他 ', team: '留着的团队', description: '' }), choice);
    expect(Object.keys(body)).toEqual(['diseaseId', 'suport', 'remark', 'team', 'description', 'selectSicknessIndex', 'isSwitch']);
    expect(body).toEqual({ diseaseId: 'dt2', suport: fifteen, remark: ' 其他 ', team: '留着的团队', description: '', selectSicknessIndex: 1, isSwitch: false });
  });

  it('with the switch on: eight keys more, the category choice as it stands, the members in order', () => {
    const body = cohortBody(on(), choice);
    expect(Object.keys(body)).toHaveLength(15);
    expect(body).toEqual({
      diseaseId: 'dt2',
      suport: fifteen,
      remark: '',
      team: ' 林清和团队 ',
      description: '研究描述 ',
      selectSicknessIndex: 1,
      isSwitch: true,
      ...choice,
      teamMemberList: ['周若溪', ' 许安然'],
    });
  });

  it('keys the choice lacks are sent as null', () => {
    const body = cohortBody(on(), { thirdCategroyName: '慢病全程管理模式' });
    expect(body).toMatchObject({ firstCategoryCode: null, fristCategoryName: null, researchInstitute: null, secondCategoryCode: null, thirdCategoryCode: null });
  });
});

describe('the research form', () => {
  const form = (over: Partial<ResearchForm> = {}): ResearchForm => ({ team: ' 团队 ', description: ' 描述', support: '', members: ['周若溪'], ...over });

  it.each([
    ['a team name of spaces', form({ team: '   ' }), '请输入团队名称'],
    ['a description of spaces', form({ description: ' \n ' }), '请输入项目描述'],
    ['no member reported', form({ members: null }), '请添加团队成员'],
    ['every member deleted', form({ members: [] }), '请添加团队成员'],
    ['an empty expected support is fine', form(), null],
  ])('checks trimmed texts: %s', (_name, f, toast) => {
    expect(researchFormCheck(f)).toBe(toast);
  });

  it('sends the texts as typed, the first two levels from the choice and the third from its route', () => {
    const body = researchBody(form(), { ...choice, thirdCategoryCode: 'old', thirdCategroyName: 'old' }, { code: 'H02010101', name: '原发性高血压的社区管理' });
    expect(body).toEqual({
      description: ' 描述',
      firstCategoryCode: 'H26',
      fristCategoryName: '预防医学',
      researchInstitute: '1',
      secondCategoryCode: 'H2601',
      secondCategoryName: '慢病管理',
      suport: '',
      team: ' 团队 ',
      teamMemberList: ['周若溪'],
      thirdCategoryCode: 'H02010101',
      thirdCategroyName: '原发性高血压的社区管理',
    });
  });
});

describe('members and institutes', () => {
  it('a name is added as typed, twice if need be; deleting the second of three keeps the others in order', () => {
    const three = withMember(withMember(withMember([], ' 周若溪'), '许安然'), ' 周若溪');
    expect(three).toEqual([' 周若溪', '许安然', ' 周若溪']);
    expect(withoutMember(three, 1)).toEqual([' 周若溪', ' 周若溪']);
  });

  it.each([
    ['1', '国自然基金委会'],
    ['2', '科技部'],
    ['3', ''],
  ])('institute %s reads "%s"', (value, label) => {
    expect(instituteLabel(value)).toBe(label);
  });
});
