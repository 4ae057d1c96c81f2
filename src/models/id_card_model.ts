import { asMap, readObject, readText } from './json_readers';

export type IdCardInfoFields = Omit<IdCardInfoModel, 'toJson'>;

/** The fields text recognition read from an identity card. */
export class IdCardInfoModel {
  number: string | null = null;
  address: string | null = null;
  year: string | null = null;
  month: string | null = null;
  day: string | null = null;
  nation: string | null = null;
  sex: string | null = null;
  name: string | null = null;

  constructor(init: Partial<IdCardInfoFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): IdCardInfoModel {
    const j = asMap(raw, 'id card info');
    return new IdCardInfoModel({
      number: readText(j, 'number'),
      address: readText(j, 'address'),
      month: readText(j, 'month'),
      nation: readText(j, 'nation'),
      year: readText(j, 'year'),
      sex: readText(j, 'sex'),
      name: readText(j, 'name'),
      day: readText(j, 'day'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      number: this.number,
      address: this.address,
      month: this.month,
      nation: this.nation,
      year: this.year,
      sex: this.sex,
      name: this.name,
      day: this.day,
    };
  }
}

export type IdCardFields = Omit<IdCardModel, 'toJson' | 'toString'>;

/** One uploaded image with its watermarked copy; an identity-card upload adds the recognised fields. */
export class IdCardModel {
  sourceUrl: string | null = null;
  watermarkUrl: string | null = null;
  /** Wire key "order_no". */
  orderNo: string | null = null;
  side: string | null = null;
  info: IdCardInfoModel | null = null;

  /** The credentials form builds records from stored certificates with only the two addresses. */
  constructor(init: Partial<IdCardFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): IdCardModel {
    const j = asMap(raw, 'id card');
    return new IdCardModel({
      sourceUrl: readText(j, 'sourceUrl'),
      watermarkUrl: readText(j, 'watermarkUrl'),
      orderNo: readText(j, 'order_no'),
      side: readText(j, 'side'),
      info: readObject(j, 'info', IdCardInfoModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      sourceUrl: this.sourceUrl,
      watermarkUrl: this.watermarkUrl,
      order_no: this.orderNo,
      side: this.side,
      info: this.info === null ? null : this.info.toJson(),
    };
  }

  // Only the two addresses: the recognised fields hold the card number, which must not reach logs.
  toString(): string {
    return `IdCardModel{sourceUrl: ${String(this.sourceUrl)}, watermarkUrl: ${String(this.watermarkUrl)}}`;
  }
}
