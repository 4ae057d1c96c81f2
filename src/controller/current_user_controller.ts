import { CurrentDoctorInfoModel } from '../models/current_doctor_info_model';
import { CurrentUserInfoModel } from '../models/current_user_info_model';
import type { DrugModel } from '../models/drug_model';
import { isJsonMap, type JsonMap } from '../models/json_readers';
import { UpdateNotifier } from './update_notifier';
import { dataOf, isOk, type ApiAnswer } from '../request/envelope';
import { CertificateStatus, certificateStatusOf, DoctorType, doctorTypeOf } from '../constants/codes';
import { endSignIn, signInMark } from './sign_in';

/** The ids views subscribe to; each names the change that notifies it. */
export const UpdateIds = {
  updateDoctorInfo: 'updateDoctorInfo',
  updateAvatar: 'updateAvatar',
  certificateStatus: 'certificateStatus',
  setPatientUnReadCount: 'setPatientUnReadCount',
  setTodoUnReadCount: 'setTodoUnReadCount',
  updateOnlineCount: 'updateOnlineCount',
  signatureUrl: 'signatureUrl',
  updateEnabledNursingService: 'updateEnabledNursingService',
  updateDoctorMessageReadStatus: 'updateDoctorMessageReadStatus',
  updateDoctorNursingList: 'updateDoctorNursingList',
  drugModels: 'drugModels',
  locationAddress: 'locationAddress',
  commonWordList: 'commonWordList',
} as const;

export type UpdateId = (typeof UpdateIds)[keyof typeof UpdateIds];

export type ImMessageLike = unknown;

/** One of the doctor's common phrases: at least "id", usually "content". */
export type CommonWord = JsonMap;

/** The to-do counters: "inquiryCount", "focusSymptomCount", "replyCount", "replyShowType". */
export interface TodoCounts {
  inquiryCount?: number;
  focusSymptomCount?: number;
  replyCount?: number;
  replyShowType?: number;
}

export type CertificationForm = JsonMap & { doctorDTO: JsonMap; doctorCertificateSubmitDTO: JsonMap };

/** What the session needs from the request layer and the overlays; wired at start-up. */
export interface CurrentUserDeps {
  /** `MessageApi.addCommonWord`. */
  addCommonWord(content: string): Promise<ApiAnswer>;
  /** `MessageApi.getCommonWordList`. */
  getCommonWordList(userId: string): Promise<ApiAnswer>;
  /** `RegisterApi.updateDoctor`: reloads the profile and passes it back to `updateDoctorInfo`. */
  updateDoctor(): Promise<unknown>;
  /** `LoadingUtil.show`. */
  showLoading(): void;
  /** `LoadingUtil.dismiss`. */
  dismissLoading(): Promise<void> | void;
  /** `ToastUtil.toast`. */
  toast(text: string): void;
}

const newCertificationForm = (): CertificationForm => ({ doctorDTO: {}, doctorCertificateSubmitDTO: {} });

const chatInputStartTop = (): number => (typeof window === 'undefined' ? 0 : window.innerHeight) - 59;

// Failures of the outside calls are ignored here: the request layer has already shown its toast.
async function quietly<T>(run: () => Promise<T> | T): Promise<T | null> {
  try {
    return await run();
  } catch {
    return null;
  }
}

/** The one session of the app: login data, profile, counters and drafts; views subscribe by update id. */
export class CurrentUserController extends UpdateNotifier {
  private _isLogin = false;
  userInfoModel: CurrentUserInfoModel | null = null;
  doctorInfoModel: CurrentDoctorInfoModel | null = null;
  userId: string | null = null;
  doctorId: string | null = null;
  /** 1 doctor, 2 nurse, 3 medical technician, 4 pharmacist, 5 other role, 6 doctor assistant. */
  doctorType: DoctorType | null = null;
  accessToken: string | null = null;
  phone: string | null = null;
  clientId: string | null = null;
  /** Token expiry in milliseconds since the epoch. */
  expiresTime: number | null = null;
  patientUnReadCount: JsonMap = {};
  todoUnReadCount: Record<string, number> = {};
  commonWordList: CommonWord[] = [];
  /** 1 not certified, 2 in review, 3 certified, 4 failed. */
  certificateStatus: CertificateStatus | null = null;
  avatarUrl: string | null = null;
  doctorNursingList: unknown[] | null = null;
  enabledNursingService: boolean | null = null;
  doctorMessageReadStatus: unknown = null;
  onlineCount: Record<string, number> = {};
  nursingServiceChanged = false;
  groupImageMessages = new Map<string, ImMessageLike[]>();
  currentRoom: string | null = null;
  certificationForm: CertificationForm = newCertificationForm();
  signatureUrl: string | null = null;
  drugModels: DrugModel[] = [];
  researchCategory: JsonMap = {};
  signCode: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  locationAddress: string | null = null;
  /** 1 initial, 3 refused, 4 locating, 5 address known. */
  locationStatus = 1;
  chatInputTop = chatInputStartTop();
  /** Open chat rooms: {"groupCode", "msgSeq"} each. */
  imPageList: JsonMap[] = [];

  // How many open message lists show each room.
  private imPageHolds = new Map<string, number>();
  // Tags each phrase-list load so an answer that a later load or a logout overtook is dropped.
  private commonWordLoad = 0;

  constructor(private readonly deps: CurrentUserDeps) {
    super();
  }

  get isLogin(): boolean {
    return this._isLogin;
  }

  get isDoctor(): boolean {
    return this.doctorType === DoctorType.doctor;
  }
  get isNurse(): boolean {
    return this.doctorType === DoctorType.nurse;
  }
  get isMedTech(): boolean {
    return this.doctorType === DoctorType.medicalTechnician;
  }
  get isPharmacist(): boolean {
    return this.doctorType === DoctorType.pharmacist;
  }
  get isOtherRole(): boolean {
    return this.doctorType === DoctorType.other;
  }
  get isAssistant(): boolean {
    return this.doctorType === DoctorType.assistant;
  }
  get isNotCert(): boolean {
    return this.certificateStatus === CertificateStatus.notCertified;
  }
  get isCertIng(): boolean {
    return this.certificateStatus === CertificateStatus.inReview;
  }
  get isCertEd(): boolean {
    return this.certificateStatus === CertificateStatus.certified;
  }
  get isCertFail(): boolean {
    return this.certificateStatus === CertificateStatus.rejected;
  }

  /** Logs the session in from a token map; a map of the wrong shape throws and changes nothing. */
  updateUserInfo(tokenMap: unknown): void {
    const model = CurrentUserInfoModel.fromJson(tokenMap);
    this._isLogin = true;
    this.userInfoModel = model;
    this.userId = model.userId;
    this.accessToken = model.accessToken;
    this.phone = model.phone;
    this.clientId = model.clientId;
    this.expiresTime = model.expiresTime;
  }

  /** Takes the profile map; with needUpdate false nothing is notified. A wrong shape throws and changes nothing. */
  updateDoctorInfo(profileMap: unknown, { needUpdate = true }: { needUpdate?: boolean } = {}): void {
    const model = CurrentDoctorInfoModel.fromJson(profileMap);
    this.doctorInfoModel = model;
    // The token answer already gave the user id; a profile without one must not erase it.
    this.userId = model.userId ?? this.userId;
    this.doctorId = model.id;
    this.doctorType = doctorTypeOf(model.doctorType);
    if (needUpdate) {
      this.updateCertificateStatus(model.certificateStatus);
      this.updateAvatar(model.photoUrl);
    } else {
      this.certificateStatus = certificateStatusOf(model.certificateStatus);
      this.avatarUrl = model.photoUrl;
    }
    this.enabledNursingService = model.enabledNursingService;
    if (needUpdate) this.update([UpdateIds.updateDoctorInfo]);
  }

  /** Clears every per-user field for a logout, keeping only `phone` for the login field. */
  resetForLogout(): void {
    // Whatever still waits on the old session writes nothing of it from now on.
    endSignIn();
    this._isLogin = false;
    this.userInfoModel = null;
    this.doctorInfoModel = null;
    this.userId = null;
    this.doctorId = null;
    this.doctorType = null;
    this.accessToken = null;
    this.clientId = null;
    this.expiresTime = null;
    this.todoUnReadCount = {};
    this.commonWordList = [];
    this.certificateStatus = null;
    this.avatarUrl = null;
    this.doctorNursingList = null;
    this.enabledNursingService = null;
    this.doctorMessageReadStatus = null;
    this.onlineCount = {};
    this.nursingServiceChanged = false;
    this.groupImageMessages = new Map();
    this.currentRoom = null;
    this.certificationForm = newCertificationForm();
    this.signatureUrl = null;
    this.drugModels = [];
    this.researchCategory = {};
    this.signCode = null;
    this.latitude = null;
    this.longitude = null;
    this.locationAddress = null;
    this.locationStatus = 1;
    this.imPageList = [];
    this.imPageHolds = new Map();
    this.commonWordLoad += 1;
    this.setPatientUnReadCount({});
  }

  /** The device's position, as the location service last reported it. */
  updateLocation(latitude: number | null, longitude: number | null): void {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /** The group code of the chat room on screen, or null when none is. */
  setCurrentRoom(groupCode: string | null): void {
    this.currentRoom = groupCode;
  }

  /** The code of the signing authorisation in force for prescriptions, or null. */
  setSignCode(code: string | null): void {
    this.signCode = code;
  }

  /** The research categories chosen so far on the research roads. */
  setResearchCategory(category: JsonMap): void {
    this.researchCategory = category;
  }

  /** The open chat rooms ({"groupCode", "msgSeq"} each), replayed on every socket connection. */
  setImPageList(rooms: JsonMap[]): void {
    this.imPageList = rooms;
  }

  /** A message list of the room opened: the room keeps its entry among the open rooms until the last such list closes. */
  holdImPage(groupCode: string): void {
    this.imPageHolds.set(groupCode, (this.imPageHolds.get(groupCode) ?? 0) + 1);
  }

  /**
   * Records the newest message a list of the room holds, for the catch-up after a reconnection:
   * the room's one entry moves to the end with that msgSeq. Nothing for a room no list holds.
   */
  recordImPage(groupCode: string, msgSeq: number): void {
    if ((this.imPageHolds.get(groupCode) ?? 0) === 0) return;
    this.imPageList = [...this.imPageList.filter((room) => room['groupCode'] !== groupCode), { groupCode, msgSeq }];
  }

  /** A message list of the room closed; the last of them takes the room's entry away. */
  releaseImPage(groupCode: string): void {
    const holds = (this.imPageHolds.get(groupCode) ?? 0) - 1;
    if (holds > 0) {
      this.imPageHolds.set(groupCode, holds);
      return;
    }
    this.imPageHolds.delete(groupCode);
    this.imPageList = this.imPageList.filter((room) => room['groupCode'] !== groupCode);
  }

  /** Where the chat input's top edge sits on screen. */
  /** The chat room closed: the tool bar of a text message keeps above the screen's usual bottom again. */
  resetChatInputTop(): void {
    this.chatInputTop = chatInputStartTop();
  }

  setChatInputTop(top: number): void {
    this.chatInputTop = top;
  }

  /** The certification draft being filled in. */
  setCertificationForm(form: CertificationForm): void {
    this.certificationForm = form;
  }

  /** Puts the base information in the certification draft, in place of what was there; the other part stays. */
  setCertificationDoctorDTO(doctorDTO: JsonMap): void {
    this.certificationForm.doctorDTO = doctorDTO;
  }

  /** Sets single keys of one part of the certification draft, in the order given; its other keys stay. */
  setCertificationValues(part: 'doctorDTO' | 'doctorCertificateSubmitDTO', values: JsonMap): void {
    Object.assign(this.certificationForm[part], values);
  }

  /** Replaces the patient red-dot map. */
  setPatientUnReadCount(counts: JsonMap): void {
    this.patientUnReadCount = counts;
    this.update([UpdateIds.setPatientUnReadCount]);
  }

  /** Writes only the counters given; notifies even when none is. */
  setTodoUnReadCount(counts: TodoCounts = {}): void {
    const next = { ...this.todoUnReadCount };
    for (const key of ['inquiryCount', 'focusSymptomCount', 'replyCount', 'replyShowType'] as const) {
      const value = counts[key];
      if (value !== undefined) next[key] = value;
    }
    this.todoUnReadCount = next;
    this.update([UpdateIds.setTodoUnReadCount]);
  }

  /** Notifies only when the URL changes. */
  updateAvatar(url: string | null): void {
    if (url === this.avatarUrl) return;
    this.avatarUrl = url;
    this.update([UpdateIds.updateAvatar]);
  }

  /** Notifies only when the status changes. */
  updateCertificateStatus(code: number | null): void {
    // A code the table does not hold counts as no status.
    const status = certificateStatusOf(code);
    if (status === this.certificateStatus) return;
    this.certificateStatus = status;
    this.update([UpdateIds.certificateStatus]);
  }

  /** People online for one video-call key. */
  updateOnlineCount(count: number, key: string): void {
    this.onlineCount = { ...this.onlineCount, [key]: count };
    this.update([UpdateIds.updateOnlineCount]);
  }

  /** Stores the signature; with updateUser the profile is reloaded too. */
  async updateSignatureUrl(url: string | null, { updateUser = true }: { updateUser?: boolean } = {}): Promise<void> {
    this.signatureUrl = url;
    this.update([UpdateIds.signatureUrl]);
    if (updateUser) await quietly(() => this.deps.updateDoctor());
  }

  /** Forgets the signature without notifying. */
  clearSignatureUrl(): void {
    this.signatureUrl = null;
  }

  updateEnabledNursingService(value: boolean | null): void {
    this.nursingServiceChanged = true;
    this.enabledNursingService = value;
    this.update([UpdateIds.updateEnabledNursingService]);
  }

  updateDoctorMessageReadStatus(value: unknown): void {
    this.doctorMessageReadStatus = value;
    this.update([UpdateIds.updateDoctorMessageReadStatus]);
  }

  updateDoctorNursingList(list: unknown[] | null): void {
    this.doctorNursingList = list;
    this.update([UpdateIds.updateDoctorNursingList]);
  }

  updateCommonWordList(list: CommonWord[]): void {
    this.commonWordList = list;
    this.update([UpdateIds.commonWordList]);
  }

  addDrugModels(drug: DrugModel): void {
    this.drugModels = [...this.drugModels, drug];
    this.update([UpdateIds.drugModels]);
  }

  addAllDrugModels(drugs: readonly DrugModel[]): void {
    this.drugModels = [...this.drugModels, ...drugs];
    this.update([UpdateIds.drugModels]);
  }

  /**
   * Replaces the line being edited (`original`, while it is still listed), else the first line of
   * the same drug; notifies whether or not one was found.
   */
  updateDrugModel(drug: DrugModel, original?: DrugModel): void {
    const index = this.drugLineOf(original ?? drug, drug.drugId);
    if (index >= 0) this.drugModels = this.drugModels.map((d, i) => (i === index ? drug : d));
    this.update([UpdateIds.drugModels]);
  }

  /** Removes that very line, or, when it is not listed, the first line of the same drug. */
  removeDrugModel(drug: DrugModel): void {
    const index = this.drugLineOf(drug, drug.drugId);
    if (index >= 0) this.drugModels = this.drugModels.filter((_, i) => i !== index);
    this.update([UpdateIds.drugModels]);
  }

  /** Empties the drug lines without notifying: the form that showed them has gone. */
  clearDrugModels(): void {
    this.drugModels = [];
  }

  /** Starts a new, empty drug list and tells its views: the prescription form it belonged to has closed. */
  resetDrugModels(): void {
    this.drugModels = [];
    this.update([UpdateIds.drugModels]);
  }

  // Lines copied from an earlier prescription may share a drug id, so the line itself wins over
  // the first of its id; a line without an id only matches itself.
  private drugLineOf(line: DrugModel, drugId: string | null): number {
    const exact = this.drugModels.indexOf(line);
    if (exact >= 0 || drugId === null) return exact;
    return this.drugModels.findIndex((d) => d.drugId === drugId);
  }

  updateLocationStatus(status: number): void {
    this.locationStatus = status;
    this.update([UpdateIds.locationAddress]);
  }

  /** The located "city-district" text; the location is then known. */
  updateAddress(address: string | null): void {
    this.locationAddress = address;
    this.locationStatus = 5;
    this.update([UpdateIds.locationAddress]);
  }

  /** Replaces the phrase of the same "id"; an unknown id changes and notifies nothing. */
  updateCommonWord(phrase: CommonWord): void {
    const id = phrase['id'];
    if (id === undefined || id === null) return;
    const index = this.commonWordList.findIndex((w) => w['id'] === id);
    if (index < 0) return;
    this.commonWordList = this.commonWordList.map((w, i) => (i === index ? phrase : w));
    this.update([UpdateIds.commonWordList]);
  }

  /** Adds a phrase on the server behind the loading overlay, then reloads the list; answers whether it was added. Never throws. */
  async addCommonWord(content: string): Promise<boolean> {
    const mark = signInMark();
    this.deps.showLoading();
    const answer = await quietly(() => this.deps.addCommonWord(content));
    await quietly(() => this.deps.dismissLoading());
    // A logout while the layer closed: the phrase was the doctor's who left.
    if (!isOk(answer) || !mark.live()) return false;
    this.deps.toast('添加成功');
    await this.getCommonWordList();
    return true;
  }

  /** Loads the doctor's phrases; a failure keeps the list as it was. Never throws. */
  async getCommonWordList(): Promise<void> {
    const doctorId = this.doctorId;
    if (doctorId === null) return;
    const load = ++this.commonWordLoad;
    const answer = await quietly(() => this.deps.getCommonWordList(doctorId));
    if (load !== this.commonWordLoad) return;
    const data = dataOf(answer);
    if (!Array.isArray(data) || !data.every(isJsonMap)) return;
    this.commonWordList = data;
    this.update([UpdateIds.commonWordList]);
  }
}
