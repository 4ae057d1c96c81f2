import { AppUpgradeApi } from '../../api/app_upgrade_api';
import { HomeApi } from '../../api/home_api';
import { NurseApi } from '../../api/nurse_api';
import { RegisterApi } from '../../api/register_api';
import { AppStoreChannel } from '../../channel/app_store_channel';
import { upgradeOfferOf } from '../../components/dialog/app_upgrade_offer';
import { CertificateStatus, DoctorType } from '../../constants/codes';
import { kAndroidBrand } from '../../constants/constants';
import { Settings } from '../../constants/settings';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import type { ApiCall } from '../../request/envelope';
import { callApi } from '../../utils/call_api';
import { kAppUpgrade, SpUtil, type AppUpgradeRecord } from '../../utils/sp_util';

/** The upgrade query's "platform": the brand family's number as text, "0" for a brand not in the table. */
export function platformOfBrand(brand: string): string {
  return String(kAndroidBrand.get(brand) ?? 0);
}

/** When the agreement check runs after the upgrade offer: at once, once the offer is put off, or never (behind a mandatory one). */
export type AgreementAfterUpgrade = 'now' | 'whenDismissed' | 'never';

/** What the home page does with a version record. */
export interface UpgradeStep {
  dialog: 'none' | 'optional' | 'mandatory';
  /** The stored put-off record no longer applies and is removed. */
  forgetDismissal: boolean;
  agreement: AgreementAfterUpgrade;
}

/**
 * The upgrade decision on a version record ("data" of the version query, null when there is
 * none): the dialog to show and when the agreement check follows. A mandatory dialog never
 * closes, so nothing follows it.
 */
export function upgradeStepOf(
  record: JsonMap | null,
  dismissed: AppUpgradeRecord | null,
  now: number,
  ownVersionCode: number = Settings.appVersionCode,
): UpgradeStep {
  const offer = upgradeOfferOf(record, dismissed, now, ownVersionCode);
  if (!offer.show) return { dialog: 'none', forgetDismissal: offer.forgetDismissal, agreement: 'now' };
  if (offer.mandatory) return { dialog: 'mandatory', forgetDismissal: offer.forgetDismissal, agreement: 'never' };
  return { dialog: 'optional', forgetDismissal: offer.forgetDismissal, agreement: 'whenDismissed' };
}

/**
 * The regional gateway's address (a build setting, empty for the main gateway). Read here rather
 * than in the shell's settings, which load before the login page and have no room to spare.
 */
export const kRegionalApiBaseUrl: string = import.meta.env.VITE_REGIONAL_API_BASE_URL ?? '';

/** Whether this build lays the doctor's name over the screen: its gateway is the regional one. */
export function watermarkWanted(apiBaseUrl: string, regionalApiBaseUrl: string): boolean {
  // An unset regional address would be "contained" in every address.
  return regionalApiBaseUrl !== '' && apiBaseUrl.includes(regionalApiBaseUrl);
}

function warn(what: string, error: unknown): void {
  console.warn('HomePage', what, error instanceof Error ? error.message : String(error));
}

/** A dialog's module, or null (said in the log) when it did not load. */
async function dialogModule<M>(load: () => Promise<M>, what: string): Promise<M | null> {
  try {
    return await load();
  } catch (error) {
    warn(`${what} did not load`, error);
    return null;
  }
}

// The dialogs are seldom shown: their code loads when one is, not with the first screen.
const certificationDialog = () => dialogModule(() => import('../../components/certificate/certification_dialog'), 'certification dialog');
const appUpgradeDialog = () => dialogModule(() => import('../../components/dialog/app_upgrade_dialog'), 'upgrade dialog');
const userAgreementStatusDialog = () => dialogModule(() => import('../../components/dialog/user_agreement_status_dialog'), 'agreement dialog');

/**
 * The checks the home tab runs when it is created, and the upgrade offer it repeats on every
 * return to the tab. Each check ends quietly on any failure; a dialog opens only while the tab
 * is there, and `dispose` cancels the requests still running.
 */
export class HomeEntryChecks {
  private readonly abort = new AbortController();
  private readonly call: ApiCall = { signal: this.abort.signal };

  private get alive(): boolean {
    return !this.abort.signal.aborted;
  }

  /** Starts the checks of the tab's creation, in order, without waiting for any. */
  start(): void {
    void this.checkUserStatus();
    void this.getCertificateStatus();
    void this.getDoctorNursingList();
  }

  /** The tab has gone: running requests are cancelled and no dialog opens any more. */
  dispose(): void {
    this.abort.abort();
  }

  /** Prompts a clinician who is not certified to get certified, when the server asks for it. */
  async checkUserStatus(): Promise<void> {
    const answer = await callApi(() => HomeApi.checkUserStatus(this.call));
    if (!this.alive || !answer.ok || answer.data !== true) return;
    // Read now: the status load may have stored a fresher value meanwhile.
    if (currentUser().certificateStatus !== CertificateStatus.notCertified) return;
    const dialog = await certificationDialog();
    if (!this.alive || dialog === null) return;
    void dialog.showCertificationDialog(dialog.CertificationDialogType.notCertified);
  }

  /** Stores the certificate status; a rejected one also reloads the profile with its reasons. */
  async getCertificateStatus(): Promise<void> {
    const answer = await callApi(() => RegisterApi.getCertificateStatus(this.call));
    if (!this.alive || !answer.ok) return;
    const status = answer.data;
    if (typeof status !== 'number' || !Number.isInteger(status)) return;
    const user = currentUser();
    // A logout while the answer was on its way must not write into the next session.
    if (!user.isLogin) return;
    user.updateCertificateStatus(status);
    if (status === CertificateStatus.rejected) RegisterApi.updateDoctor().catch((error: unknown) => warn('profile reload failed', error));
  }

  /** A nurse's nursing-service items, for the nurse home. */
  async getDoctorNursingList(): Promise<void> {
    const user = currentUser();
    const doctorId = user.doctorId;
    if (user.doctorType !== DoctorType.nurse || doctorId === null) return;
    const answer = await callApi(() => NurseApi.getDoctorNursingList(doctorId, this.call));
    if (!this.alive || !answer.ok) return;
    const list = answer.data;
    if (list !== null && !Array.isArray(list)) return;
    currentUser().updateDoctorNursingList(list);
  }

  /** Offers a new version when one is due; the agreement check follows unless a mandatory offer stays on screen. */
  async getAppUpgrade(): Promise<void> {
    let brand = '';
    try {
      brand = await AppStoreChannel.getBrand();
    } catch (error) {
      warn('brand unknown', error);
    }
    let step: UpgradeStep;
    let data: JsonMap;
    try {
      const answer = await AppUpgradeApi.getNewVersion(platformOfBrand(brand), this.call);
      if (!this.alive) return;
      const record = answer !== null && answer.code === 0 && isJsonMap(answer.data) ? answer.data : null;
      step = upgradeStepOf(record, SpUtil.getJSON(kAppUpgrade), Date.now());
      data = { ...(record ?? {}) };
    } catch (error) {
      warn('upgrade check failed', error);
      void this.getUserAgreementStatus();
      return;
    }
    if (step.forgetDismissal) SpUtil.remove(kAppUpgrade).catch((error: unknown) => warn('put-off record not removed', error));
    if (step.dialog === 'none') {
      void this.getUserAgreementStatus();
      return;
    }
    if (!this.alive) return;
    // The dialog reads the flag: an app below the minimum version gets the mandatory face.
    if (step.dialog === 'mandatory') data['mandatoryUpdate'] = true;
    const dialog = await appUpgradeDialog();
    if (!this.alive || dialog === null) return;
    void dialog.showAppUpgradeDialog(data, step.agreement === 'whenDismissed' ? () => void this.getUserAgreementStatus() : undefined);
  }

  /** Asks the user to accept a new agreement version when the server has one waiting. */
  async getUserAgreementStatus(): Promise<void> {
    const answer = await callApi(() => HomeApi.getUserAgreementStatus(this.call));
    if (!this.alive || !answer.ok || !isJsonMap(answer.data)) return;
    const data = answer.data;
    const dialog = await userAgreementStatusDialog();
    if (!this.alive || dialog === null) return;
    void dialog.showUserAgreementStatusDialog(data);
  }
}
