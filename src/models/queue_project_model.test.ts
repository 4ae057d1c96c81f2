/*
 * Checks two cohort records that treat their input differently. A project keeps the whole decoded
 * map next to its typed fields and writes that map back, while a patient writes just the fields it
 * has read. Both refuse values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_readers';
import { QueuePatientModel } from './queue_patient_model';
import { QueueProjectModel } from './queue_project_model';

describe('QueueProjectModel', () => {
  it('reads the card fields and hands the record on whole, keys it does not read included', () => {
    // `id` and `extra` have no field of their own in the model, so they can come back only through
    // the kept map.
    const raw = { id: 'rws1', rwsResearchId: 'rws1', name: '研究', queueStatus: 2, targetNumber: 200, remainingNumber: 118, applyingNumber: 4, agreeNumber: 6, refuseNumber: 13, extra: { a: 1 } };
    const project = QueueProjectModel.fromJson(raw);
    expect([project.rwsResearchId, project.queueStatus, project.targetNumber, project.refuseNumber]).toEqual(['rws1', 2, 200, 13]);
    expect(project.toJson()).toEqual(raw);
  });

  it('leaves missing fields null', () => {
    const project = QueueProjectModel.fromJson({ name: '研究' });
    expect([project.rwsResearchId, project.queueStatus, project.targetNumber, project.applyingNumber]).toEqual([null, null, null, null]);
  });

  // The status and the counts go through different readers, and neither turns digits sent as text
  // into a number.
  it.each([
    ['a status as text', { queueStatus: '2' }],
    ['a count as text', { targetNumber: '200' }],
  ])('%s does not fit', (_name, raw) => {
    expect(() => QueueProjectModel.fromJson(raw)).toThrow(JsonTypeError);
  });
});

describe('QueuePatientModel', () => {
  it('reads a refused patient', () => {
    const patient = QueuePatientModel.fromJson({ patientId: 'p1', patientName: '赵建国', applyCountName: '已申请 2 次', status: 3, haveChance: 0 });
    expect(patient.toJson()).toEqual({ patientId: 'p1', patientName: '赵建国', applyCountName: '已申请 2 次', status: 3, haveChance: 0 });
  });

  it('a chance sent as true does not fit', () => {
    // `true` is not taken as 1; the field must be a number, with 0 meaning that the patient cannot
    // be asked again yet.
    expect(() => QueuePatientModel.fromJson({ patientId: 'p1', haveChance: true })).toThrow(JsonTypeError);
  });
});
