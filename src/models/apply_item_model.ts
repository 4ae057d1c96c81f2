import { asMap, readText } from './json_readers';

/** A research application as its progress notice shows it. */
export class ApplyItemModel {
  constructor(
    readonly team: string | null,
    readonly teamMember: string | null,
    readonly description: string | null,
    /** The support the team asks for; the server spells the key "suport". */
    readonly support: string | null,
  ) {}

  static fromJson(raw: unknown): ApplyItemModel {
    const j = asMap(raw, 'research application');
    return new ApplyItemModel(readText(j, 'team'), readText(j, 'teamMember'), readText(j, 'description'), readText(j, 'suport'));
  }

  toJson(): Record<string, unknown> {
    return { team: this.team, teamMember: this.teamMember, description: this.description, suport: this.support };
  }
}
