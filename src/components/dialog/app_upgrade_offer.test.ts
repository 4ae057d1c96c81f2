/*
 * Runs `upgradeOfferOf` through a table of server records and stored dismissals, with the clock
 * fixed and the own version code set to 8, and compares the whole returned offer. Two helpers
 * supply an optional update to version 9 and a dismissal of a given age, so a row spells out just
 * what it changes. The rows follow the function's own order: no update first, then the mandatory
 * cases, then the dismissal rules.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_readers';
import type { AppUpgradeRecord } from '../../utils/sp_util';
import { kUpgradeRemindAfterMs, upgradeOfferOf, type UpgradeOffer } from './app_upgrade_offer';

const NOW = Date.parse('2024-05-10T08:00:00Z');
/**
 * `fields` is spread last, so a row's values replace these defaults.
 */
const offer = (fields: JsonMap): JsonMap => ({ needUpdate: true, mandatoryUpdate: false, minVersion: '', versionCode: '9', ...fields });
/**
 * The age the function computes equals `agoMs`: at 604,800,000 the dismissed version shows again,
 * at 604,799,999 it stays hidden.
 */
const closed = (version: string, agoMs: number): AppUpgradeRecord => ({ version, closeTime: NOW - agoMs });

const hidden: UpgradeOffer = { show: false, mandatory: false, forgetDismissal: false };
const optional: UpgradeOffer = { show: true, mandatory: false, forgetDismissal: false };
const mandatory: UpgradeOffer = { show: true, mandatory: true, forgetDismissal: true };

describe('upgradeOfferOf', () => {
  it.each<[string, JsonMap | null, AppUpgradeRecord | null, UpgradeOffer]>([
    ['no record', null, null, hidden],
    ['"needUpdate" false', offer({ needUpdate: false, mandatoryUpdate: true }), null, hidden],
    ['a new version never dismissed', offer({}), null, optional],
    ['a mandatory one, even just dismissed', offer({ mandatoryUpdate: true }), closed('9', 1000), mandatory],
    ['a minimum version above the own code 8, as numbers', offer({ minVersion: '10' }), closed('9', 1000), mandatory],
    ['a minimum version equal to the own code', offer({ minVersion: '8' }), closed('9', 1000), hidden],
    ['a version above the dismissed one ("10" above "9")', offer({ versionCode: '10' }), closed('9', 1000), optional],
    ['the dismissed version within the week', offer({}), closed('9', kUpgradeRemindAfterMs - 1), hidden],
    ['the dismissed version once the week has passed', offer({}), closed('9', kUpgradeRemindAfterMs), optional],
    ['the dismissed version written another way', offer({ versionCode: '09' }), closed('9', kUpgradeRemindAfterMs), optional],
    ['a version below the dismissed one', offer({ versionCode: '8' }), closed('9', kUpgradeRemindAfterMs * 2), hidden],
  ])('%s', (_name, record, dismissed, expected) => {
    expect(upgradeOfferOf(record, dismissed, NOW, 8)).toEqual(expected);
  });
});
