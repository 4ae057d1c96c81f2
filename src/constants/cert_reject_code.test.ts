import { describe, expect, it } from 'vitest';
import { CertRejectCode, kBaseInfoPage, kCredentialsPage, kIdCardPage } from './cert_reject_code';

describe('CertRejectCode', () => {
  it('treats codes wrapped from server integers as the named members', () => {
    expect(CertRejectCode.of(2009)).toBe(CertRejectCode.userName);
    expect(CertRejectCode.of(2005)).toBe(CertRejectCode.of(2005));
    expect(CertRejectCode.of(2005).equals(CertRejectCode.of(2005))).toBe(true);
    expect(CertRejectCode.of(2001).equals(CertRejectCode.of(2002))).toBe(false);
  });

  it.each([
    [2009, 'base'], [2010, 'base'], [2011, 'base'], [2012, 'base'],
    [2001, 'idCard'],
    [2002, 'credentials'], [2003, 'credentials'], [2004, 'credentials'], [2007, 'credentials'],
    [2005, 'none'], [2006, 'none'], [2008, 'none'],
  ])('code %i belongs to the %s step', (code, step) => {
    const c = CertRejectCode.of(code);
    expect(kBaseInfoPage.includes(c)).toBe(step === 'base');
    expect(kIdCardPage.includes(c)).toBe(step === 'idCard');
    expect(kCredentialsPage.includes(c)).toBe(step === 'credentials');
  });

  it('keeps the credentials list in its fixed order', () => {
    expect(kCredentialsPage.map((c) => c.code)).toEqual([2002, 2004, 2003, 2007]);
    expect(kBaseInfoPage.map((c) => c.code)).toEqual([2009, 2010, 2011, 2012]);
  });
});
