import { AppUpgradeApi } from '../../api/app_upgrade_api';
import { Settings } from '../../constants/settings';
import type { JsonMap } from '../../models/json_readers';
import type { AppUpgradeRecord } from '../../utils/sp_util';

/** A dismissed version is offered again after a week. */
export const kUpgradeRemindAfterMs = 604_800_000;

/** What the version check does with the server's version record. */
export interface UpgradeOffer {
  /** Show the upgrade dialog. */
  show: boolean;
  /** The update cannot be dismissed (the record's own flag, or the app is below the minimum version). */
  mandatory: boolean;
  /** The stored dismissal no longer applies and is removed. */
  forgetDismissal: boolean;
}

const none: UpgradeOffer = { show: false, mandatory: false, forgetDismissal: false };

function codeText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const WHOLE = /^\s*\d+\s*$/;

// "08" and "8" are the same version code.
function sameVersion(a: string, b: string): boolean {
  return a === b || (WHOLE.test(a) && WHOLE.test(b) && Number(a) === Number(b));
}

/**
 * Whether the version record calls for the upgrade dialog. Version codes are compared as whole
 * numbers ("10" is above "8"); a dismissed version shows again once a week has passed, a newer
 * one at once.
 */
export function upgradeOfferOf(
  record: JsonMap | null,
  dismissed: AppUpgradeRecord | null,
  now: number,
  ownVersionCode: number = Settings.appVersionCode,
): UpgradeOffer {
  if (record === null || record['needUpdate'] === false) return none;
  if (record['mandatoryUpdate'] === true || AppUpgradeApi.isVersionAbove(record['minVersion'], ownVersionCode)) {
    return { show: true, mandatory: true, forgetDismissal: true };
  }
  const offered = codeText(record['versionCode']);
  const show =
    dismissed === null ||
    AppUpgradeApi.isVersionAbove(offered, dismissed.version) ||
    (sameVersion(offered, dismissed.version) && now - dismissed.closeTime >= kUpgradeRemindAfterMs);
  return { show, mandatory: false, forgetDismissal: false };
}
