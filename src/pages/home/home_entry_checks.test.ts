import type { JsonMap } from '../../models/json_readers';
import type { AppUpgradeRecord } from '../../utils/sp_util';
import { platformOfBrand, upgradeStepOf, watermarkWanted, type UpgradeStep } from './home_entry_checks';

const NOW = 1_800_000_000_000;
const WEEK = 604_800_000;
const offer = (fields: JsonMap = {}): JsonMap => ({ needUpdate: true, mandatoryUpdate: false, versionCode: '9', ...fields });
const putOff = (version: string, agoMs: number): AppUpgradeRecord => ({ version, closeTime: NOW - agoMs });

const none: UpgradeStep = { dialog: 'none', forgetDismissal: false, agreement: 'now' };
const optional: UpgradeStep = { dialog: 'optional', forgetDismissal: false, agreement: 'whenDismissed' };
const mandatory: UpgradeStep = { dialog: 'mandatory', forgetDismissal: true, agreement: 'never' };

describe('the upgrade decision (own version code 8) and when the agreement check follows', () => {
  it.each<[string, JsonMap | null, AppUpgradeRecord | null, UpgradeStep]>([
    ['no version record', null, null, none],
    ['"needUpdate" false', offer({ needUpdate: false }), null, none],
    ['"needUpdate" missing goes on to the offer', { mandatoryUpdate: false, versionCode: '9' }, null, optional],
    ['"mandatoryUpdate" true, with a put-off record', offer({ mandatoryUpdate: true }), putOff('9', 1000), mandatory],
    ['"minVersion" "9" forces the update', offer({ minVersion: '9' }), putOff('9', 1000), mandatory],
    ['"minVersion" "10" forces it too: codes compare as numbers', offer({ minVersion: '10' }), putOff('9', 1000), mandatory],
    ['"minVersion" "8" is met', offer({ minVersion: '8' }), null, optional],
    ['an empty "minVersion" is ignored', offer({ minVersion: '' }), putOff('9', 1000), none],
    ['no put-off record', offer(), null, optional],
    ['the same version put off exactly a week ago', offer(), putOff('9', WEEK), optional],
    ['the same version put off a week less 1 ms ago', offer(), putOff('9', WEEK - 1), none],
    ['another version put off, lower than the offer', offer({ versionCode: '10' }), putOff('9', 1000), optional],
    ['another version put off, higher than the offer', offer({ versionCode: '9' }), putOff('10', 1000), none],
  ])('%s', (_name, record, dismissed, step) => {
    expect(upgradeStepOf(record, dismissed, NOW, 8)).toEqual(step);
  });
});

describe('the upgrade query\'s platform from the device brand', () => {
  it.each([
    ['XIAOMI', '1'],
    ['REDMI', '1'],
    ['ONEPLUS', '2'],
    ['IQOO', '3'],
    ['MEIZU', '4'],
    ['HUAWEI', '5'],
    ['TENCENT', '6'],
    ['Xiaomi', '0'],
    ['SAMSUNG', '0'],
    ['', '0'],
  ])('%s sends "%s"', (brand, platform) => {
    expect(platformOfBrand(brand)).toBe(platform);
  });
});

describe('the regional watermark', () => {
  it.each([
    ['the regional gateway', 'https://gw.region.example/api', 'gw.region.example', true],
    ['the main gateway', 'https://gw.main.example', 'gw.region.example', false],
    ['a build without a regional address', 'https://gw.main.example', '', false],
  ])('%s', (_name, api, regional, wanted) => {
    expect(watermarkWanted(api, regional)).toBe(wanted);
  });
});
