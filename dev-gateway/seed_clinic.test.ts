// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LabelAddPatientModel } from '../src/models/label_add_patient_model';
import { PatientMessageModel } from '../src/models/patient_message_model';
import { PatientModel } from '../src/models/patient_model';
import { createClinic, labelPatientRow, patientRow } from './seed_clinic';

describe('seeded clinic', () => {
  // The clock is fixed at 2024-05-01 02:00 UTC, which the seed's texts show as 10:00 in China
  // Standard Time, so every seeded date is the same on each run.
  const clinic = createClinic(Date.UTC(2024, 4, 1, 2));

  it('has rows the app reads without a type error', () => {
    const rows = clinic.patients.map((p) => PatientMessageModel.fromJson(patientRow(clinic, p)));
    expect(rows.map((r) => r.messageContent)).toContain('好的，谢谢医生！');
    expect(clinic.todos.map((t) => PatientModel.fromJson(t).tab)).toEqual(expect.arrayContaining([1, 2, 3]));
    expect(clinic.patients.map((p) => LabelAddPatientModel.fromJson(labelPatientRow(p)).selected)).not.toContain(false);
  });

  it('has rooms of all three types, each message in the element form', () => {
    const rooms = [...clinic.rooms.values()];
    expect(new Set(rooms.map((r) => r.roomType))).toEqual(new Set([1, 2, 3]));
    // Reading `messages` of the long room runs its getter, so this loop also builds and checks
    // that room's 10,000 messages.
    for (const m of rooms.flatMap((r) => r.messages)) {
      const [element] = JSON.parse(String(m['msgBody'])) as { MsgType: string; MsgContent: Record<string, unknown> }[];
      expect(element?.MsgType).toBe(m['msgType']);
      if (m['msgType'] === 'TIMCustomElem') {
        expect((JSON.parse(String(m['localBody'])) as { MsgContent: { Ext: string } }).MsgContent.Ext).toBe(String(m['customMsgType']));
      }
    }
  });

  it('has service-order cards with what the card shows: who asked, who was asked, the price', () => {
    // `customMsgType` is stored as a number. The card sits two JSON levels deep: `localBody` is
    // JSON text whose `Data` is JSON text again, hence the double parse.
    const cards = [...clinic.rooms.values()]
      .flatMap((r) => r.messages)
      .filter((m) => m['customMsgType'] === 2013 || m['customMsgType'] === 2015)
      .map((m) => JSON.parse((JSON.parse(String(m['localBody'])) as { MsgContent: { Data: string } }).MsgContent.Data) as Record<string, unknown>);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(cards.length).toBeGreaterThan(1);
    for (const card of cards) expect(card).toMatchObject({ fromDoctorName: expect.any(String), admissionName: expect.stringMatching(/.+/), price: expect.any(Number) });
  });

  it('has joint consultations in every state', () => {
    // Comparing sets fails in both directions: when one of the seven states has no consultation
    // left, and when a consultation carries a state not listed here.
    expect(new Set(clinic.synergies.map((s) => s.status))).toEqual(new Set(['ready', 'waiting', 'unpay', 'underway', 'ended', 'rejected', 'canceled']));
  });
});
