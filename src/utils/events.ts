import type { ImMessageModel } from '../models/im_message_model';

/** Base of every app event; events are immutable values set at construction. */
export abstract class BasicEvent {
  // Type-only brand: keeps plain objects (and non-events) out of `fire` despite structural typing.
  declare private readonly _basicEvent: void;
}

/** Chat messages arrived (socket push) or were just sent here; newest first. */
export class IMMessageEvent extends BasicEvent {
  constructor(readonly messages: readonly ImMessageModel[]) {
    super();
  }
}

/** A message of a room was recalled. */
export class IMMessageRecallEvent extends BasicEvent {
  constructor(
    readonly groupCode: string,
    readonly msgSeq: number,
  ) {
    super();
  }
}

export class PatientTotalEvent extends BasicEvent {}

export class DoctorTodoEvent extends BasicEvent {}

/** The server's per-group unread counts. */
export class GroupUnreadCountUpdateEvent extends BasicEvent {
  constructor(readonly data: Readonly<Record<string, unknown>>) {
    super();
  }
}

export class PatientTeamUpdateEvent extends BasicEvent {}

export class DoctorInquiryRoomEvent extends BasicEvent {}

export class DoctorNotifyCountEvent extends BasicEvent {}

/** The certificate status re-read from the server. */
export class CertificateStatusEvent extends BasicEvent {
  constructor(readonly status: number) {
    super();
  }
}

export class ChangeConsultationEvent extends BasicEvent {}

/** The inquiry status of the room just entered. */
export class ConsultationEvent extends BasicEvent {
  constructor(readonly inquiryStatus: number) {
    super();
  }
}

export class ChangeSynergyStatusEvent extends BasicEvent {}

/** The joint consultation of the room just entered, as merged for the current doctor. */
export class SynergyRoomStatusEvent extends BasicEvent {
  constructor(readonly data: Readonly<Record<string, unknown>>) {
    super();
  }
}

export class CloseChatInput extends BasicEvent {}

export class CloseToolBarEvent extends BasicEvent {}

/** Asks the main tab page to show the tab at index. */
export class MainPageIndexEvent extends BasicEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class PharmacistIKnowEvent extends BasicEvent {}

/** The main tab page entered the tab at index. */
export class TabEnterIndexEvent extends BasicEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class NurseHandleOrderEvent extends BasicEvent {}

/** Asks the research page to show the tab at index. */
export class MyResearchIndexEvent extends BasicEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class ResetPrescriptEvent extends BasicEvent {}

export class PickUpServiceCountEvent extends BasicEvent {}

export class DoctorTypeChangeEvent extends BasicEvent {}

/** Asks the patient tab view to show the sub-tab at index. */
export class PatientPageIndexEvent extends BasicEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** The media picker starts uploading the file at index. */
export class UploadIndexEvent extends BasicEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** The media picker failed to upload the file at index. */
export class UploadFileErrorEvent extends BasicEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** Labels changed; listeners reload when `reload` is true. */
export class HandleLabelEvent extends BasicEvent {
  constructor(readonly reload: boolean) {
    super();
  }
}

/** The patient list types that carry a red dot. */
export class PatientTabDotEvent extends BasicEvent {
  constructor(readonly patientListTypes: readonly number[]) {
    super();
  }
}

/** The patient has read the room up to lastReadMsgId. */
export class PatientAlreadyEvent extends BasicEvent {
  constructor(
    readonly groupCode: string,
    readonly lastReadMsgId: string,
  ) {
    super();
  }
}

export class RefreshMyOrderDataEvent extends BasicEvent {}

export class TodoOnlineInquiryEvent extends BasicEvent {}

export class TodoFocusEvent extends BasicEvent {}

export class TodoReplyEvent extends BasicEvent {}

export class TodoSynergyEvent extends BasicEvent {}

export class SynergyMessageListEvent extends BasicEvent {}
