import { EventIds, EventSources } from '../constants/event_point_constants';
import { currentUser } from '../controller/current_user';
import { EventPointApi, type EventPointRecord } from '../api/event_point_api';
import type { JsonMap } from '../models/json_readers';

/** Records raised before login are kept up to this many; the oldest go first. */
export const kEventPointBufferCap = 500;

let loginEventPoints: EventPointRecord[] = [];

function hasToken(): boolean {
  try {
    return currentUser().accessToken !== null;
  } catch {
    return false; // start-up has not made the session yet
  }
}

// Fire and forget: a failed send loses that record, with no toast and no retry.
function send(record: EventPointRecord): void {
  EventPointApi.eventPoint(record).catch((error: unknown) => {
    console.debug('EventPointUtil', 'send failed', error instanceof Error ? error.message : 'unknown');
  });
}

function dispatch(record: EventPointRecord): void {
  if (hasToken()) {
    send(record);
    return;
  }
  loginEventPoints.push(record);
  if (loginEventPoints.length > kEventPointBufferCap) loginEventPoints.splice(0, loginEventPoints.length - kEventPointBufferCap);
}

/** Where analytics events are made; events raised without a token wait for the login. */
export class EventPointUtil {
  /** Reports a click; jsonDta is the event's extra params. */
  static click(eventId: string, source: string, { jsonDta = null }: { jsonDta?: JsonMap | null } = {}): void {
    dispatch({ eventId, source, params: jsonDta });
  }

  /** Reports something that lasted persistentTime milliseconds (a count for the two "lack" sources). */
  static exposure(eventId: string, source: string, persistentTime: number): void {
    dispatch({ eventId, source, persistentTime: Math.round(persistentTime), params: null });
  }

  /** Sends the records buffered before login, in order, and empties the buffer. */
  static clearEventPoints(): void {
    const buffered = loginEventPoints;
    loginEventPoints = [];
    for (const record of buffered) send(record);
  }

  /** How many records wait for the login. */
  static get bufferedCount(): number {
    return loginEventPoints.length;
  }

  /** Drops the buffer and the journey marks; for tests. */
  static resetForTests(): void {
    loginEventPoints = [];
    EventPointUtil.loginStartTime = null;
    EventPointUtil.certificationStartTime = null;
  }

  /** When the SMS-code login page last opened (ms since the epoch); consumed by the login and registration journeys. */
  static loginStartTime: number | null = null;
  /** When the certification wizard last opened without arguments; consumed by its completion. */
  static certificationStartTime: number | null = null;

  /** The main tab opened: the time since the login page opened, once per mark. */
  static loginComplete(): void {
    const start = EventPointUtil.loginStartTime;
    EventPointUtil.loginStartTime = null;
    if (start !== null) EventPointUtil.exposure(EventIds.DOCTOR_LOGIN_COMPLETE, EventSources.exposure_login_complete, Date.now() - start);
  }

  /** The first-login form was submitted: the time since the login page opened, once per mark. */
  static registeredComplete(): void {
    const start = EventPointUtil.loginStartTime;
    EventPointUtil.loginStartTime = null;
    if (start !== null) EventPointUtil.exposure(EventIds.DOCTOR_REGISTERED_COMPLETE, EventSources.exposure_registered_complete, Date.now() - start);
  }

  /** The certification was submitted: the time since the wizard opened, once per mark. */
  static attestationComplete(): void {
    const start = EventPointUtil.certificationStartTime;
    EventPointUtil.certificationStartTime = null;
    if (start !== null) EventPointUtil.exposure(EventIds.DOCTOR_ATTESTATION_COMPLETE, EventSources.exposure_attestation_complete, Date.now() - start);
  }

  /** The app was opened: isLogin 1 or 0, source one of `StartAppSources`. */
  static startApp(isLogin: number, source: string, { pushTitle = null }: { pushTitle?: string | null } = {}): void {
    app(EventIds.APP_D_Start, { is_login: isLogin, source, push_title: pushTitle });
  }

  /** A main tab was chosen. */
  static clickMainItem(tabTitle: string): void {
    app(EventIds.APP_D_BottomTab_Click, { btn_name: tabTitle });
  }

  /** A search was submitted. */
  static clickSearch(pageName: string, searchText: string): void {
    app(EventIds.APP_D_SearchTrigger, { search_content: searchText, page_name: pageName });
  }

  /** An item of the home to-do card. */
  static clickTodoCard(cardName: string): void {
    app(EventIds.APP_D_HomePage_ToDoCard_Click, { card_name: cardName });
  }

  /** A use-guide item. */
  static clickUseGuide(cardName: string, cardType: string): void {
    app(EventIds.APP_D_GuidancePage_Card_Click, { card_type: cardType, card_name: cardName });
  }

  /** A patient row. */
  static clickPatientCard(
    pageName: string,
    patientId: string | number | null,
    tabName: string,
    {
      btnName = null,
      groupName = null,
      isAnomalyIndex = null,
      msgType = null,
    }: { btnName?: string | null; groupName?: string | null; isAnomalyIndex?: boolean | null; msgType?: string | null } = {},
  ): void {
    app(EventIds.APP_D_PatientCards_Click, {
      page_name: pageName,
      tab_name: tabName,
      patient_id: patientId,
      msg_type: msgType,
      btn_name: btnName,
      is_anomaly_index: isAnomalyIndex,
      group_name: groupName,
    });
  }

  /** A label group was unfolded. */
  static clickExpanded(groupName: string): void {
    app(EventIds.APP_D_GroupPage_Unfold_Click, { group_name: groupName });
  }

  /** The new-label button. */
  static clickCreateLabel(pageName: string): void {
    app(EventIds.APP_D_NewLabelBtn_Click, { page_name: pageName });
  }

  /** A history symptom was unfolded or folded. */
  static clickSymptomExpanded(btnName: string, symptom: string): void {
    app(EventIds.APP_D_PatientProfilePage_Btn_Click, { tab_name: '历史症状', symptom, btn_name: btnName });
  }

  /** A button of the abnormal-indicator dialog. */
  static clickPopupBtn(btnName: string, patientId: string | number | null, sourcePage: string): void {
    app(EventIds.APP_D_Popup_Btn_Click, { popup_name: '患者指标异常', source: sourcePage, patient_id: patientId, btn_name: btnName });
  }

  /** The QR-code icon of the home doctor card. */
  static clickQrCode(): void {
    app(EventIds.APP_D_HomePage_QR_Code_Click, null);
  }

  /** The home research tool area. */
  static clickToolArea(toolName: string): void {
    app(EventIds.APP_D_HomePage_ToolArea_Click, { tool_name: toolName });
  }

  /** The home use-guide card. */
  static clickIntroduction(cardName: string): void {
    app(EventIds.APP_D_HomePage_Introduction_Click, { card_name: cardName });
  }
}

// The app-wide events are their own source.
function app(eventId: string, params: JsonMap | null): void {
  EventPointUtil.click(eventId, eventId, { jsonDta: params });
}
