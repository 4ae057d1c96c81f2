import { AppUpgradeApi } from '../../api/app_upgrade_api';
import { HomeApi } from '../../api/home_api';
import { NurseApi } from '../../api/nurse_api';
import { RegisterApi } from '../../api/register_api';
import { AppStoreChannel } from '../../channel/app_store_channel';
import type * as CertificationDialogModule from '../../components/certificate/certification_dialog';
import type * as AppUpgradeDialogModule from '../../components/dialog/app_upgrade_dialog';
import { upgradeOfferOf } from '../../components/dialog/app_upgrade_offer';
import type * as UserAgreementStatusDialogModule from '../../components/dialog/user_agreement_status_dialog';
import { CertificateStatus, DoctorType } from '../../constants/codes';
import { kAndroidBrand } from '../../constants/constants';
import { Settings } from '../../constants/settings';
import { codeLoader } from '../../utils/code_loader';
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

/** Waits before each new try of a dialog's code that did not come: three tries in all. */
export const kDialogCodeRetryMs: readonly number[] = [500, 2000];

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The code of one seldom shown dialog, a chunk of its own so the first screen does not carry it.
 * Fetched once the home is drawn, so that an answer finds it there; a fetch tries again after
 * each wait of `retryMs`, and one that gave up is started afresh by the next need.
 */
export class DialogCode<M> {
  private module: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly what: string,
    private readonly retryMs: readonly number[] = kDialogCodeRetryMs,
  ) {}

  /** The module; joins a fetch under way. Rejects when every try of this fetch failed. */
  get(): Promise<M> {
    if (this.module !== null) return Promise.resolve(this.module);
    this.loading ??= this.fetch().then(
      (module) => {
        this.module = module;
        return module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private async fetch(): Promise<M> {
    for (let tried = 0; ; tried++) {
      try {
        return await this.load();
      } catch (error) {
        const wait = this.retryMs[tried];
        if (wait === undefined) throw error;
        warn(`${this.what} did not load, trying again`, error);
        await sleep(wait);
      }
    }
  }
}

/** The code of the dialogs the entry checks open. */
export interface EntryDialogs {
  certification: DialogCode<typeof CertificationDialogModule>;
  upgrade: DialogCode<typeof AppUpgradeDialogModule>;
  agreement: DialogCode<typeof UserAgreementStatusDialogModule>;
}

/** The app's one set: each chunk is fetched once per run. */
export const entryDialogs: EntryDialogs = {
  certification: new DialogCode(codeLoader(() => import('../../components/certificate/certification_dialog'), 'showCertificationDialog'), 'certification dialog'),
  upgrade: new DialogCode(codeLoader(() => import('../../components/dialog/app_upgrade_dialog'), 'showAppUpgradeDialog'), 'upgrade dialog'),
  agreement: new DialogCode(codeLoader(() => import('../../components/dialog/user_agreement_status_dialog'), 'showUserAgreementStatusDialog'), 'agreement dialog'),
};

/** Fetches the dialogs' code ahead of any answer; one that does not come is fetched again when a dialog needs it. */
export function prefetchEntryDialogs(dialogs: EntryDialogs = entryDialogs): void {
  for (const code of [dialogs.certification, dialogs.upgrade, dialogs.agreement]) {
    code.get().catch((error: unknown) => warn('dialog code not fetched ahead', error));
  }
}

/**
 * The checks the home tab runs when it is created, and the upgrade offer it repeats on every
 * return to the tab. Each check ends quietly on any failure; a dialog opens only while the tab
 * is there, and `dispose` cancels the requests still running.
 */
export class HomeEntryChecks {
  private readonly abort = new AbortController();
  private readonly call: ApiCall = { signal: this.abort.signal };
  /** The last dialog waiting for its turn: dialogs open one after another, in the order their answers came. */
  private turn: Promise<void> = Promise.resolve();

  constructor(private readonly dialogs: EntryDialogs = entryDialogs) {}

  private get alive(): boolean {
    return !this.abort.signal.aborted;
  }

  /**
   * Opens a dialog in the order of the answers: its code is asked for now, and it opens once that
   * code is there and every dialog asked for before it has opened or given up, so a slow chunk
   * cannot put an earlier answer's dialog over a later one. Nothing opens once the tab has gone;
   * `failed` runs when the code did not come or the dialog could not open. Resolves once the
   * dialog is open or given up; a turn never waits on a check that a turn itself starts.
   */
  private present<M>(code: DialogCode<M>, open: (module: M) => Promise<unknown>, failed: () => void = () => undefined): Promise<void> {
    const module = code.get();
    // Its failure is handled in its turn.
    module.catch(() => undefined);
    this.turn = this.turn.then(async () => {
      let loaded: M;
      try {
        loaded = await module;
      } catch (error) {
        warn('dialog code did not come', error);
        if (this.alive) failed();
        return;
      }
      if (!this.alive) return;
      let shown: Promise<unknown>;
      try {
        shown = open(loaded);
      } catch (error) {
        shown = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      // Not waited for: the next dialog stacks over this one while it is open.
      shown.catch((error: unknown) => {
        warn('dialog did not open', error);
        if (this.alive) failed();
      });
    });
    return this.turn;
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
    await this.present(this.dialogs.certification, (dialog) => dialog.showCertificationDialog(dialog.CertificationDialogType.notCertified));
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
    const onClose = step.agreement === 'whenDismissed' ? () => void this.getUserAgreementStatus() : undefined;
    // A dialog that cannot be shown is a failure of the offer: the agreement check follows.
    await this.present(
      this.dialogs.upgrade,
      (dialog) => dialog.showAppUpgradeDialog(data, onClose),
      () => void this.getUserAgreementStatus(),
    );
  }

  /** Asks the user to accept a new agreement version when the server has one waiting. */
  async getUserAgreementStatus(): Promise<void> {
    const answer = await callApi(() => HomeApi.getUserAgreementStatus(this.call));
    if (!this.alive || !answer.ok || !isJsonMap(answer.data)) return;
    const data = answer.data;
    await this.present(this.dialogs.agreement, (dialog) => dialog.showUserAgreementStatusDialog(data));
  }
}
