import { useState, type CSSProperties } from 'react';
import { MineApi } from '../../../api/mine_api';
import { appBar } from '../../../components/app_bar/app_bar';
import { Colours } from '../../../constants/colours';
import { usePageMixin } from '../../../constants/page_mixin';
import { FeedBackModel } from '../../../models/feed_back_model';
import { Routes } from '../../../routes/routes';
import { useRouteArgs } from '../../../routes/use_route_args';
import { NumUtil } from '../../../utils/num_util';
import { BarTitle, FeedBackCard, FeedBackPictures } from './feed_back_views';

const f = NumUtil.fontSize;

/** Longest feedback text that is shown whole without a toggle (when it has no pictures). */
export const kFeedBackFoldLength = 90;

/** Whether the feedback has an answer to show. */
export function hasReply(entry: FeedBackModel): boolean {
  return entry.replyContent !== null && entry.replyContent !== '';
}

/** Whether the question can be folded: it has pictures, or its text is longer than the fold length. */
export function showsToggle(entry: FeedBackModel): boolean {
  return entry.opinionPictures.length > 0 || [...(entry.opinionContent ?? '')].length > kFeedBackFoldLength;
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }),
  text: (): CSSProperties => ({ marginTop: f(15), fontSize: f(14), lineHeight: 1.5, color: Colours.textSecondary, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }),
  folded: (): CSSProperties => ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }),
  toggle: (): CSSProperties => ({ display: 'block', margin: `${f(10)}px auto 0`, padding: 0, border: 'none', background: 'none', fontSize: f(13), color: Colours.primary, cursor: 'pointer' }),
  none: (): CSSProperties => ({ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: f(14), color: Colours.textHint }),
};

function DetailCards({ entry, showContent, onToggle }: { entry: FeedBackModel; showContent: boolean; onToggle: () => void }) {
  return (
    <div style={{ margin: f(12) }}>
      <FeedBackCard>
        <BarTitle text="意见内容" />
        <div data-testid="opinion-content" style={{ ...s.text(), ...(showContent ? {} : s.folded()) }}>
          {entry.opinionContent ?? ''}
        </div>
        {showContent && <FeedBackPictures images={entry.opinionPictures} marginTop={f(15)} />}
        {showsToggle(entry) && (
          <button type="button" style={s.toggle()} onClick={onToggle}>
            {showContent ? '点击收起' : '查看更多'}
          </button>
        )}
      </FeedBackCard>
      <FeedBackCard style={{ marginTop: f(15) }}>
        <BarTitle text="反馈回复" />
        {hasReply(entry) ? <div style={s.text()}>{entry.replyContent}</div> : <div style={s.none()}>很抱歉，暂无内容回复~</div>}
        <FeedBackPictures images={entry.replyPictures} marginTop={f(15)} />
      </FeedBackCard>
    </div>
  );
}

/** "/feedDetailPage" ("反馈回复"): one feedback, folded when answered, and its reply. */
export default function FeedDetailPage() {
  const id = useRouteArgs(Routes.feedDetailPage);
  const [showContent, setShowContent] = useState(true);
  const frame = usePageMixin<FeedBackModel>({
    future: ({ signal }) => MineApi.getFeedBackDetail(id, { signal }),
    handleData: (data) => {
      const entry = FeedBackModel.fromJson(data);
      // An answered feedback opens on its reply, the question folded.
      setShowContent(!hasReply(entry));
      return entry;
    },
    builder: (entry) => <DetailCards entry={entry} showContent={showContent} onToggle={() => setShowContent((shown) => !shown)} />,
  });
  return (
    <div style={s.page()}>
      {appBar({ title: '反馈回复' })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}
