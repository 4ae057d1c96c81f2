/*
 * Lists the clinician's feedback entries, marks those with a reply, and leads to the reply page
 * and the form for new feedback. The page mixin loads the list, readEntries turns it into models,
 * and the builder draws one card per entry above a fixed write button. An entry's status chooses
 * its text, pictures and mark through three exported functions that hold no state. After
 * navigation the page calls frame.init to load again: after the form only if it reported success,
 * after a reply in any case.
 */
import type { CSSProperties } from 'react';
import { MineApi } from '../../../api/mine_api';
import { appBar } from '../../../components/app_bar/app_bar';
import { CustomDot } from '../../../components/dot/custom_dot';
import { assetAddress } from '../../../components/image/cached_image';
import { Colours, roleColour } from '../../../constants/colours';
import { usePageMixin } from '../../../constants/page_mixin';
import { currentUser } from '../../../controller/current_user';
import { FeedBackModel } from '../../../models/feed_back_model';
import { JsonTypeError } from '../../../models/json_readers';
import { Routes } from '../../../routes/routes';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { BarTitle, FeedBackCard, FeedBackPictures } from './feed_back_views';

const f = NumUtil.fontSize;

/** The mark at the right of an entry: the replied stamp once a reply was read, a red dot while it is unread. */
export function feedBackMark(entry: FeedBackModel): 'replied' | 'newReply' | null {
  // An unanswered entry has no mark whatever its sign says. Once answered, anything but true
  // counts as unread, so a missing sign gives the red dot.
  if (!entry.isAnswered) return null;
  return entry.sign === true ? 'replied' : 'newReply';
}

/** The text an entry shows: the reply once answered, the user's own text before. */
export function cardTextOf(entry: FeedBackModel): string {
  // A missing text falls back to an empty string and not to the other text: an answered entry
  // without reply text shows nothing, not the user's words.
  return (entry.isAnswered ? entry.replyContent : entry.opinionContent) ?? '';
}

/** The pictures an entry shows: the user's while waiting (0 or 1), the reply's once answered, none for another status. */
export function cardPicturesOf(entry: FeedBackModel): string[] {
  // The status is compared directly and not through isAnswered, because "not answered" is wider
  // than "waiting": status 5 is neither, and ends with an empty list.
  if (entry.status === 0 || entry.status === 1) return entry.opinionPictures;
  if (entry.isAnswered) return entry.replyPictures;
  return [];
}

/**
 * No data counts as an empty list, while any other value that is not an array throws, so a
 * malformed answer is not mistaken for having no feedback.
 */
function readEntries(data: unknown): FeedBackModel[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  return data.map(FeedBackModel.fromJson);
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  // The bottom padding keeps the content clear of the system area at the screen's lower edge.
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }),
  // The list takes the height left over and scrolls within itself; minHeight 0 lets it shrink
  // below its content, so the write button stays in view beneath it.
  list: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${f(12)}px ${f(12)}px 0` }),
  card: (): CSSProperties => ({ marginBottom: f(12), cursor: 'pointer' }),
  header: (): CSSProperties => ({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: f(24) }),
  // Border, background, padding and font are reset so that the button looks like a plain
  // paragraph. Line breaks typed by the writer are kept.
  text: (): CSSProperties => ({
    display: 'block',
    width: '100%',
    marginTop: f(10),
    padding: 0,
    border: 'none',
    background: 'none',
    textAlign: 'left',
    font: 'inherit',
    fontSize: f(14),
    lineHeight: 1.5,
    color: Colours.textSecondary,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
    cursor: 'pointer',
  }),
  time: (): CSSProperties => ({ marginTop: f(15), fontSize: f(12), color: Colours.textHint }),
  // The background comes in as a parameter because it depends on the current user's role.
  write: (colour: string): CSSProperties => ({
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: f(6),
    height: f(44),
    margin: `${f(10)}px ${f(16)}px`,
    border: 'none',
    borderRadius: f(10),
    background: colour,
    color: Colours.white,
    fontSize: f(16),
    fontWeight: 700,
    cursor: 'pointer',
  }),
};

function ReplyMark({ entry }: { entry: FeedBackModel }) {
  switch (feedBackMark(entry)) {
    case 'replied':
      // The negative margins let the stamp overlap the card's padding without stretching the
      // header: in unscaled units 54 - 15 - 15 = 24, the header's own minimum height.
      return <img src={assetAddress('assets/images/mine/replied.png')} alt="已回复" style={{ display: 'block', width: f(54), height: f(54), margin: `-${f(15)}px -${f(6)}px -${f(15)}px 0` }} />;
    case 'newReply':
      return (
        <span role="img" aria-label="新回复">
          <CustomDot size={8} />
        </span>
      );
    // With null handled, the switch covers each value feedBackMark can return.
    case null:
      return null;
  }
}

/** One entry: "我的反馈", its mark, the text and pictures it shows, and its time. A tap opens its reply. */
function FeedBackItem({ entry, onOpen }: { entry: FeedBackModel; onOpen: () => void }) {
  // The text button has no handler of its own: its click, from a tap or the keyboard, bubbles up
  // to the outer div, which calls onOpen. Giving the button the same handler would open the entry
  // twice. For the same reason a tap on a picture must not bubble if it is to leave the entry
  // closed.
  return (
    <div data-testid="feed-back-item" style={s.card()} onClick={onOpen}>
      <FeedBackCard>
        <div style={s.header()}>
          <BarTitle text="我的反馈" />
          <ReplyMark entry={entry} />
        </div>
        {/* The keyboard's way in; a tap anywhere on the card does the same. */}
        <button type="button" style={s.text()}>
          {cardTextOf(entry)}
        </button>
        <FeedBackPictures images={cardPicturesOf(entry)} marginTop={f(15)} />
        <div style={s.time()}>{entry.showTime ?? ''}</div>
      </FeedBackCard>
    </div>
  );
}

/**
 * The icon has an empty alt because the text beside it already names the button.
 */
function WriteButton({ onTap, style }: { onTap: () => void; style: CSSProperties }) {
  return (
    <button type="button" onClick={onTap} style={style}>
      <img src={assetAddress('assets/images/mine/write_feed_back.png')} alt="" style={{ width: f(22), height: f(22) }} />
      写反馈
    </button>
  );
}

/** No feedback yet: "立即反馈". */
export function buildEmptyWidgetFeedBack(onWrite: () => void) {
  // The colour is looked up when the widget is built, so it follows the user's doctorType at that
  // render.
  const colour = roleColour(currentUser().doctorType);
  return (
    <div data-testid="feed-back-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ fontSize: f(14), color: Colours.textHint }}>还没有意见反馈呢～</div>
      <button
        type="button"
        onClick={onWrite}
        style={{ width: 150, height: 45, marginTop: f(20), border: 'none', borderRadius: 10, background: colour, color: Colours.white, fontSize: f(15), fontWeight: 700, cursor: 'pointer' }}
      >
        立即反馈
      </button>
    </div>
  );
}

/** "/feedBackPage" ("意见反馈"): the clinician's feedback with the reply marks, and the way to write one. */
export default function FeedBackPage() {
  const writeFeedback = async () => {
    // The await lasts until the form closes and yields the value it was closed with. Leaving by
    // the back control yields undefined, and the strict comparison then skips the reload.
    const sent = await GetUtil.go(Routes.writeFeedBackPage);
    if (sent === true) void frame.init();
  };

  const openEntry = async (entry: FeedBackModel) => {
    // The reply page is addressed by id, so an entry without one does not react to a tap.
    if (entry.id === null) return;
    await GetUtil.go(Routes.feedDetailPage, { arguments: entry.id });
    // Reading a reply changes its mark: the list is read again whatever the detail did.
    void frame.init();
  };

  // The two handlers above refer to frame before this line. That works because they run on a tap,
  // after the render has assigned it; calling them during render before this point would throw.
  const frame = usePageMixin<readonly FeedBackModel[]>({
    future: ({ signal }) => MineApi.getFeedBackList({ signal }),
    handleData: readEntries,
    // An entry without an id is keyed by its position, such as "#0" for the first, so that React
    // still has a distinct key for it.
    builder: (entries) => (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={s.list()}>
          {entries.map((entry, i) => (
            <FeedBackItem key={entry.id ?? `#${i}`} entry={entry} onOpen={() => void openEntry(entry)} />
          ))}
        </div>
        <WriteButton onTap={() => void writeFeedback()} style={s.write(roleColour(currentUser().doctorType))} />
      </div>
    ),
    emptyWidget: buildEmptyWidgetFeedBack(() => void writeFeedback()),
  });

  return (
    <div style={s.page()}>
      {appBar({ title: '意见反馈' })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}
