// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { placeOf } from '../../src/platform/reverse_geocoder';
import { regeoAnswer } from './web_tools';

describe('the reverse geocoding stand-in', () => {
  it.each([
    ['a seeded order in 徐汇区', '121.437500,31.189900', { city: '上海市', district: '徐汇区' }],
    ['elsewhere in Shanghai', '121.600000,31.220000', { city: '上海市', district: '浦东新区' }],
    ['outside Shanghai', '116.400000,39.900000', null],
  ])('%s', (_name, location, place) => {
    expect(placeOf(regeoAnswer(location))).toEqual(place);
  });

  it('refuses a position it cannot read', () => {
    expect(regeoAnswer('north')).toEqual({ status: '0', info: 'INVALID_PARAMS' });
  });
});
