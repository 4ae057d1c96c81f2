/*
 * Checks the JSON bodies NurseApi posts for the arrival check-in and the waiting-order list. Each
 * test starts with a newly logged-in user, whose position the second check-in test changes between
 * calls. Bodies are parsed from the recorded requests in sending order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CurrentUserController } from '../controller/current_user_controller';
import { freshApp, listeningRecordingServer, logIn } from '../test/request_fixture';
import { NurseApi } from './nurse_api';

const transport = listeningRecordingServer();
let user: CurrentUserController;

beforeEach(async () => {
  user = await freshApp();
  logIn(user, 'tok-nurse');
});

/**
 * A missing request or null body becomes null, so the comparison fails instead of JSON.parse
 * throwing on undefined.
 */
const sentBody = (i = 0): unknown => JSON.parse(transport.seen[i]?.body ?? 'null');

describe('NurseApi.arrivedCheck', () => {
  it('sends null latitude and longitude while no position is known', async () => {
    await NurseApi.arrivedCheck('ns1006');
    expect(sentBody()).toEqual({ id: 'ns1006', latitude: null, longitude: null });
  });

  it('sends the position the session holds at the moment of the call', async () => {
    user.updateLocation(31.1, 121.4);
    await NurseApi.arrivedCheck('ns1006');
    user.updateLocation(30.2, 120.1);
    await NurseApi.arrivedCheck('ns1006');
    expect([sentBody(0), sentBody(1)]).toEqual([
      { id: 'ns1006', latitude: 31.1, longitude: 121.4 },
      { id: 'ns1006', latitude: 30.2, longitude: 120.1 },
    ]);
  });
});

describe('NurseApi.getWaitReceiveList', () => {
  // The table is built at collection time, before beforeEach runs, so rows hold functions that
  // send their request after login.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['pages of 15 by default', () => NurseApi.getWaitReceiveList(2), { current: 2, size: 15 }],
    ['the size asked for', () => NurseApi.getWaitReceiveList(1, { size: 999 }), { current: 1, size: 999 }],
  ])('%s', async (_name, call, body) => {
    await call();
    expect(sentBody()).toEqual(body);
  });
});
