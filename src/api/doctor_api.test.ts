/*
 * Pins down how a notification count is read: whole numbers pass as number or text, while "1.5",
 * words, null and objects give 0.
 */
import { DoctorApi } from './doctor_api';

describe('DoctorApi.notifyCountOf', () => {
  it.each([
    ['the text of a number', '12', 12],
    ['zero as text', '0', 0],
    ['a whole number', 7, 7],
    ['a word', 'abc', 0],
    ['a real number as text', '1.5', 0],
    ['empty text', '', 0],
    ['null', null, 0],
    ['a map', { count: 3 }, 0],
  ])('reads %s as %i', (_name, data, count) => {
    expect(DoctorApi.notifyCountOf(data)).toBe(count);
  });
});
