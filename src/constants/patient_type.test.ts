import { describe, expect, it } from 'vitest';
import { WCPatientTypeEnum } from './patient_type';

describe('WCPatientTypeEnum.findByName', () => {
  it.each([
    ['体验', 'experience'],
    ['尊享用户', 'pay'],
    ['扫码', 'scanCode'],
    ['pay', null],
    ['尊享用户 ', null],
    ['', null],
    [null, null],
  ])('"%s" gives %s', (name, code) => {
    expect(WCPatientTypeEnum.findByName(name)?.code ?? null).toBe(code);
  });

  it('returns the member itself', () => {
    expect(WCPatientTypeEnum.findByName('尊享用户')).toBe(WCPatientTypeEnum.pay);
  });
});
