import { asMap, readText, readTextList } from './json_readers';

/** A research project write-up of the showcase; every field may be missing. */
export class ResearchItemModel {
  constructor(
    readonly subTitle: string | null,
    readonly title: string | null,
    readonly dutyPerson: string | null,
    readonly member: string | null,
    readonly abstractTitle: string | null,
    readonly researchBackground: string | null,
    readonly researchAim: string | null,
    readonly researchContentList: string[] | null,
    readonly technologyList: string[] | null,
    readonly researchBaseList: string[] | null,
    readonly researchAchievements: string | null,
  ) {}

  static fromJson(raw: unknown): ResearchItemModel {
    const j = asMap(raw, 'research item');
    return new ResearchItemModel(
      readText(j, 'subTitle'),
      readText(j, 'title'),
      readText(j, 'dutyPerson'),
      readText(j, 'member'),
      readText(j, 'abstractTitle'),
      readText(j, 'researchBackground'),
      readText(j, 'researchAim'),
      readTextList(j, 'researchContentList'),
      readTextList(j, 'technologyList'),
      readTextList(j, 'researchBaseList'),
      readText(j, 'researchAchievements'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      subTitle: this.subTitle,
      title: this.title,
      dutyPerson: this.dutyPerson,
      member: this.member,
      abstractTitle: this.abstractTitle,
      researchBackground: this.researchBackground,
      researchAim: this.researchAim,
      researchContentList: this.researchContentList,
      technologyList: this.technologyList,
      researchBaseList: this.researchBaseList,
      researchAchievements: this.researchAchievements,
    };
  }
}
