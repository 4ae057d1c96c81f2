/*
 * Checks what the two team-switch calls of MineApi send. Each test logs in on a fresh app, makes
 * one call, then reads the recorded request or, in the last test, the arguments given to
 * RequestUtils.request. Reading index 0 relies on no earlier request being left over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestUtils } from '../request/request_utils';
import { freshApp, listeningRecordingServer, logIn } from '../test/request_fixture';
import { MineApi } from './mine_api';

const transport = listeningRecordingServer();

beforeEach(async () => {
  logIn(await freshApp(), 'tok-mine');
});

describe('MineApi team switch', () => {
  it('setDefaultLocation puts the pair in the query, in the same text a plain id always had', async () => {
    await MineApi.setDefaultLocation(2, '8001');
    const [sent] = transport.seen;
    expect(sent?.path).toBe('/doctor/doctor/switchTeam/medicalAids');
    expect(sent?.query.toString()).toBe('currentLocation=2&locationRefId=8001');
    expect(sent?.body).toBeNull();
  });

  it('setDefaultLocation encodes an id that would otherwise add its own query keys', async () => {
    await MineApi.setDefaultLocation(1, '301&currentLocation=2#x');
    const query = transport.seen[0]?.query;
    // Unencoded, the id would add a second currentLocation, which get() would hide by returning
    // just the first; listing the keys exposes duplicates.
    expect([...(query?.keys() ?? [])]).toEqual(['currentLocation', 'locationRefId']);
    expect(query?.get('currentLocation')).toBe('1');
    expect(query?.get('locationRefId')).toBe('301&currentLocation=2#x');
  });

  it('setDefaultTeam hands the kind on as a number and the role as text', async () => {
    const request = vi.spyOn(RequestUtils, 'request');
    await MineApi.setDefaultTeam(2, '2', '8001');
    // In a query string 2 and '2' look alike, so the types are checked on the params argument
    // before encoding.
    expect(request.mock.calls[0]?.[1]?.params).toStrictEqual({ currentLocation: 2, locationRefId: '8001', doctorType: '2' });
  });
});
