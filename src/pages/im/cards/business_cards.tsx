/** The cards of business messages that carry more than a title and a link. */
import type { CSSProperties, ReactNode } from 'react';
import { ArrowDirection, ArrowImage } from '../../../components/image/arrow_image';
import { assetAddress } from '../../../components/image/cached_image';
import { CustomCheckbox } from '../../../components/image/custom_checkbox';
import { RoomType, sexText } from '../../../constants/codes';
import { useCurrentUser } from '../../../controller/current_user';
import { UpdateIds } from '../../../controller/current_user_controller';
import type { ImMessageModel } from '../../../models/im_message_model';
import { isJsonMap, type JsonMap } from '../../../models/json_readers';
import { Routes } from '../../../routes/routes';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { ToastUtil } from '../../../utils/toast_util';
import { useCallerView, VideoCallUtil } from '../../../utils/video_call_util';
import { dataMap, idText, shown, useChatPageIds } from './card_data';
import { CardFooter } from './im_base_message';
import { IMBorderWidget } from './im_border_widget';
import { kPillStyle } from './content_cards';

/**
 * Taken off NumUtil as a bare function, so it runs without NumUtil as its `this`; an
 * implementation that reads `this` would fail here.
 */
const fs = NumUtil.fontSize;
const img = (name: string) => assetAddress(`assets/images/im/${name}`);
const divider: CSSProperties = { height: 0.5, background: '#E8E8E8', margin: `${fs(10)}px 0` };

/**
 * Anything that is not an array reads as an empty list, so callers can map over a missing field
 * and simply draw nothing.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Entries that are not maps are dropped, which lets callers index each remaining entry without a
 * check.
 */
const mapsOf = (value: unknown): JsonMap[] => listOf(value).filter(isJsonMap);
/**
 * Accepts finite numbers only. The text "5" reads as 0 here, although `shown` would print it as
 * "5".
 */
const intOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The patient's check-in progress: the item, its names, how many check-ins in all and how many missed. */
export function IMPunchMessage({ data, isSelf }: { data: unknown; isSelf: boolean }) {
  const d = dataMap(data);
  // An entry that is neither text nor a number becomes "" but keeps its place, so it still counts
  // in `names.length`. For example ["血压", 3, null] joins to "血压 3 " with a trailing space.
  const names = listOf(d['itemName']).map(shown);
  return (
    <IMBorderWidget isSelf={isSelf} inset={12} isCard>
      <div style={{ fontSize: fs(13), color: '#333333' }}>{shown(d['itemType'])}</div>
      <div style={divider} />
      {names.length > 0 && <div style={{ fontSize: fs(11), color: '#333333', marginBottom: fs(5) }}>{names.join(' ')}</div>}
      <div style={{ fontSize: fs(14), color: '#333333' }}>
        <b>{shown(d['count'])}</b>
        {' 总打卡  '}
        <b style={{ color: '#F63D3D' }}>{shown(d['finishCount'])}</b>
        {' 未打卡'}
      </div>
    </IMBorderWidget>
  );
}

/** The doctor's refusal of an online inquiry, with the reason and the patient; a tap opens the inquiry's details. */
export function IMWithdrawMessage({ data, isSelf }: { data: unknown; isSelf: boolean }) {
  // Data that is not a map reads as an empty one, so the card is drawn with blank values instead
  // of throwing.
  const d = dataMap(data);
  // A numeric id is turned into text, so 42 is handed on as "42"; a missing one is null and
  // disables the tap below.
  const inquiryId = idText(d['inquiryId']);
  // Only a number is passed to `sexText`; a code sent as text, such as "1", is treated as unknown
  // and becomes null.
  const sex = typeof d['patientSex'] === 'number' ? d['patientSex'] : null;
  return (
    <IMBorderWidget
      isSelf={isSelf}
      inset={12}
      isCard
      onTap={() => {
        // The details page receives the bare id as its arguments, not a map holding it as the
        // order and reading pages do.
        if (inquiryId !== null) void GetUtil.go(Routes.consultationDetailPage, { arguments: inquiryId });
      }}
    >
      <div style={{ height: fs(40), display: 'flex', alignItems: 'center', paddingLeft: fs(10), background: '#F63D3D', color: '#FFFFFF', fontSize: fs(14) }}>医生已退诊</div>
      <div style={{ marginTop: fs(5), fontSize: fs(13), color: '#999999' }}>退诊原因：</div>
      <div style={{ marginTop: fs(5), fontSize: fs(13), color: '#333333' }}>{shown(d['refusalReason'])}</div>
      <div style={divider} />
      <div>
        <b style={{ fontSize: fs(14), color: '#333333' }}>{shown(d['patientName'])}</b>
        <span style={{ fontSize: fs(13), color: '#999999', whiteSpace: 'pre' }}>{`   ${shown(d['patientAge'])}岁   ${sexText(sex)}`}</span>
      </div>
      <div style={{ marginTop: fs(5), fontSize: fs(13), color: '#999999' }}>病情描述：</div>
      <div style={{ margin: `${fs(5)}px 0`, fontSize: fs(13), color: '#333333' }}>{shown(d['chiefComplaint'])}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <span style={kPillStyle}>问诊详情</span>
      </div>
    </IMBorderWidget>
  );
}

/** One recommended reading: a mission (1), a questionnaire (2) or a training chapter (3). */
export interface ReadingItem {
  /**
   * Selects both the picture in `kReadingPictures` and the branch in `openReadingItem`, so a new
   * kind has to be added in both places.
   */
  kind: 1 | 2 | 3;
  name: string;
  /**
   * Null for each questionnaire, which has no page to open from here, and for another item whose
   * id is neither text nor a number.
   */
  id: string | null;
}

/** The reading items in their order: missions, then questionnaires, then training chapters. */
export function readingItems(data: unknown): ReadingItem[] {
  const d = dataMap(data);
  // Each kind comes from its own field, and a missing field adds nothing: two missions and one
  // chapter give the kinds 1, 1, 3. Missions and questionnaires are named by "title" but chapters
  // by "name". The order matters to callers because the rows are drawn as returned and keyed by
  // index.
  return [
    ...mapsOf(d['missionVOS']).map((m): ReadingItem => ({ kind: 1, name: shown(m['title']), id: idText(m['id']) })),
    ...mapsOf(d['qsExamPaperVOS']).map((m): ReadingItem => ({ kind: 2, name: shown(m['title']), id: null })),
    ...mapsOf(d['trainChapterVOS']).map((m): ReadingItem => ({ kind: 3, name: shown(m['name']), id: idText(m['id']) })),
  ];
}

/**
 * `as const` keeps 1, 2 and 3 as the exact keys, so indexing with a kind that has no picture is a
 * type error under strict checking.
 */
const kReadingPictures = { 1: 'health_education', 2: 'questionnaire', 3: 'training_course' } as const;

/** Opens a reading item; a questionnaire cannot be opened from here. */
export function openReadingItem(item: ReadingItem): void {
  // The cases cover the whole union today. Since the function returns nothing, a kind added later
  // would compile without a branch and its tap would do nothing.
  switch (item.kind) {
    case 1:
      // This page reads its id under "missionId", while the training course page below gets it
      // under "id"; the two keys are not interchangeable. A null id is passed on as it is.
      void GetUtil.go(Routes.missionDetailPage, { arguments: { missionId: item.id } });
      return;
    case 2:
      void ToastUtil.toast('问卷暂时不可查看');
      return;
    case 3:
      void GetUtil.go(Routes.trainingCourseDetailPage, { arguments: { id: item.id } });
      return;
  }
}

/** One reading item's row: its kind's picture, its name in at most two lines, an arrow; `box` restyles its frame. */
export function ReadingItemRow({ item, box }: { item: ReadingItem; box?: CSSProperties }) {
  // `box` is spread after the default styles, so whatever it sets wins: { marginTop: 0 }, for
  // instance, removes the gap above the row and leaves the rest of the frame as it was.
  return (
    <button
      type="button"
      onClick={(e) => {
        // Keeps the click from bubbling up to a handler on an element around the row, which would
        // otherwise react to the same tap.
        e.stopPropagation();
        openReadingItem(item);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        marginTop: fs(7),
        padding: `${fs(7)}px 0 ${fs(7)}px ${fs(15)}px`,
        border: 'none',
        borderRadius: fs(8),
        background: 'rgba(61, 118, 246, 0.05)',
        textAlign: 'left',
        cursor: 'pointer',
        ...box,
      }}
    >
      <img src={img(`${kReadingPictures[item.kind]}.png`)} alt="" width={fs(30)} style={{ width: fs(30), flex: 'none' }} />
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          marginLeft: fs(10),
          fontSize: fs(14),
          fontWeight: 700,
          color: '#333333',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.name}
      </span>
      <ArrowImage direction={ArrowDirection.right} width={fs(24)} />
    </button>
  );
}

/** The reading list pushed after a questionnaire; more than three lead to the whole list. */
export function IMRecommendQuestionnaireMessage({ data }: { data: unknown }) {
  const d = dataMap(data);
  // The patient is taken from the arguments of the chat route, not from the message. As a hook
  // this has to run on each render, so it cannot move into the click handler that uses its result.
  const chat = useChatPageIds();
  // Strictly greater: a count of 3 draws only the bottom spacing, and 4 draws the button. The
  // count is the message's own field, not the number of rows drawn, and a count sent as text reads
  // as 0 and hides the button.
  const more = intOf(d['relatePushCount']) > 3;
  return (
    <div style={{ boxSizing: 'border-box', maxWidth: '70vw', padding: `${fs(15)}px ${fs(15)}px 0`, borderRadius: fs(10), background: '#FFFFFF' }}>
      <div style={{ fontSize: fs(15), color: '#333333' }}>
        根据您完成的<span style={{ color: '#3D76F6' }}>{`《${shown(d['title'])}》`}</span>为您推荐以下内容~
      </div>
      {readingItems(data).map((item, i) => (
        <ReadingItemRow key={i} item={item} />
      ))}
      {more ? (
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            // The three reference fields are forwarded exactly as the message carried them, number
            // or text, while `patientId` has already been turned into text or null.
            void GetUtil.go(Routes.recommendQuestionnairePage, {
              arguments: { refType: d['refType'], refId: d['refId'], relatePushCollectionId: d['relatePushCollectionId'], patientId: chat.patientId },
            });
          }}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: fs(40), border: 'none', background: 'none', fontSize: fs(14), color: '#666666', cursor: 'pointer' }}
        >
          查看更多
          <ArrowImage direction={ArrowDirection.right} width={fs(20)} height={fs(20)} color="#666666" />
        </button>
      ) : (
        <div style={{ height: fs(15) }} />
      )}
    </div>
  );
}

/** "改善" for a relief report, "消失" for anything else. */
export function symptomWord(pushType: unknown): string {
  // The comparison is exact, so "relief" in small letters and a missing type both give "消失".
  return pushType === 'RELIEF' ? '改善' : '消失';
}

/**
 * The checkbox gets a value but no change handler, so the item only displays the patient's answer.
 * `checked` also picks the text colour, dark when ticked and grey when not.
 */
function SymptomItem({ checked, children }: { checked: boolean; children: ReactNode }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: fs(5), fontSize: fs(15), color: checked ? '#333333' : '#999999' }}>
      <CustomCheckbox value={checked} size={fs(20)} square checkedColor="#FB9F50" uncheckedColor="#999999" />
      {children}
    </span>
  );
}

/** The patient's report of symptoms that eased or went, each ticked or not, and the "none of them" item. */
export function IMSymptomMessage({ data }: { data: unknown }) {
  const d = dataMap(data);
  // One word feeds both the heading and the closing item, which keeps them in agreement: "RELIEF"
  // gives "患者已改善的指标" above and "均未改善" below.
  const word = symptomWord(d['pushType']);
  // An item is ticked only by the boolean true; 1 or "true" draws it unticked. The closing "none
  // of them" item stands outside the mapped list, so it appears even when "pushSymptoms" is
  // missing or empty.
  return (
    <div style={{ position: 'relative', boxSizing: 'border-box', maxWidth: '70vw', borderRadius: fs(6), background: '#FFF2DD', overflow: 'hidden', paddingBottom: fs(8) }}>
      <img src={img('im_symptom_bg.png')} alt="" width={fs(108)} height={fs(110)} style={{ position: 'absolute', top: 0, right: 0, width: fs(108), height: fs(110) }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: fs(5), padding: `${fs(10)}px ${fs(12)}px 0` }}>
        <img src={img('im_symptom.png')} alt="" width={fs(20)} height={fs(20)} style={{ width: fs(20), height: fs(20) }} />
        <span style={{ fontSize: fs(15), fontWeight: 700, color: '#333333' }}>{`患者已${word}的指标`}</span>
      </div>
      <img src={assetAddress('assets/images/components/triangle.png')} alt="" width={fs(18)} style={{ position: 'relative', display: 'block', width: fs(18), marginLeft: fs(20), marginTop: fs(8) }} />
      <div
        style={{
          position: 'relative',
          margin: `0 ${fs(8)}px`,
          padding: `${fs(16)}px ${fs(20)}px`,
          borderRadius: fs(4),
          background: '#FFFFFF',
          display: 'flex',
          flexWrap: 'wrap',
          gap: fs(20),
        }}
      >
        {mapsOf(d['pushSymptoms']).map((s, i) => (
          <SymptomItem key={i} checked={s['isCheck'] === true}>
            {shown(s['symptomName'])}
          </SymptomItem>
        ))}
        <SymptomItem checked={d['isNoCheck'] === true}>{`均未${word}`}</SymptomItem>
      </div>
    </div>
  );
}

/** The live line of a call card: how many take part in the consultation's call now. */
export function onlineLine(count: number): string {
  // Zero takes the second wording, so the line never reads "还有0人"; a count of 2 gives
  // "还有2人正在参与通话…".
  return count > 0 ? `还有${count}人正在参与通话…` : '还未有人参与通话…';
}

/** An open video call of the consultation; a tap joins it. */
export function IMVideoCallMessage({ model, synergyId }: { model: ImMessageModel; synergyId: string }) {
  const d = dataMap(model.msgContentData);
  // Names the online-count update because that count is the one controller value this card reads.
  const user = useCurrentUser([UpdateIds.updateOnlineCount]);
  // Obtained during render because a hook cannot be called inside the tap handler, which needs the
  // view to open the call.
  const view = useCallerView();
  // The count is looked up by the `synergyId` prop, while the tap uses the id inside the message.
  // A consultation without an entry yet counts as 0.
  const count = user.onlineCount[synergyId] ?? 0;
  const callId = idText(d['synergyId']);
  return (
    <IMBorderWidget
      isSelf={model.isSelf}
      inset={12}
      isCard
      onTap={() => {
        // Joining takes both the call id and the message's group code. If either is null or empty
        // the tap does nothing, so `openVideoCall` is not reached with a blank id.
        if (callId !== null && callId !== '' && model.groupCode !== null && model.groupCode !== '') void VideoCallUtil.openVideoCall(view, model.groupCode, callId);
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: fs(14), color: '#333333' }}>{shown(d['text'])}</span>
        <img src={img('video_call_message.png')} alt="" width={fs(16)} style={{ width: fs(16), marginLeft: fs(5), marginRight: fs(3) }} />
        <span style={{ fontSize: fs(15), color: '#3D76F6', whiteSpace: 'nowrap' }}>点击进入</span>
      </div>
      <div style={{ marginTop: fs(10), fontSize: fs(14), color: '#333333' }}>{onlineLine(count)}</div>
    </IMBorderWidget>
  );
}

/** A joint-consultation service order; a paid one (Ext "2015") carries the paid stamp. A tap opens the order. */
export function IMSynergyOrderMessage({ model }: { model: ImMessageModel }) {
  const d = dataMap(model.msgContentData);
  // Null when the message has no usable id; the tap still opens the order page and passes that
  // null along.
  const synergyId = idText(d['synergyId']);
  // The inset is zero at the top and right so that the paid stamp can sit 4 from that corner. The
  // content makes up for it with its own 12 of padding and margin on those sides, so changing the
  // inset means changing those too. The stamp depends on `ext` being the text "2015"; a number
  // would not match.
  return (
    <IMBorderWidget isSelf={model.isSelf} inset={`0 0 ${fs(12)}px ${fs(12)}px`} isCard onTap={() => void GetUtil.go(Routes.jointOrderDetailPage, { arguments: { synergyId } })}>
      <div style={{ position: 'relative' }}>
        {model.ext === '2015' && (
          <img data-testid="paid-stamp" src={img('im_order_pay.png')} alt="已支付" width={fs(66)} style={{ position: 'absolute', top: fs(4), right: fs(4), width: fs(66) }} />
        )}
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: fs(5), paddingTop: fs(12), paddingRight: fs(12) }}>
          <img src={img('im_synergy_order.png')} alt="" width={fs(35)} style={{ width: fs(35), flex: 'none' }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: fs(3) }}>
            <b style={{ fontSize: fs(15), color: '#333333' }}>专家协同服务</b>
            <span style={{ fontSize: fs(13), color: '#666666' }}>{`发起人: ${shown(d['fromDoctorName'])}`}</span>
            <span style={{ fontSize: fs(12), color: '#999999' }}>{`参与专家: ${shown(d['admissionName'])}`}</span>
            <span style={{ fontSize: fs(15), color: '#3D76F6' }}>{`￥${shown(d['price'])}`}</span>
          </div>
        </div>
        <div style={{ marginRight: fs(12) }}>
          <CardFooter text="查看详情" align="end" gapAfter={7} />
        </div>
      </div>
    </IMBorderWidget>
  );
}

/** The notice that a consultation room opened; a tap joins its chat. */
export function IMJoinSynergyRoomMessage({ model }: { model: ImMessageModel }) {
  const d = dataMap(model.msgContentData);
  // Used twice, as the heading of the card and as the name handed to the chat page; a missing name
  // is "" in both.
  const name = shown(d['patientName']);
  // The room to enter is the "groupCode" inside the message content, not the model's own
  // `groupCode` that the video call card uses; swapping them would point the tap at a different
  // field's room. The patient and course ids go as positional arguments, with the room and
  // consultation ids in the options, and each is null when the message lacks it.
  return (
    <IMBorderWidget
      isSelf={model.isSelf}
      inset={12}
      isCard
      onTap={() =>
        void GetUtil.goIMPage(idText(d['patientId']), name, RoomType.joint, idText(d['wholeCourseId']), {
          roomId: idText(d['groupCode']),
          synergyId: idText(d['synergyId']),
        })
      }
    >
      <div style={{ fontWeight: 700, color: '#333333' }}>
        <span style={{ fontSize: fs(15) }}>{name}</span>
        <span style={{ fontSize: fs(14), whiteSpace: 'pre' }}>{'  会诊房间已开启'}</span>
      </div>
      <div style={{ marginTop: fs(3), fontSize: fs(13), color: '#666666' }}>{`发起人: ${shown(d['fromDoctorName'])}`}</div>
      <div style={{ marginTop: fs(3), fontSize: fs(12), color: '#999999' }}>{`参与专家: ${shown(d['admissionName'])}`}</div>
      <CardFooter text="立即加入" align="end" />
    </IMBorderWidget>
  );
}
