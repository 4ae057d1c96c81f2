/*
 * Checks the drug line in both directions: key order on the wire, nulls for missing values, type
 * errors, fractional doses, and encoding inside a request body. Most cases start from one filled
 * form line, so each changes only what it tests.
 */
import { describe, expect, it } from 'vitest';
import { DrugModel } from './drug_model';
import { JsonTypeError } from './json_readers';

/**
 * drugId comes before drugName here, although the class declares them the other way round; toJson
 * sets this order.
 */
const keys = [
  'drugId', 'drugName', 'drugCode', 'drugSpecification', 'drugNumber', 'medicationFrequency',
  'medicationMode', 'medicationNumber', 'medicationUnit', 'treatmentCycle', 'treatmentCycleUnit', 'remarks',
];

// A line as the dosage page builds it: 口服 (mode 1), 每日两次 (2), 片/次 (1), 周 (2).
const fromForm = () =>
  new DrugModel({
    drugName: '阿司匹林肠溶片', drugId: 'd-9', drugCode: 'ASP100', drugSpecification: '100mg*30片',
    drugNumber: 2, medicationFrequency: 2, medicationMode: 1, medicationNumber: 1, medicationUnit: 1,
    treatmentCycle: 4, treatmentCycleUnit: 2, remarks: '',
  });

describe('DrugModel', () => {
  it('writes the 12 keys in wire order, codes as integers and an empty remark unchanged', () => {
    const json = fromForm().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject({ medicationMode: 1, medicationFrequency: 2, treatmentCycleUnit: 2, remarks: '' });
  });

  it('writes every key as null for an empty line', () => {
    const json = DrugModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Guards against a field that is written but not read, or read under another key: it would come
  // back null and differ from the original.
  it('reads back its own toJson as an equal line', () => {
    const line = fromForm();
    expect(DrugModel.fromJson(line.toJson())).toEqual(line);
  });

  it('keeps null and absent keys as null', () => {
    const line = DrugModel.fromJson({ drugId: 'd-1', remarks: null });
    expect(line.drugId).toBe('d-1');
    expect(line.remarks).toBeNull();
    expect(line.drugNumber).toBeNull();
  });

  it.each([
    ['medicationNumber as text', { medicationNumber: '1.5' }],
    ['drugNumber as text', { drugNumber: '2' }],
    ['drugName as number', { drugName: 7 }],
    ['medicationMode as bool', { medicationMode: true }],
    ['remarks as list', { remarks: [] }],
  ])('fails the whole line on a wrong type: %s', (_name, patch) => {
    expect(() => DrugModel.fromJson({ ...fromForm().toJson(), ...patch })).toThrow(JsonTypeError);
  });

  // The dose may be fractional, unlike drugNumber, which is read as an integer. A reader that
  // truncated would turn 0.5 into 0 and fail here.
  it.each([0.5, 1.5, 2])('keeps a dose of %s as sent, fraction and all', (dose) => {
    const line = DrugModel.fromJson({ ...fromForm().toJson(), medicationNumber: dose });
    expect(line.medicationNumber).toBe(dose);
    expect(line.toJson()['medicationNumber']).toBe(dose);
  });

  // JSON.stringify calls toJSON, which delegates to toJson. Without that hook the fields would be
  // written in declaration order, drugName first, and the key comparison would fail.
  it('encodes through toJson inside a request body', () => {
    const body = JSON.parse(JSON.stringify({ itemList: [fromForm()] })) as { itemList: Record<string, unknown>[] };
    expect(Object.keys(body.itemList[0] ?? {})).toEqual(keys);
  });
});
