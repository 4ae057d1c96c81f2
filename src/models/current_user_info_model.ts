import { asMap, readInt, readText } from './json_readers';

/**
 * The token server's answer, as stored under `kUserInfoCacheKey` with the app's "clientId"
 * and "expiresTime". Every key is type-checked; only the ones the session needs are kept.
 */
export class CurrentUserInfoModel {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  userId: string | null = null;
  phone: string | null = null;
  clientId: string | null = null;
  /** Token expiry in milliseconds since the epoch. */
  expiresTime: number | null = null;

  constructor(init: Partial<Omit<CurrentUserInfoModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): CurrentUserInfoModel {
    const j = asMap(raw, 'token');
    const accessToken = readText(j, 'access_token');
    readText(j, 'token_type');
    const refreshToken = readText(j, 'refresh_token');
    readInt(j, 'expires_in');
    readText(j, 'scope');
    readText(j, 'license');
    const userId = readText(j, 'user_id');
    const phone = readText(j, 'phone');
    readInt(j, 'userType');
    const clientId = readText(j, 'clientId');
    const expiresTime = readInt(j, 'expiresTime');
    return new CurrentUserInfoModel({ accessToken, refreshToken, userId, phone, clientId, expiresTime });
  }

  /** The kept fields under their keys; the stored form is the server's whole map, not this. */
  toJson(): Record<string, unknown> {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      user_id: this.userId,
      phone: this.phone,
      clientId: this.clientId,
      expiresTime: this.expiresTime,
    };
  }
}
