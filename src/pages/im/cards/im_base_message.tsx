/*
 * Maps a business code and its message data to a generic card and carries out the card's tap. The
 * mapping has no side effects: it returns icon, texts and a tap described as data, so it can be
 * checked without drawing or navigating. The component reads the chat's ids, asks for that mapping
 * and draws the result in the shared bubble. A tap then either runs the stored navigation or, for
 * an inquiry, first asks the server for its members. Ids come out of the loosely typed data as
 * text or null, and for most codes a null id leaves the card without a tap.
 */
import { MessageApi } from '../../../api/message_api';
import { ArrowDirection, ArrowImage } from '../../../components/image/arrow_image';
import { assetAddress } from '../../../components/image/cached_image';
import { RoomType } from '../../../constants/codes';
import { currentUser } from '../../../controller/current_user';
import { isJsonMap } from '../../../models/json_readers';
import type { ImMessageModel } from '../../../models/im_message_model';
import { Routes, type RouteName } from '../../../routes/routes';
import { callApi } from '../../../utils/call_api';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { ToastUtil } from '../../../utils/toast_util';
import { dataMap, idText, shown, useChatPageIds, type ChatPageIds } from './card_data';
import { IMBorderWidget, kWarmGradient } from './im_border_widget';

const fs = NumUtil.fontSize;

/** What a tap on a generic card does. */
export type BaseTap =
  /** Ext "2": enters the inquiry when the doctor is one of its members. */
  | { kind: 'membership'; inquiryId: string | null }
  /** Opens a page of the route table with these arguments. */
  | { kind: 'open'; route: RouteName; args: unknown; go: () => Promise<unknown> }
  /** The card looks tappable but a tap does nothing (a health record without its id). */
  | { kind: 'nothing' };

/** The generic card of one business code: its icon, texts and tap (null: the card takes no taps). */
export interface BaseCardSpec {
  /**
   * Asset path already prefixed with `kIconDir`; null draws the title alone, as "2004" does.
   */
  icon: string | null;
  /**
   * Unscaled size: `IMBaseMessage` passes it through `fs` before drawing. It is 20 unless a case
   * overrides it, and 32 for the prescription family.
   */
  iconSize: number;
  title: string;
  /**
   * Null and the empty string both leave the subtitle row out.
   */
  subtitle: string | null;
  /**
   * Drawn in the footer, so it shows only when `tap` is not null: "2016" without a synergyId loses
   * its "立即查阅" as well.
   */
  actionText: string;
  /**
   * Null and `nothing` differ on screen: null removes the footer and the button role, while
   * `nothing` keeps both and ignores the tap.
   */
  tap: BaseTap | null;
  /**
   * Undefined leaves the bubble's plain colour.
   */
  gradient: string | undefined;
}

const kIconDir = 'assets/images/im/';
const kNotMember = '未加入此专项对话,不可进入';

/**
 * Keeps the route and arguments as plain data beside the closure that navigates. A tap runs only
 * `go`, so `route` and `args` must repeat what `go` passes on; the table test compares those two
 * and does not run `go`.
 */
function open(route: RouteName, args: unknown, go: () => Promise<unknown>): BaseTap {
  return { kind: 'open', route, args, go };
}

/** The generic card of `ext` over its data, in the chat of `chat`; null for a code it does not serve. */
export function baseCardSpec(ext: string | null, data: unknown, chat: ChatPageIds): BaseCardSpec | null {
  const d = dataMap(data);
  // Fills in the defaults for a card without a tap; `rest` is spread last, so a case names only
  // what differs. A key passed explicitly as undefined would overwrite its default too.
  const spec = (icon: string | null, title: string, rest: Partial<BaseCardSpec> = {}): BaseCardSpec => ({
    icon: icon === null ? null : `${kIconDir}${icon}`,
    iconSize: 20,
    title,
    subtitle: null,
    actionText: '点击查看',
    tap: null,
    gradient: undefined,
    ...rest,
  });
  // The 32 stands before `rest`, so a case could still choose another size.
  const prescription = (title: string, rest: Partial<BaseCardSpec>) => spec('im_prescription_message.png', title, { iconSize: 32, ...rest });
  switch (ext) {
    // The tap is kept even when the id is null; membership is decided on the tap, not here.
    case '2':
      return spec('request_inquiry.png', '图文问诊', { tap: { kind: 'membership', inquiryId: idText(d['inquiryId']) } });
    // "6", "7" and "30" name no tap, so they keep the default null and are drawn without a footer.
    case '6':
      return spec('questionnaire_message.png', shown(d['tagName']), { subtitle: shown(d['name']) });
    case '7':
      return spec('health_records_message.png', shown(d['name']));
    case '12': {
      // "12" and "13" do not check their id: without a missionId the card still opens its page,
      // with `{ missionId: null }`.
      const args = { missionId: idText(d['missionId']) };
      return spec('mission_message.png', shown(d['title']), { tap: open(Routes.missionDetailPage, args, () => GetUtil.go(Routes.missionDetailPage, { arguments: args })) });
    }
    case '13': {
      const args = { id: idText(d['chapterId']) };
      return spec('training_message.png', shown(d['title']), { tap: open(Routes.trainingCourseDetailPage, args, () => GetUtil.go(Routes.trainingCourseDetailPage, { arguments: args })) });
    }
    case '19': {
      // The page takes this id bare, not wrapped in an object; "2011" passes its id the same way.
      const refId = idText(d['refId']);
      return spec('questionnaire_message.png', `我已经填写好《${shown(d['name'])}》`, {
        tap: refId === null ? null : open(Routes.questionnairePage, refId, () => GetUtil.go(Routes.questionnairePage, { arguments: refId })),
      });
    }
    case '29': {
      const reportId = idText(d['indicatorReportId']);
      return spec('report_detail_message.png', '康复评估报告', {
        subtitle: '查阅患者康复报告',
        tap: reportId === null ? null : open(Routes.reportDetailPage, { reportId }, () => GetUtil.go(Routes.reportDetailPage, { arguments: { reportId } })),
      });
    }
    case '30':
      return spec('medical_message.png', '上传病历', { subtitle: '请上传您的病历，保证我们能更好的为您服务' });
    case '2002': {
      const reportId = idText(d['refId']);
      return spec('report_feedback_message.png', '康复评估反馈', {
        subtitle: '查阅患者康复反馈',
        tap: reportId === null ? null : open(Routes.recoveryFeedbackPage, { reportId }, () => GetUtil.go(Routes.recoveryFeedbackPage, { arguments: { reportId } })),
      });
    }
    case '2003': {
      const id = idText(d['patientTodoTaskId']);
      return spec('report_feedback_message.png', shown(d['title']), {
        subtitle: shown(d['advantage']),
        tap: id === null ? null : open(Routes.followUpDetailPage, { id }, () => GetUtil.go(Routes.followUpDetailPage, { arguments: { id } })),
      });
    }
    case '2004': {
      const id = idText(d['patientFilesId']);
      // The patient comes from the chat the card is shown in, not from the message data.
      const args = { eventName: shown(d['name']), id, patientId: chat.patientId, _isRelative: false, _isIm: true };
      // A missing id gives `nothing` instead of null here, so the row keeps its "点击查看" and its
      // button role.
      return spec(null, `健康档案-${shown(d['name'])}`, {
        tap: id === null ? { kind: 'nothing' } : open(Routes.patientCourseRecordPage, args, () => GetUtil.go(Routes.patientCourseRecordPage, { arguments: args })),
      });
    }
    case '2010': {
      const electronicCaseId = idText(d['electronicCaseId']);
      return prescription(shown(d['text']), {
        tap:
          electronicCaseId === null
            ? null
            : open(Routes.patientCaseDetailPage, { electronicCaseId }, () => GetUtil.go(Routes.patientCaseDetailPage, { arguments: { electronicCaseId } })),
      });
    }
    case '2011': {
      const id = idText(d['prescriptionId']);
      return prescription(shown(d['text']), {
        tap: id === null ? null : open(Routes.prescriptionDetailPage, id, () => GetUtil.go(Routes.prescriptionDetailPage, { arguments: id })),
      });
    }
    case '2012': {
      const synergyId = idText(d['synergyId']);
      return prescription(shown(d['text']), {
        gradient: kWarmGradient,
        tap: synergyId === null ? null : open(Routes.patientInfoDetailPage, { synergyId }, () => GetUtil.go(Routes.patientInfoDetailPage, { arguments: { synergyId } })),
      });
    }
    case '2016': {
      const synergyId = idText(d['synergyId']);
      // The title joins time and text with a space: "2025-03-01" and "小结" give "2025-03-01 小结".
      return prescription(`${shown(d['sentTime'])} ${shown(d['text'])}`, {
        subtitle: '请查阅您的诊疗小结',
        actionText: '立即查阅',
        gradient: kWarmGradient,
        tap: synergyId === null ? null : open(Routes.synergySummaryPage, { synergyId }, () => GetUtil.go(Routes.synergySummaryPage, { arguments: { synergyId } })),
      });
    }
    case '2017':
      // The reason comes as plain text.
      return prescription('医生已退诊', { subtitle: `退诊原因：${shown(data)}`, gradient: kWarmGradient });
    // Null makes `IMBaseMessage` draw nothing, not an empty bubble.
    default:
      return null;
  }
}

/**
 * Ext "2" from a team chat: enters the inquiry's chat when the signed-in doctor is among its
 * members, else says the doctor is not part of it. Other failures are the request layer's toasts.
 */
export async function enterInquiryIfMember(inquiryId: string | null, chat: ChatPageIds): Promise<void> {
  // A null id is sent as an empty string, so the request is made either way.
  const r = await callApi(() => MessageApi.getMembersByWholeId(inquiryId ?? ''), { loading: true });
  if (!r.ok) return;
  const me = currentUser().doctorId;
  // An answer that is not a list counts as having no members and ends in the toast.
  const members = Array.isArray(r.data) ? r.data : [];
  // Ids are compared as text, so `idText` brings a numeric userId into the same form as the
  // doctor's id. Without a doctor id nobody matches, and entries that are not objects are skipped.
  const member = me !== null && members.some((m) => isJsonMap(m) && idText(m['userId']) === me);
  if (!member) {
    void ToastUtil.toast(kNotMember);
    return;
  }
  // The patient and the course come from the current chat; only the inquiry id comes from the
  // card.
  await GetUtil.goIMPage(chat.patientId, chat.patientName, RoomType.inquiry, chat.wholeCourseId, { inquiryId });
}

/** The generic card of sixteen business codes: an icon and a title, maybe a subtitle, and a "点击查看" row when it opens something. */
export function IMBaseMessage({ model }: { model: ImMessageModel }) {
  // Must stay above the early return: React needs the same hooks to run on each render.
  const chat = useChatPageIds();
  const spec = baseCardSpec(model.ext, model.msgContentData, chat);
  if (spec === null) return null;
  const { tap } = spec;
  // Undefined makes the bubble a plain div. For `nothing` a handler is still passed, so the bubble
  // stays a button, but neither branch inside matches.
  const onTap =
    tap === null
      ? undefined
      : () => {
          if (tap.kind === 'membership') void enterInquiryIfMember(tap.inquiryId, chat);
          else if (tap.kind === 'open') void tap.go();
        };
  const size = fs(spec.iconSize);
  return (
    <IMBorderWidget isSelf={model.isSelf} inset={12} isCard gradient={spec.gradient} onTap={onTap}>
      <div style={{ fontSize: fs(15), fontWeight: 700, color: '#333333', lineHeight: 1.4 }}>
        {spec.icon !== null && (
          <img src={assetAddress(spec.icon)} alt="" width={size} height={size} style={{ width: size, height: size, verticalAlign: 'middle', marginRight: fs(5) }} />
        )}
        <span style={{ verticalAlign: 'middle' }}>{spec.title}</span>
      </div>
      {spec.subtitle !== null && spec.subtitle !== '' && <div style={{ marginTop: fs(5), fontSize: fs(13), color: '#666666' }}>{spec.subtitle}</div>}
      {tap !== null && <CardFooter text={spec.actionText} />}
    </IMBorderWidget>
  );
}

/** The divider and the action row of a card that opens something. */
export function CardFooter({ text, align = 'between', gapAfter = 0 }: { text: string; align?: 'between' | 'end'; gapAfter?: number }) {
  // By default the text and the arrow sit at opposite edges; "end" packs both to the right, and
  // `gapAfter` is scaled by `fs` into right padding.
  return (
    <>
      <div data-testid="card-divider" style={{ height: 0.5, background: '#E8E8E8', margin: `${fs(12)}px 0 ${fs(10)}px` }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: align === 'between' ? 'space-between' : 'flex-end', paddingRight: fs(gapAfter) }}>
        <span style={{ fontSize: fs(13), color: '#333333' }}>{text}</span>
        <ArrowImage direction={ArrowDirection.right} width={fs(24)} />
      </div>
    </>
  );
}
