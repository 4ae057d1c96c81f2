import { asMap, type JsonMap, JsonTypeError, readAny, readBool, readInt, readReal, readText } from './json_readers';

/** A date-time text that is not ISO-8601; fails the record like a wrong JSON type does. */
export class JsonFormatError extends JsonTypeError {
  constructor(key: string, actual: unknown) {
    super(key, 'ISO-8601 date-time', actual);
    this.name = 'JsonFormatError';
    this.message = `"${key}": not an ISO-8601 date-time`;
  }
}

// A date, then optionally "T" or a space and a time, then optionally "Z" or an offset. The year is
// four digits, or signed six digits as toIso8601String writes it when an offset moved the instant
// out of 0000–9999 (so a record written back can be read again).
const isoPattern =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * An instant with microseconds that remembers whether it was given in UTC, so it is
 * written back in the form it was read ("…Z" for UTC, no offset for local time).
 */
export class IsoDateTime {
  constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  /** Parses ISO-8601 text; without an offset it is local time. Null when the text does not fit. */
  static tryParse(text: string): IsoDateTime | null {
    const m = isoPattern.exec(text);
    if (m === null) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    // Fractions finer than a microsecond are rounded, which may carry into the milliseconds.
    const totalMicros = frac === undefined ? 0 : Math.round(Number(frac.padEnd(9, '0')) / 1000);
    const fracMs = Math.floor(totalMicros / 1000);
    const micros = totalMicros % 1000;

    if (zone === undefined) {
      const local = new Date(2000, month - 1, day, hour, minute, second, 0);
      local.setFullYear(year, month - 1, day);
      return new IsoDateTime(local.getTime() + fracMs, micros, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, 0));
    utc.setUTCFullYear(year, month - 1, day);
    return new IsoDateTime(utc.getTime() - offsetMinutes * 60000 + fracMs, micros, true);
  }

  /** As `tryParse`, but a text that does not fit fails with `JsonFormatError` naming the key. */
  static parse(text: string, key: string): IsoDateTime {
    const value = IsoDateTime.tryParse(text);
    if (value === null) throw new JsonFormatError(key, text);
    return value;
  }

  /** Encodes as its ISO-8601 text with `JSON.stringify`. */
  toJSON(): string {
    return this.toIso8601String();
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** "yyyy-MM-ddTHH:mm:ss.SSS", then microseconds only when not zero, then "Z" for UTC. */
  toIso8601String(): string {
    const t = this.toDate();
    const u = this.isUtc;
    const year = u ? t.getUTCFullYear() : t.getFullYear();
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const date = `${yearText}-${pad((u ? t.getUTCMonth() : t.getMonth()) + 1, 2)}-${pad(u ? t.getUTCDate() : t.getDate(), 2)}`;
    const time =
      `${pad(u ? t.getUTCHours() : t.getHours(), 2)}:${pad(u ? t.getUTCMinutes() : t.getMinutes(), 2)}` +
      `:${pad(u ? t.getUTCSeconds() : t.getSeconds(), 2)}.${pad(u ? t.getUTCMilliseconds() : t.getMilliseconds(), 3)}`;
    return `${date}T${time}${this.micros !== 0 ? pad(this.micros, 3) : ''}${u ? 'Z' : ''}`;
  }
}

// The server leaves the two date-times out on some hospitals; the record still needs one.
const defaultDateTime = '2020-01-01';

function readDateTime(json: JsonMap, key: string): IsoDateTime {
  return IsoDateTime.parse(readText(json, key) ?? defaultDateTime, key);
}

/** One hospital of the hospital search; also the "hospital" of the doctor's profile. */
export class HospitalModel {
  id: string | null = null;
  code: string | null = null;
  name: string | null = null;
  shortName: string | null = null;
  namePinyin: unknown = null;
  orgType: string | null = null;
  businessType: string | null = null;
  level: string | null = null;
  grade: string | null = null;
  description: string | null = null;
  disabled: boolean | null = null;
  province: number | null = null;
  city: number | null = null;
  district: number | null = null;
  longitude: number | null = null;
  latitude: number | null = null;
  deleted: boolean | null = null;
  createUserId: string | null = null;
  createTime: IsoDateTime;
  updateUserId: string | null = null;
  updateTime: IsoDateTime;
  provinceDisplayAs: unknown = null;
  cityDisplayAs: unknown = null;
  districtDisplayAs: unknown = null;
  orgTypeDisplayAs: string | null = null;
  businessTypeDisplayAs: string | null = null;
  levelDisplayAs: string | null = null;
  imageUrl: string | null = null;
  address: string | null = null;

  constructor(init: Partial<Omit<HospitalModel, 'toJson'>> = {}) {
    this.createTime = IsoDateTime.parse(defaultDateTime, 'createTime');
    this.updateTime = IsoDateTime.parse(defaultDateTime, 'updateTime');
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): HospitalModel {
    const j = asMap(raw, 'hospital');
    return new HospitalModel({
      id: readText(j, 'id'),
      code: readText(j, 'code'),
      name: readText(j, 'name'),
      shortName: readText(j, 'shortName'),
      namePinyin: readAny(j, 'namePinyin'),
      orgType: readText(j, 'orgType'),
      businessType: readText(j, 'businessType'),
      level: readText(j, 'level'),
      grade: readText(j, 'grade'),
      description: readText(j, 'description'),
      disabled: readBool(j, 'disabled'),
      province: readInt(j, 'province'),
      city: readInt(j, 'city'),
      district: readInt(j, 'district'),
      longitude: readReal(j, 'longitude'),
      latitude: readReal(j, 'latitude'),
      deleted: readBool(j, 'deleted'),
      createUserId: readText(j, 'createUserId'),
      createTime: readDateTime(j, 'createTime'),
      updateUserId: readText(j, 'updateUserId'),
      updateTime: readDateTime(j, 'updateTime'),
      provinceDisplayAs: readAny(j, 'provinceDisplayAs'),
      cityDisplayAs: readAny(j, 'cityDisplayAs'),
      districtDisplayAs: readAny(j, 'districtDisplayAs'),
      orgTypeDisplayAs: readText(j, 'orgTypeDisplayAs'),
      businessTypeDisplayAs: readText(j, 'businessTypeDisplayAs'),
      levelDisplayAs: readText(j, 'levelDisplayAs'),
      imageUrl: readText(j, 'imageUrl'),
      address: readText(j, 'address'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      shortName: this.shortName,
      namePinyin: this.namePinyin,
      orgType: this.orgType,
      businessType: this.businessType,
      level: this.level,
      grade: this.grade,
      description: this.description,
      disabled: this.disabled,
      province: this.province,
      city: this.city,
      district: this.district,
      longitude: this.longitude,
      latitude: this.latitude,
      deleted: this.deleted,
      createUserId: this.createUserId,
      createTime: this.createTime.toIso8601String(),
      updateUserId: this.updateUserId,
      updateTime: this.updateTime.toIso8601String(),
      provinceDisplayAs: this.provinceDisplayAs,
      cityDisplayAs: this.cityDisplayAs,
      districtDisplayAs: this.districtDisplayAs,
      orgTypeDisplayAs: this.orgTypeDisplayAs,
      businessTypeDisplayAs: this.businessTypeDisplayAs,
      levelDisplayAs: this.levelDisplayAs,
      imageUrl: this.imageUrl,
      address: this.address,
    };
  }
}
