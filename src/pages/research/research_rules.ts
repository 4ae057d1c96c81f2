/**
 * The rules of the research roads: the funding institutes, what each step of the category walk
 * writes into the session's category choice, and the checks and bodies of the two forms. The
 * server's spellings ("fristCategoryName", "thirdCategroyName", "suport") are its contract.
 */
import { asMap, isJsonMap, readList, type JsonMap } from '../../models/json_readers';
import type { DiseaseSchemeModel } from '../../models/disease_scheme_model';
import { ResearchCategoryModel } from '../../models/research_category_model';

/** The funding institutes, in the order the drop-down lists them; values are sent as texts. */
export const kResearchInstitutes = [
  { label: '国自然基金委会', value: '1' },
  { label: '科技部', value: '2' },
] as const;

/** The institute a walk starts with. */
export const kDefaultInstitute = '1';

/** The argument "from" of the cohort road. */
export const kFromCohortForm = '1';

/** The conditions asked for (one page only). */
export const kConditionPageSize = 15;

/** Most characters of a member's name. */
export const kMemberNameMaxLength = 10;

/** Fewest UTF-16 units of the cohort form's "数据类型". */
export const kSupportMinLength = 15;

/** The first-level categories of an answer's "data" (none when "firstCategoryList" is missing). */
export function readFirstCategories(data: unknown): ResearchCategoryModel[] {
  if (data === null || data === undefined) return [];
  return (readList(asMap(data, 'data'), 'firstCategoryList') ?? []).map(ResearchCategoryModel.fromJson);
}

/** The second-level groups of an answer's "data", each the entries of its "secondCategoryList". */
export function readSecondGroups(data: unknown): ResearchCategoryModel[][] {
  if (data === null || data === undefined) return [];
  return (readList(asMap(data, 'data'), 'secondList') ?? []).map((group) =>
    isJsonMap(group) ? (readList(group, 'secondCategoryList') ?? []).map(ResearchCategoryModel.fromJson) : [],
  );
}

/** The conditions of an answer's "data" ("records"). */
export function readConditions(data: unknown): ResearchCategoryModel[] {
  if (data === null || data === undefined) return [];
  return (readList(asMap(data, 'data'), 'records') ?? []).map(ResearchCategoryModel.fromJson);
}

/** The label of an institute value ("" for a value the list does not hold). */
export function instituteLabel(value: string): string {
  return kResearchInstitutes.find((i) => i.value === value)?.label ?? '';
}

/** The choice once a first-level category is in front: its code and name, and the institute. */
export function choiceWithFirst(choice: JsonMap, first: ResearchCategoryModel, institute: string): JsonMap {
  return { ...choice, firstCategoryCode: first.categoryCode, fristCategoryName: first.categoryName, researchInstitute: institute };
}

/** The choice once a second-level category was tapped. */
export function choiceWithSecond(choice: JsonMap, second: ResearchCategoryModel): JsonMap {
  return { ...choice, secondCategoryCode: second.categoryCode, secondCategoryName: second.categoryName };
}

/** The choice once a condition was tapped. */
export function choiceWithCondition(choice: JsonMap, condition: ResearchCategoryModel): JsonMap {
  return { ...choice, thirdCategoryCode: condition.categoryCode, thirdCategroyName: condition.categoryName };
}

/** The conditions page's arguments: the categories page's own, with the tapped group's title and id. */
export function conditionsArguments(args: JsonMap | null, second: ResearchCategoryModel): JsonMap {
  return { ...(args ?? {}), title: second.categoryName, parentId: second.id };
}

/** The research form's arguments: the conditions page's own, with the tapped condition's code and name. */
export function applyArguments(args: JsonMap | null, condition: ResearchCategoryModel): JsonMap {
  return { ...(args ?? {}), thirdCategoryCode: condition.categoryCode, thirdCategroyName: condition.categoryName };
}

/** What the cohort data application form holds when it is sent. */
export interface CohortForm {
  diseases: readonly DiseaseSchemeModel[];
  diseaseIndex: number;
  support: string;
  other: string;
  switchOn: boolean;
  categoryName: string | null;
  team: string;
  description: string;
  members: readonly string[] | null;
}

/** The first check of the cohort form that fails, as its toast; null when all pass. Texts are taken as typed. */
export function cohortFormCheck(form: CohortForm): string | null {
  if (form.diseases.length === 0) return '请选择病种';
  if (form.support === '') return '请输入数据类型';
  if (form.support.length < kSupportMinLength) return '数据类型最少输入15个字';
  if (!form.switchOn) return null;
  if (form.categoryName === null || form.categoryName === '') return '请选择研究内容';
  if (form.team === '') return '请输入团队名称';
  if (form.description === '') return '请输入项目描述';
  if (form.members === null || form.members.length === 0) return '请添加团队成员';
  return null;
}

const pick = (choice: JsonMap, key: string): unknown => choice[key] ?? null;

/** The cohort form's body: seven keys, and with the switch on the category choice and the members too. */
export function cohortBody(form: CohortForm, choice: JsonMap): JsonMap {
  const body: JsonMap = {
    diseaseId: form.diseases[form.diseaseIndex]?.diseaseTypeId ?? null,
    suport: form.support,
    remark: form.other,
    team: form.team,
    description: form.description,
    selectSicknessIndex: form.diseaseIndex,
    isSwitch: form.switchOn,
  };
  if (!form.switchOn) return body;
  return {
    ...body,
    description: form.description,
    firstCategoryCode: pick(choice, 'firstCategoryCode'),
    fristCategoryName: pick(choice, 'fristCategoryName'),
    researchInstitute: pick(choice, 'researchInstitute'),
    secondCategoryCode: pick(choice, 'secondCategoryCode'),
    secondCategoryName: pick(choice, 'secondCategoryName'),
    team: form.team,
    teamMemberList: [...(form.members ?? [])],
    thirdCategoryCode: pick(choice, 'thirdCategoryCode'),
    thirdCategroyName: pick(choice, 'thirdCategroyName'),
  };
}

/** What the research application form holds when it is sent. */
export interface ResearchForm {
  team: string;
  description: string;
  support: string;
  members: readonly string[] | null;
}

/** The first check of the research form that fails, as its toast; the texts are checked trimmed. */
export function researchFormCheck(form: ResearchForm): string | null {
  if (form.team.trim() === '') return '请输入团队名称';
  if (form.description.trim() === '') return '请输入项目描述';
  if (form.members === null || form.members.length === 0) return '请添加团队成员';
  return null;
}

/** The research form's body: the texts as typed, the first two levels from the choice, the third from the route. */
export function researchBody(form: ResearchForm, choice: JsonMap, third: { code: string | null; name: string | null }): JsonMap {
  return {
    description: form.description,
    firstCategoryCode: pick(choice, 'firstCategoryCode'),
    fristCategoryName: pick(choice, 'fristCategoryName'),
    researchInstitute: pick(choice, 'researchInstitute'),
    secondCategoryCode: pick(choice, 'secondCategoryCode'),
    secondCategoryName: pick(choice, 'secondCategoryName'),
    suport: form.support,
    team: form.team,
    teamMemberList: [...(form.members ?? [])],
    thirdCategoryCode: third.code,
    thirdCategroyName: third.name,
  };
}
