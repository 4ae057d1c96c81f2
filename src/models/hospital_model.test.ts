import { describe, expect, it } from 'vitest';
import { HospitalModel, IsoDateTime, JsonFormatError } from './hospital_model';
import { JsonTypeError } from './json_readers';

const keys = [
  'id', 'code', 'name', 'shortName', 'namePinyin', 'orgType', 'businessType', 'level', 'grade',
  'description', 'disabled', 'province', 'city', 'district', 'longitude', 'latitude', 'deleted',
  'createUserId', 'createTime', 'updateUserId', 'updateTime', 'provinceDisplayAs', 'cityDisplayAs',
  'districtDisplayAs', 'orgTypeDisplayAs', 'businessTypeDisplayAs', 'levelDisplayAs', 'imageUrl', 'address',
];

const full = {
  id: '1001', code: 'H01', name: '第一人民医院', shortName: '一院', namePinyin: { full: 'diyi' },
  orgType: '1', businessType: '2', level: '3', grade: 'A', description: '综合医院', disabled: false,
  province: 310000, city: 310100, district: 310104, longitude: 121.43, latitude: 31.18, deleted: false,
  createUserId: 'u1', createTime: '2021-03-04 05:06:07', updateUserId: 'u2', updateTime: '2022-01-02T03:04:05.678Z',
  provinceDisplayAs: '上海市', cityDisplayAs: null, districtDisplayAs: 7, orgTypeDisplayAs: '公立',
  businessTypeDisplayAs: '西医', levelDisplayAs: '三级', imageUrl: 'h.png', address: '中山路 1 号',
};

describe('HospitalModel', () => {
  it('reads every key and writes all 29 back in order', () => {
    const h = HospitalModel.fromJson(full);
    expect(h.name).toBe('第一人民医院');
    expect(h.namePinyin).toEqual({ full: 'diyi' });
    expect(h.districtDisplayAs).toBe(7);
    expect(Object.keys(h.toJson())).toEqual(keys);
    expect(h.toJson()).toEqual({ ...full, createTime: '2021-03-04T05:06:07.000', updateTime: '2022-01-02T03:04:05.678Z' });
  });

  it('writes every key, nulls included, for an empty map', () => {
    const json = HospitalModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.entries(json).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(['createTime', 'updateTime']);
  });

  it.each([['absent', {}], ['null', { createTime: null, updateTime: null }]])(
    'date-times %s fall back to local midnight of 2020-01-01',
    (_name, json) => {
      const h = HospitalModel.fromJson(json);
      expect(h.createTime.toDate().getTime()).toBe(new Date(2020, 0, 1).getTime());
      expect(h.updateTime.isUtc).toBe(false);
      expect(h.toJson()['createTime']).toBe('2020-01-01T00:00:00.000');
      expect(h.toJson()['updateTime']).toBe('2020-01-01T00:00:00.000');
    },
  );

  it('reads a date and time with a space between them as local time', () => {
    const h = HospitalModel.fromJson({ updateTime: '2023-05-10 12:30:45' });
    expect(h.updateTime.toDate().getTime()).toBe(new Date(2023, 4, 10, 12, 30, 45).getTime());
    expect(h.toJson()['updateTime']).toBe('2023-05-10T12:30:45.000');
  });

  it('gets the same date-times back from its own toJson', () => {
    const h = HospitalModel.fromJson({ ...full, createTime: '2023-05-10T12:30:45.123456+08:00' });
    const again = HospitalModel.fromJson(h.toJson());
    expect(again).toEqual(h);
    expect(again.toJson()).toEqual(h.toJson());
  });

  it.each([
    ['province as text', { province: '310000' }],
    ['disabled as text', { disabled: 'false' }],
    ['longitude as text', { longitude: '121.4' }],
    ['name as number', { name: 1 }],
    ['createTime as number', { createTime: 1577808000000 }],
    ['province as real', { province: 1.5 }],
  ])('fails the whole record on a wrong type: %s', (_name, patch) => {
    expect(() => HospitalModel.fromJson({ ...full, ...patch })).toThrow(JsonTypeError);
  });

  it('accepts a whole number as a real coordinate', () => {
    expect(HospitalModel.fromJson({ longitude: 121, latitude: 31 }).longitude).toBe(121);
  });

  it('is not a record unless given a JSON object', () => {
    expect(() => HospitalModel.fromJson([full])).toThrow(JsonTypeError);
  });

  it('fails with a format error on a date-time text of another form', () => {
    expect(() => HospitalModel.fromJson({ createTime: '2023/05/10' })).toThrow(JsonFormatError);
  });

  it('encodes through toJson with JSON.stringify', () => {
    const h = HospitalModel.fromJson({ createTime: '2023-05-10T00:00:00Z' });
    expect(JSON.parse(JSON.stringify(h.toJson()))['createTime']).toBe('2023-05-10T00:00:00.000Z');
  });
});

// Date.UTC maps years 0-99 to the 1900s; the parser must not.
function yearFifty(): number {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(50);
  return d.getTime();
}

describe('IsoDateTime', () => {
  it.each([
    ['date only, local', '2023-05-10', new Date(2023, 4, 10).getTime(), '2023-05-10T00:00:00.000'],
    ['minutes only', '2023-05-10T08:15', new Date(2023, 4, 10, 8, 15).getTime(), '2023-05-10T08:15:00.000'],
    ['UTC', '2023-05-10T12:30:45Z', Date.UTC(2023, 4, 10, 12, 30, 45), '2023-05-10T12:30:45.000Z'],
    ['offset +08:00', '2023-05-10T12:30:45.5+08:00', Date.UTC(2023, 4, 10, 4, 30, 45, 500), '2023-05-10T04:30:45.500Z'],
    ['offset -0130', '2023-05-10T12:30:45-0130', Date.UTC(2023, 4, 10, 14, 0, 45), '2023-05-10T14:00:45.000Z'],
    ['offset hours only', '2023-05-10T12:30:45+02', Date.UTC(2023, 4, 10, 10, 30, 45), '2023-05-10T10:30:45.000Z'],
    ['microseconds kept', '2023-05-10T12:30:45.123456Z', Date.UTC(2023, 4, 10, 12, 30, 45, 123), '2023-05-10T12:30:45.123456Z'],
    ['nanoseconds rounded', '2023-05-10T12:30:45.9999996Z', Date.UTC(2023, 4, 10, 12, 30, 46), '2023-05-10T12:30:46.000Z'],
    ['leap day', '2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59).getTime(), '2024-02-29T23:59:59.000'],
    ['a year below 100', '0050-01-01T00:00Z', yearFifty(), '0050-01-01T00:00:00.000Z'],
  ])('parses %s', (_name, text, epochMs, written) => {
    const t = IsoDateTime.tryParse(text);
    expect(t).not.toBeNull();
    expect(t?.epochMs).toBe(epochMs);
    expect(t?.toIso8601String()).toBe(written);
  });

  it.each(['', 'yesterday', '2023-13-01', '2023-02-29', '2023-04-31', '2023-05-10T24:00', '2023-05-10T12:60',
    '2023-05-10T12:30:45+25:00', '2023-05-10T', '23-05-10', '2023-05-10 12'])('refuses %j', (text) => {
    expect(IsoDateTime.tryParse(text)).toBeNull();
    expect(() => IsoDateTime.parse(text, 'createTime')).toThrow(JsonFormatError);
  });
});
