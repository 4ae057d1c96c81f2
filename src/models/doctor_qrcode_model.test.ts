/*
 * Checks that a QR-code card survives reading and writing with its key order, picks the right
 * image to show, and is refused on a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { DoctorQrcodeModel } from './doctor_qrcode_model';
import { JsonTypeError } from './json_readers';

/**
 * The key order here is the expected output order, as the first test compares the two key lists.
 */
const card = {
  doctorName: '林清和', photoUrl: 'doctor/1.png', hospitalName: '栖禾互联网医院', titleName: '主治医师',
  name: '高血压', wxQrcodeUrl: 'https://qr.example/wx/1.png', beautifyQrcodeUrl: 'qrcode/b1.png',
};
/**
 * A visible prefix shows whether the completer was applied: the designed path must gain it, and
 * the plain address must come back without it.
 */
const addBase = (p: string) => `https://oss.example/${p}`;

describe('DoctorQrcodeModel', () => {
  it('reads and writes all 7 keys in order', () => {
    const json = DoctorQrcodeModel.fromJson(card).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(card));
    expect(json).toEqual(card);
    expect(Object.values(DoctorQrcodeModel.fromJson({}).toJson())).toEqual(Array(7).fill(null));
  });

  it.each([
    ['the designed code, completed', card.beautifyQrcodeUrl, 'https://oss.example/qrcode/b1.png'],
    ['the plain code when the designed one is empty', '', card.wxQrcodeUrl],
    ['the plain code when there is no designed one', null, card.wxQrcodeUrl],
  ])('shows %s', (_name, designed, shown) => {
    expect(DoctorQrcodeModel.fromJson({ ...card, beautifyQrcodeUrl: designed }).shownQrcodeUrl(addBase)).toBe(shown);
  });

  it('fails the whole record on a wrong type', () => {
    expect(() => DoctorQrcodeModel.fromJson({ ...card, name: 1 })).toThrow(JsonTypeError);
  });
});
