/*
 * Checks how the token server's answer becomes a session model: which values are kept, which are
 * only type-checked, and which are ignored. The cases start from one valid map, mostly changed by
 * spreading a patch over it, so a failure points at the patched key.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUserInfoModel } from './current_user_info_model';
import { JsonTypeError } from './json_readers';

/**
 * Eleven keys, of which six are kept. token_type, expires_in, scope, license and userType are read
 * for their type only.
 */
const tokenMap = {
  access_token: 'at-1', token_type: 'bearer', refresh_token: 'rt-1', expires_in: 7200, scope: 'server',
  license: 'made by qelvo', user_id: 'u-1', phone: '13800000000', userType: 1,
  clientId: 'cid-1', expiresTime: 1700000000000,
};

describe('CurrentUserInfoModel', () => {
  it('keeps the six session fields', () => {
    // toEqual also fails on extra defined properties, so a model that started to keep "scope"
    // would be caught here.
    expect(CurrentUserInfoModel.fromJson(tokenMap)).toEqual(
      new CurrentUserInfoModel({
        accessToken: 'at-1', refreshToken: 'rt-1', userId: 'u-1', phone: '13800000000',
        clientId: 'cid-1', expiresTime: 1700000000000,
      }),
    );
  });

  it('ignores keys of the token server it does not read, whatever their type', () => {
    const m = CurrentUserInfoModel.fromJson({ ...tokenMap, dept_id: 5, active: true, extra: { a: [1] } });
    expect(m.accessToken).toBe('at-1');
  });

  it('leaves null and absent keys null', () => {
    const m = CurrentUserInfoModel.fromJson({ access_token: 'at', clientId: null });
    expect(m.clientId).toBeNull();
    expect(m.expiresTime).toBeNull();
  });

  // Each patch breaks one key of an otherwise valid map, so the error can only come from that key.
  // The real 7200.5 shows that an integer key refuses fractions and does not round them.
  it.each([
    ['access_token as number', { access_token: 1 }],
    ['token_type as number (checked, not kept)', { token_type: 1 }],
    ['expires_in as text (checked, not kept)', { expires_in: '7200' }],
    ['expires_in as real', { expires_in: 7200.5 }],
    ['scope as list', { scope: ['server'] }],
    ['license as bool', { license: true }],
    ['user_id as number', { user_id: 12 }],
    ['userType as text', { userType: '1' }],
    ['expiresTime as text', { expiresTime: '1700000000000' }],
  ])('rejects the whole map on a wrong type: %s', (_name, patch) => {
    expect(() => CurrentUserInfoModel.fromJson({ ...tokenMap, ...patch })).toThrow(JsonTypeError);
  });

  it('rejects a value that is not a map', () => {
    expect(() => CurrentUserInfoModel.fromJson('at-1')).toThrow(JsonTypeError);
  });
});
