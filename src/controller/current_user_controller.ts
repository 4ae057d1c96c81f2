import { CurrentDoctorInfoModel } from '../models/current_doctor_info_model';
import { CurrentUserInfoModel } from '../models/current_user_info_model';
import type { DrugModel } from '../models/drug_model';
import { isJsonMap, type JsonMap } from '../models/json_readers';
import { UpdateNotifier } from './update_notifier';
import { dataOf, isOk, type ApiAnswer } from '../request/envelope';
import { CertificateStatus, certificateStatusOf, DoctorType, doctorTypeOf } from '../constants/codes';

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
  private _userInfoModel: CurrentUserInfoModel | null = null;
  private _doctorInfoModel: CurrentDoctorInfoModel | null = null;
  private _userId: string | null = null;
  private _doctorId: string | null = null;
  private _doctorType: DoctorType | null = null;
  private _accessToken: string | null = null;
  private _phone: string | null = null;
  private _clientId: string | null = null;
  private _expiresTime: number | null = null;
  private _patientUnReadCount: JsonMap = {};
  private _todoUnReadCount: Record<string, number> = {};
  private _commonWordList: CommonWord[] = [];
  private _certificateStatus: CertificateStatus | null = null;
  private _avatarUrl: string | null = null;
  private _doctorNursingList: unknown[] | null = null;
  private _enabledNursingService: boolean | null = null;
  private _doctorMessageReadStatus: unknown = null;
  private _onlineCount: Record<string, number> = {};
  private _nursingServiceChanged: boolean = false;
  private _groupImageMessages: Map<string, ImMessageLike[]> = new Map<string, ImMessageLike[]>();
  private _currentRoom: string | null = null;
  private _certificationForm: CertificationForm = newCertificationForm();
  private _signatureUrl: string | null = null;
  private _drugModels: DrugModel[] = [];
  private _researchCategory: JsonMap = {};
  private _signCode: string | null = null;
  private _latitude: number | null = null;
  private _longitude: number | null = null;
  private _locationAddress: string | null = null;
  private _locationStatus: number = 1;
  private _chatInputTop: number = chatInputStartTop();
  private _imPageList: JsonMap[] = [];
  private _isLogin = false;

  // Tags each phrase-list load so an answer that a later load or a logout overtook is dropped.
  private commonWordLoad = 0;

  constructor(private readonly deps: CurrentUserDeps) {
    super();
  }

  get userInfoModel(): CurrentUserInfoModel | null {
    return this._userInfoModel;
  }

  get doctorInfoModel(): CurrentDoctorInfoModel | null {
    return this._doctorInfoModel;
  }

  get userId(): string | null {
    return this._userId;
  }

  get doctorId(): string | null {
    return this._doctorId;
  }

  /** 1 doctor, 2 nurse, 3 medical technician, 4 pharmacist, 5 other role, 6 doctor assistant. */
  get doctorType(): DoctorType | null {
    return this._doctorType;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get phone(): string | null {
    return this._phone;
  }

  get clientId(): string | null {
    return this._clientId;
  }

  /** Token expiry in milliseconds since the epoch. */
  get expiresTime(): number | null {
    return this._expiresTime;
  }

  get patientUnReadCount(): JsonMap {
    return this._patientUnReadCount;
  }

  get todoUnReadCount(): Record<string, number> {
    return this._todoUnReadCount;
  }

  get commonWordList(): CommonWord[] {
    return this._commonWordList;
  }

  /** 1 not certified, 2 in review, 3 certified, 4 failed. */
  get certificateStatus(): CertificateStatus | null {
    return this._certificateStatus;
  }

  get avatarUrl(): string | null {
    return this._avatarUrl;
  }

  get doctorNursingList(): unknown[] | null {
    return this._doctorNursingList;
  }

  get enabledNursingService(): boolean | null {
    return this._enabledNursingService;
  }

  get doctorMessageReadStatus(): unknown {
    return this._doctorMessageReadStatus;
  }

  get onlineCount(): Record<string, number> {
    return this._onlineCount;
  }

  get nursingServiceChanged(): boolean {
    return this._nursingServiceChanged;
  }

  get groupImageMessages(): Map<string, ImMessageLike[]> {
    return this._groupImageMessages;
  }

  get currentRoom(): string | null {
    return this._currentRoom;
  }

  get certificationForm(): CertificationForm {
    return this._certificationForm;
  }

  get signatureUrl(): string | null {
    return this._signatureUrl;
  }

  get drugModels(): DrugModel[] {
    return this._drugModels;
  }

  get researchCategory(): JsonMap {
    return this._researchCategory;
  }

  get signCode(): string | null {
    return this._signCode;
  }

  get latitude(): number | null {
    return this._latitude;
  }

  get longitude(): number | null {
    return this._longitude;
  }

  get locationAddress(): string | null {
    return this._locationAddress;
  }

  /** 1 initial, 3 refused, 4 locating, 5 address known. */
  get locationStatus(): number {
    return this._locationStatus;
  }

  get chatInputTop(): number {
    return this._chatInputTop;
  }

  /** Open chat rooms: {"groupCode", "msgSeq"} each. */
  get imPageList(): JsonMap[] {
    return this._imPageList;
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
    this._userInfoModel = model;
    this._userId = model.userId;
    this._accessToken = model.accessToken;
    this._phone = model.phone;
    this._clientId = model.clientId;
    this._expiresTime = model.expiresTime;
  }

  /** Takes the profile map; with needUpdate false nothing is notified. A wrong shape throws and changes nothing. */
  updateDoctorInfo(profileMap: unknown, { needUpdate = true }: { needUpdate?: boolean } = {}): void {
    const model = CurrentDoctorInfoModel.fromJson(profileMap);
    this._doctorInfoModel = model;
    // The token answer already gave the user id; a profile without one must not erase it.
    this._userId = model.userId ?? this.userId;
    this._doctorId = model.id;
    this._doctorType = doctorTypeOf(model.doctorType);
    if (needUpdate) {
      this.updateCertificateStatus(model.certificateStatus);
      this.updateAvatar(model.photoUrl);
    } else {
      this._certificateStatus = certificateStatusOf(model.certificateStatus);
      this._avatarUrl = model.photoUrl;
    }
    this._enabledNursingService = model.enabledNursingService;
    if (needUpdate) this.update([UpdateIds.updateDoctorInfo]);
  }

  /** Clears every per-user field for a logout, keeping only `phone` for the login field. */
  resetForLogout(): void {
    this._isLogin = false;
    this._userInfoModel = null;
    this._doctorInfoModel = null;
    this._userId = null;
    this._doctorId = null;
    this._doctorType = null;
    this._accessToken = null;
    this._clientId = null;
    this._expiresTime = null;
    this._todoUnReadCount = {};
    this._commonWordList = [];
    this._certificateStatus = null;
    this._avatarUrl = null;
    this._doctorNursingList = null;
    this._enabledNursingService = null;
    this._doctorMessageReadStatus = null;
    this._onlineCount = {};
    this._nursingServiceChanged = false;
    this._groupImageMessages = new Map();
    this._currentRoom = null;
    this._certificationForm = newCertificationForm();
    this._signatureUrl = null;
    this._drugModels = [];
    this._researchCategory = {};
    this._signCode = null;
    this._latitude = null;
    this._longitude = null;
    this._locationAddress = null;
    this._locationStatus = 1;
    this._imPageList = [];
    this.commonWordLoad += 1;
    this.setPatientUnReadCount({});
  }

  /** The device's position, as the location service last reported it. */
  updateLocation(latitude: number | null, longitude: number | null): void {
    this._latitude = latitude;
    this._longitude = longitude;
  }

  /** The group code of the chat room on screen, or null when none is. */
  setCurrentRoom(groupCode: string | null): void {
    this._currentRoom = groupCode;
  }

  /** The code of the signing authorisation in force for prescriptions, or null. */
  setSignCode(code: string | null): void {
    this._signCode = code;
  }

  /** The research categories chosen so far on the research roads. */
  setResearchCategory(category: JsonMap): void {
    this._researchCategory = category;
  }

  /** The open chat rooms ({"groupCode", "msgSeq"} each), replayed on every socket connection. */
  setImPageList(rooms: JsonMap[]): void {
    this._imPageList = rooms;
  }

  /** Where the chat input's top edge sits on screen. */
  setChatInputTop(top: number): void {
    this._chatInputTop = top;
  }

  /** The certification draft being filled in. */
  setCertificationForm(form: CertificationForm): void {
    this._certificationForm = form;
  }

  /** Replaces the patient red-dot map. */
  setPatientUnReadCount(counts: JsonMap): void {
    this._patientUnReadCount = counts;
    this.update([UpdateIds.setPatientUnReadCount]);
  }

  /** Writes only the counters given; notifies even when none is. */
  setTodoUnReadCount(counts: TodoCounts = {}): void {
    const next = { ...this.todoUnReadCount };
    for (const key of ['inquiryCount', 'focusSymptomCount', 'replyCount', 'replyShowType'] as const) {
      const value = counts[key];
      if (value !== undefined) next[key] = value;
    }
    this._todoUnReadCount = next;
    this.update([UpdateIds.setTodoUnReadCount]);
  }

  /** Notifies only when the URL changes. */
  updateAvatar(url: string | null): void {
    if (url === this.avatarUrl) return;
    this._avatarUrl = url;
    this.update([UpdateIds.updateAvatar]);
  }

  /** Notifies only when the status changes. */
  updateCertificateStatus(code: number | null): void {
    // A code the table does not hold counts as no status.
    const status = certificateStatusOf(code);
    if (status === this.certificateStatus) return;
    this._certificateStatus = status;
    this.update([UpdateIds.certificateStatus]);
  }

  /** People online for one video-call key. */
  updateOnlineCount(count: number, key: string): void {
    this._onlineCount = { ...this.onlineCount, [key]: count };
    this.update([UpdateIds.updateOnlineCount]);
  }

  /** Stores the signature; with updateUser the profile is reloaded too. */
  async updateSignatureUrl(url: string | null, { updateUser = true }: { updateUser?: boolean } = {}): Promise<void> {
    this._signatureUrl = url;
    this.update([UpdateIds.signatureUrl]);
    if (updateUser) await quietly(() => this.deps.updateDoctor());
  }

  /** Forgets the signature without notifying. */
  clearSignatureUrl(): void {
    this._signatureUrl = null;
  }

  updateEnabledNursingService(value: boolean | null): void {
    this._nursingServiceChanged = true;
    this._enabledNursingService = value;
    this.update([UpdateIds.updateEnabledNursingService]);
  }

  updateDoctorMessageReadStatus(value: unknown): void {
    this._doctorMessageReadStatus = value;
    this.update([UpdateIds.updateDoctorMessageReadStatus]);
  }

  updateDoctorNursingList(list: unknown[] | null): void {
    this._doctorNursingList = list;
    this.update([UpdateIds.updateDoctorNursingList]);
  }

  updateCommonWordList(list: CommonWord[]): void {
    this._commonWordList = list;
    this.update([UpdateIds.commonWordList]);
  }

  addDrugModels(drug: DrugModel): void {
    this._drugModels = [...this.drugModels, drug];
    this.update([UpdateIds.drugModels]);
  }

  addAllDrugModels(drugs: readonly DrugModel[]): void {
    this._drugModels = [...this.drugModels, ...drugs];
    this.update([UpdateIds.drugModels]);
  }

  /** Replaces the line of the same drug; notifies whether or not one was found. */
  updateDrugModel(drug: DrugModel): void {
    const index = this.drugLineOf(drug);
    if (index >= 0) this._drugModels = this.drugModels.map((d, i) => (i === index ? drug : d));
    this.update([UpdateIds.drugModels]);
  }

  /** Removes the line of that drug. */
  removeDrugModel(drug: DrugModel): void {
    const index = this.drugLineOf(drug);
    if (index >= 0) this._drugModels = this.drugModels.filter((_, i) => i !== index);
    this.update([UpdateIds.drugModels]);
  }

  // The list holds one line per drug id; a line without an id only matches itself.
  private drugLineOf(drug: DrugModel): number {
    return this.drugModels.findIndex((d) => d === drug || (drug.drugId !== null && d.drugId === drug.drugId));
  }

  updateLocationStatus(status: number): void {
    this._locationStatus = status;
    this.update([UpdateIds.locationAddress]);
  }

  /** The located "city-district" text; the location is then known. */
  updateAddress(address: string | null): void {
    this._locationAddress = address;
    this._locationStatus = 5;
    this.update([UpdateIds.locationAddress]);
  }

  /** Replaces the phrase of the same "id"; an unknown id changes and notifies nothing. */
  updateCommonWord(phrase: CommonWord): void {
    const id = phrase['id'];
    if (id === undefined || id === null) return;
    const index = this.commonWordList.findIndex((w) => w['id'] === id);
    if (index < 0) return;
    this._commonWordList = this.commonWordList.map((w, i) => (i === index ? phrase : w));
    this.update([UpdateIds.commonWordList]);
  }

  /** Adds a phrase on the server behind the loading overlay, then reloads the list. Never throws. */
  async addCommonWord(content: string): Promise<void> {
    this.deps.showLoading();
    const answer = await quietly(() => this.deps.addCommonWord(content));
    await quietly(() => this.deps.dismissLoading());
    if (!isOk(answer)) return;
    this.deps.toast('添加成功');
    await this.getCommonWordList();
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
    this._commonWordList = data;
    this.update([UpdateIds.commonWordList]);
  }
}
