import { placeOf } from './reverse_geocoder';

describe('the place of a reverse-geocoding answer', () => {
  it.each([
    ['a city and district', { status: '1', regeocode: { addressComponent: { province: '江苏省', city: '南京市', district: '鼓楼区' } } }, { city: '南京市', district: '鼓楼区' }],
    ['a municipality: its province stands for the city', { status: '1', regeocode: { addressComponent: { province: '上海市', city: [], district: '徐汇区' } } }, { city: '上海市', district: '徐汇区' }],
    ['no district', { status: '1', regeocode: { addressComponent: { province: '上海市', city: [], district: [] } } }, { city: '上海市', district: null }],
    ['no place at all', { status: '1', regeocode: { addressComponent: { province: [], city: [], district: [] } } }, null],
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, null],
    ['no answer', null, null],
  ])('%s', (_name, answer, place) => {
    expect(placeOf(answer)).toEqual(place);
  });

});
