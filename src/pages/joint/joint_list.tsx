/*
 * Loads the doctor's joint consultations and draws them as cards with a status, a time row and
 * buttons, or as an empty card that offers to create one. The list hands the raw answer to its
 * caller, converts it to records and gives one to each card, which derives its texts, rows and
 * buttons from that record through helpers. Taps lead to the detail page or the consultation room.
 * A card does not change its record itself: two bus events make the list load again, and new
 * records bring new cards.
 */
import { useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { JointApi } from '../../api/joint_api';
import { NumDot } from '../../components/dot/num_dot';
import { CaptionedPicture, EMPTY_CAPTION_COLOR, EMPTY_IMAGE_DIR, ErrorView } from '../../components/empty/empty_view';
import { CountdownText } from '../../components/text/countdown_text';
import { RoomType } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { JointOrderStatus } from '../../constants/joint_order_status';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { CommonUtil } from '../../utils/common_util';
import { ChangeSynergyStatusEvent, TodoSynergyEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { CreateJointOpener } from './create_joint_opener';
import {
  cardButtons,
  cardStartText,
  cardStatusRow,
  countdownText,
  elapsedText,
  intOf,
  isMineOnCard,
  jointDoctorName,
  jointImage,
  statusOf,
  textOf,
  type CardButton,
  type JointRecord,
  type StatusRow,
} from './joint_record';

const fs = NumUtil.fontSize;

/** The blue-to-grey ground of the joint lists. */
export const kJointGradient = 'linear-gradient(180deg, #3D76F6 0%, #6E9BFF 20%, #F5F6FA 40%, #F5F6FA 100%)';

/** The joint pages' bar: transparent over the gradient, white title and icons. */
export const kJointBarTheme = { backgroundColor: 'transparent', leadingColor: '#FFFFFF', titleColor: '#FFFFFF' };

/** A 32-bit ARGB colour of the status table as CSS. */
export function cssColour(argb: number): string {
  // The mask drops the alpha byte, and the padding restores leading zeros: 0xFF0A1B2C leaves
  // 0a1b2c and gives #0a1b2c. Unpadded it would be five digits, which CSS rejects as a colour.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Opens a card's consultation room, with the record's whole-course id. */
function goJointRoom(record: JointRecord): void {
  // An empty whole-course id is passed on as null, so the room page sees an absent id instead of
  // an empty one.
  const wholeCourseId = textOf(record, 'wholeCourseId');
  // The room code goes along even when it is empty, with no check here; the tests expect a toast
  // and no change of page in that case.
  void GetUtil.goIMPage(textOf(record, 'patientId'), textOf(record, 'patientName'), RoomType.joint, wholeCourseId === '' ? null : wholeCourseId, {
    roomId: textOf(record, 'chatRoomGroupCode'),
    synergyId: textOf(record, 'id'),
  });
}

function openDetail(record: JointRecord): void {
  // Passes the id alone, not the record held by the card.
  void GetUtil.go(Routes.jointOrderDetailPage, { arguments: { synergyId: textOf(record, 'id') } });
}

/**
 * The entries are functions, so sizes are worked out at each render and the button can vary by its
 * arguments.
 */
const s = {
  card: (): CSSProperties => ({
    margin: `${fs(10)}px ${fs(12)}px 0`,
    padding: `${fs(12)}px ${fs(14)}px`,
    borderRadius: fs(10),
    background: 'linear-gradient(180deg, #EAF1FF 0%, #FFFFFF 45%)',
    cursor: 'pointer',
  }),
  // A flex child does not shrink below its text width by default; minWidth 0 allows it, and
  // without it the ellipsis would not appear. The row value below depends on the same setting.
  title: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', fontSize: fs(15), fontWeight: 700, color: Colours.text }),
  blue: (): CSSProperties => ({ color: Colours.primary }),
  row: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: fs(6), marginTop: fs(10), fontSize: fs(13) }),
  rowTitle: (): CSSProperties => ({ flex: 'none', color: Colours.textSecondary }),
  rowValue: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', color: Colours.text }),
  // A fixed button has one width and no side padding, so short labels line up; the other kind
  // grows with its label. The relative position anchors the unread badge, which sits outside the
  // top right corner.
  button: (filled: boolean, fixed: boolean): CSSProperties => ({
    position: 'relative',
    flex: 'none',
    width: fixed ? fs(76) : undefined,
    height: fs(28),
    padding: fixed ? 0 : `0 ${fs(12)}px`,
    border: `1px solid ${Colours.primary}`,
    borderRadius: fs(14),
    background: filled ? Colours.primary : Colours.white,
    color: filled ? Colours.white : Colours.primary,
    fontSize: fs(13),
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  }),
};

function StatusChip({ status }: { status: string }) {
  // Label and colour come from one lookup, so they cannot disagree, and the dot takes the same
  // colour as the text.
  const style = JointOrderStatus.getJointStatusColor(status);
  const colour = cssColour(style.color);
  return (
    <span data-testid="joint-status-chip" style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: fs(4), height: fs(22), padding: `0 ${fs(8)}px`, borderRadius: fs(11), background: Colours.white, color: colour, fontSize: fs(12) }}>
      <span aria-hidden style={{ width: fs(5), height: fs(5), borderRadius: '50%', background: colour }} />
      {style.label}
    </span>
  );
}

function StatusValue({ row }: { row: StatusRow }) {
  // The kind decides which other fields exist on the value: seconds, a name or a text. A new kind
  // needs a case here to be drawn.
  const v = row.value;
  switch (v.kind) {
    // This and the next case use the same ticking component, one counting down and the other up
    // from the given seconds. The builder formats the current count, so the card need not render
    // again at every tick.
    case 'countdown':
      return <CountdownText startSeconds={v.seconds} isCountdown builder={(seconds) => <span style={s.rowValue()}>{countdownText(seconds)}</span>} />;
    case 'elapsed':
      return <CountdownText startSeconds={v.seconds} isCountdown={false} builder={(seconds) => <span style={s.rowValue()}>{elapsedText(seconds)}</span>} />;
    // Split into pieces because the name has its own colour; for 林清和 the parts read 待林清和接诊.
    case 'waiting':
      return (
        <span style={s.rowValue()}>
          待<span style={s.blue()}>{v.name}</span>接诊
        </span>
      );
    case 'text':
      return <span style={s.rowValue()}>{v.text}</span>;
  }
}

/**
 * The value is a ready node, not a string, so a plain text and a running timer fit the same row.
 * Callers bring the value style with them, including its truncation.
 */
function InfoRow({ icon, title, value }: { icon: string; title: string; value: ReactNode }) {
  return (
    <div style={s.row()}>
      <img src={`/${jointImage(icon)}`} alt="" style={{ width: fs(14), height: fs(14), flex: 'none' }} />
      <span style={s.rowTitle()}>{title}</span>
      {value}
    </div>
  );
}

/**
 * Typed over the button kinds, so adding a kind does not compile until it has a label here.
 */
const kButtonText: Record<CardButton, string> = { detail: '查看详情', room: '进入协同房间', reply: '待回复', record: '开病历', prescription: '开处方' };

/** The card of one joint consultation; a tap that no button takes opens its detail page. */
export function JointItem({ record }: { record: JointRecord }) {
  const status = statusOf(record);
  const mine = isMineOnCard(record);
  // Kept for as long as the record object is the same, so a rerender passes the same starting
  // seconds to the timer. A reload brings new record objects and with them a fresh row.
  const row = useMemo(() => cardStatusRow(record), [record]);
  // Shown just on the reply button, as its badge.
  const unread = intOf(record, 'unReadCount');
  const title = (
    <div style={s.title()}>
      <span style={s.blue()}>{textOf(record, 'fromDoctorName')}</span>为<span style={s.blue()}>{textOf(record, 'patientName')}</span>患者发起的网络协同
    </div>
  );
  // Buttons other than "查看详情" do their own thing, not the card's.
  const own = (run: () => void) => (e: MouseEvent) => {
    // Without this the click would also reach the card around the button and open the detail page
    // in addition to the room.
    e.stopPropagation();
    run();
  };
  // An own record gets a line for its mark and chip and the full width for its title; otherwise
  // title and chip share one line. The third info row is left out when there is no status row.
  // Apart from the detail button, the buttons all open the room, including those for the record
  // and the prescription; the room and reply buttons are filled, the rest outlined.
  return (
    <div data-testid="joint-item" style={s.card()} onClick={() => openDetail(record)}>
      {mine ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: fs(4), height: fs(22), padding: `0 ${fs(8)}px`, backgroundImage: `url(/${jointImage('joint_mine_bg')})`, backgroundSize: '100% 100%', color: Colours.white, fontSize: fs(12) }}>
              <img src={`/${jointImage('joint_mine')}`} alt="" style={{ width: fs(12), height: fs(12) }} />
              我发起的
            </span>
            <span style={{ flex: '1 1 auto' }} />
            <StatusChip status={status} />
          </div>
          <div style={{ display: 'flex', marginTop: fs(8) }}>{title}</div>
        </>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: fs(8) }}>
          {title}
          <StatusChip status={status} />
        </div>
      )}
      <div style={{ height: 0.5, margin: `${fs(12)}px 0 0`, background: Colours.divider }} />
      <InfoRow icon="joint_start_time" title="开始时间：" value={<span style={s.rowValue()}>{cardStartText(record)}</span>} />
      <InfoRow icon="joint_doctor" title="协同参与人：" value={<span style={s.rowValue()}>{jointDoctorName(record)}</span>} />
      {row !== null && <InfoRow icon={row.icon} title={row.title} value={<StatusValue row={row} />} />}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: fs(8), marginTop: fs(12) }}>
        {cardButtons(record).map((b) => (
          <button
            key={b}
            type="button"
            style={s.button(b === 'room' || b === 'reply', b !== 'room')}
            // "查看详情" has no action of its own: its tap is the card's.
            onClick={b === 'detail' ? undefined : own(() => goJointRoom(record))}
          >
            {kButtonText[b]}
            {b === 'reply' && (
              <span style={{ position: 'absolute', top: -fs(8), right: -fs(6) }}>
                <NumDot count={unread} />
              </span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by the empty card and the error card; the latter adds a height of its own.
 */
const cardBox: CSSProperties = { margin: `${fs(10)}px ${fs(12)}px`, padding: `${fs(20)}px 0`, borderRadius: fs(10), background: Colours.white, display: 'flex', flexDirection: 'column', alignItems: 'center' };

/** The small "创建协同" button of the empty card and the create bar's wide one. */
export function CreateJointButton({ wide = false }: { wide?: boolean }) {
  // The opener is looked up at the tap, not at render, so one registered after the button was
  // drawn still runs. The corner radius of 22 is half the wide button's height of 44, which rounds
  // its ends fully.
  return (
    <button
      type="button"
      onClick={() => CreateJointOpener.open()}
      style={{
        width: wide ? '100%' : fs(150),
        height: wide ? fs(44) : fs(36),
        border: 'none',
        borderRadius: fs(22),
        background: Colours.primary,
        color: Colours.white,
        fontSize: fs(wide ? 16 : 14),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      创建协同
    </button>
  );
}

/**
 * The caller chooses the states and the wording for an empty list, and can follow the loads
 * through onData, for example to show a create bar when there are records.
 */
export interface JointListProps {
  emptyText: string;
  /** The statuses to load; none loads all. */
  statusList?: readonly string[];
  /** Gets the raw record list of every successful load (empty when the answer had none). */
  onData?: (records: unknown[]) => void;
}

/** The doctor's joint consultations in the given states; reloads whenever the server says one changed. */
export function JointList({ emptyText, statusList, onData }: JointListProps) {
  // The page helper owns the loading state and picks which widget to show. What handleData returns
  // is what the builder receives, so the builder deals with converted records alone.
  const frame = usePageMixin<JsonMap[]>({
    // A missing list is sent as an empty one, which asks for all statuses. The copy keeps the
    // caller's read-only array out of the request, and the signal allows the load to be aborted.
    future: ({ signal }) => JointApi.jointList([...(statusList ?? [])], { signal }),
    handleData: (data) => {
      // An answer that is not an array counts as no records, so null leads to the empty card and
      // not to an error.
      const raw = Array.isArray(data) ? data : [];
      // Called before filtering, so the caller's count can exceed the number of cards: an answer
      // with one valid record and the number 5 reports two entries and draws one card.
      onData?.(raw);
      // Entries that are not maps go first, then those for which no detail comes back; a single
      // bad entry does not spoil the rest.
      return raw.filter(isJsonMap).flatMap((r): JsonMap[] => {
        const record = CommonUtil.getJointDetail(r);
        return record === null ? [] : [record];
      });
    },
    // The index in the key keeps it unique when ids are empty or repeated. It also means that a
    // record which moves to another position gets a newly mounted card.
    builder: (records) => (
      <div style={{ paddingBottom: fs(12) }}>
        {records.map((record, i) => (
          <JointItem key={`${textOf(record, 'id')}-${i}`} record={record} />
        ))}
      </div>
    ),
    emptyWidget: (
      <div style={cardBox}>
        <CaptionedPicture src={`${EMPTY_IMAGE_DIR}no_pass.png`} width={fs(240)} caption={<span style={{ fontSize: 14, color: EMPTY_CAPTION_COLOR }}>{emptyText}</span>} />
        <CreateJointButton />
      </div>
    ),
    errorWidget: (
      <div style={{ ...cardBox, height: fs(280) }}>
        <ErrorView imageName="net_error.png" height={fs(150)} />
      </div>
    ),
  });
  // Runs the same load again with the statuses of the current render; the promise is dropped
  // because the result reaches the screen through the frame.
  const reload = () => void frame.init();
  // Neither event's content is used, so both reload the whole list. Lists that are mounted
  // together reload separately, one request each, as the test with two visited tabs counts.
  useEventBus(TodoSynergyEvent, reload);
  useEventBus(ChangeSynergyStatusEvent, reload);
  // Takes the height left by its surroundings and scrolls inside it; minHeight 0 lets it become
  // shorter than its cards.
  return (
    <div data-testid="joint-list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      {frame.build()}
    </div>
  );
}
