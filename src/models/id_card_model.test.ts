import { describe, expect, it } from 'vitest';
import { IdCardInfoModel, IdCardModel } from './id_card_model';
import { JsonTypeError } from './json_readers';

const info = {
  number: '110101199001011234', address: '北京市东城区景山前街 4 号', month: '1', nation: '汉', year: '1990',
  sex: '男', name: '林清和', day: '1',
};

describe('IdCardModel', () => {
  it.each([
    ['absent', {}],
    ['null', { info: null }],
  ])('has no recognised fields and writes "info" as null when it is %s', (_name, patch) => {
    const card = IdCardModel.fromJson({ sourceUrl: 'a.png', watermarkUrl: 'a_w.png', ...patch });
    expect(card.info).toBeNull();
    expect(card.toJson()).toEqual({ sourceUrl: 'a.png', watermarkUrl: 'a_w.png', order_no: null, side: null, info: null });
  });

  it('reads "order_no" into orderNo and nests the recognised fields in their key order', () => {
    const card = IdCardModel.fromJson({ sourceUrl: 'f.png', watermarkUrl: 'f_w.png', order_no: 'OCR1', side: 'front', info });
    expect(card.orderNo).toBe('OCR1');
    expect(card.info?.name).toBe('林清和');
    const json = card.toJson();
    expect(Object.keys(json)).toEqual(['sourceUrl', 'watermarkUrl', 'order_no', 'side', 'info']);
    expect(Object.keys(json['info'] as object)).toEqual(['number', 'address', 'month', 'nation', 'year', 'sex', 'name', 'day']);
    expect(IdCardModel.fromJson(json)).toEqual(card);
  });

  it('shows only the two addresses as text', () => {
    const card = IdCardModel.fromJson({ sourceUrl: 'f.png', watermarkUrl: 'f_w.png', info });
    expect(String(card)).toBe('IdCardModel{sourceUrl: f.png, watermarkUrl: f_w.png}');
  });

  it.each([
    ['info that is not an object', { info: 'x' }],
    ['info with a wrong type', { info: { ...info, year: 1990 } }],
    ['side as number', { side: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => IdCardModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('IdCardInfoModel', () => {
  it('writes all 8 keys as null for an empty map', () => {
    expect(IdCardInfoModel.fromJson({}).toJson()).toEqual(
      { number: null, address: null, month: null, nation: null, year: null, sex: null, name: null, day: null },
    );
  });
});
