import { asMap, readText, readTextOrNumber } from './json_readers';

/** The funding institute of a research application or category: "1" 国自然基金委会, "2" 科技部. */
export const kFirstResearchInstitute = '1';

/** A research application of the doctor, as "我的项目" and its progress notice show it. */
export class ApplyItemModel {
  constructor(
    readonly team: string | null,
    readonly teamMember: string | null,
    readonly description: string | null,
    /** The support the team asks for; the server spells the key "suport". */
    readonly support: string | null,
    /** The institute's value; some answers give it as a number, which reads as its digits. */
    readonly researchInstitute: string | null = null,
    /** The first-level category's name; the server spells the key "fristCategoryName". */
    readonly firstCategoryName: string | null = null,
    readonly secondCategoryName: string | null = null,
    readonly thirdCategoryCode: string | null = null,
    readonly createTime: string | null = null,
  ) {}

  /** The institute's name on a card: the first institute when the value reads "1", 科技部 otherwise. */
  get instituteName(): string {
    return this.researchInstitute === kFirstResearchInstitute ? '国自然基金委' : '科技部';
  }

  static fromJson(raw: unknown): ApplyItemModel {
    const j = asMap(raw, 'research application');
    return new ApplyItemModel(
      readText(j, 'team'),
      readText(j, 'teamMember'),
      readText(j, 'description'),
      readText(j, 'suport'),
      readTextOrNumber(j, 'researchInstitute'),
      readText(j, 'fristCategoryName'),
      readText(j, 'secondCategoryName'),
      readText(j, 'thirdCategoryCode'),
      readText(j, 'createTime'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      team: this.team,
      teamMember: this.teamMember,
      description: this.description,
      suport: this.support,
      researchInstitute: this.researchInstitute,
      fristCategoryName: this.firstCategoryName,
      secondCategoryName: this.secondCategoryName,
      thirdCategoryCode: this.thirdCategoryCode,
      createTime: this.createTime,
    };
  }
}
