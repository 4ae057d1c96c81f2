// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { regeoAnswer } from './web_tools';

const place = (province: unknown, district: unknown) => ({ status: '1', info: 'OK', regeocode: { addressComponent: { province, city: [], district } } });

describe('the reverse geocoding stand-in', () => {
  // Longitude comes first. 121.6 lies east of both district boxes but inside the Shanghai bounds,
  // so the default district answers; "north" gives NaN and no latitude, hence status 0.
  it.each([
    ['a seeded order in 徐汇区', '121.437500,31.189900', place('上海市', '徐汇区')],
    ['elsewhere in Shanghai', '121.600000,31.220000', place('上海市', '浦东新区')],
    ['outside Shanghai', '116.400000,39.900000', place([], [])],
    ['a position it cannot read', 'north', { status: '0', info: 'INVALID_PARAMS' }],
  ])('%s', (_name, location, answer) => {
    expect(regeoAnswer(location)).toEqual(answer);
  });
});
