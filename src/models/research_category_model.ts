import { asMap, readTextOrNumber } from './json_readers';

/** One research category at any level (a condition at the third), as the server gives it. */
export class ResearchCategoryModel {
  constructor(
    /** Numeric ids read as their digits. */
    readonly id: string | null,
    readonly categoryCode: string | null,
    readonly categoryName: string | null,
  ) {}

  static fromJson(raw: unknown): ResearchCategoryModel {
    const j = asMap(raw, 'research category');
    return new ResearchCategoryModel(readTextOrNumber(j, 'id'), readTextOrNumber(j, 'categoryCode'), readTextOrNumber(j, 'categoryName'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, categoryCode: this.categoryCode, categoryName: this.categoryName };
  }
}
