/*
 * Shows a doctor's rating figures in a card above a paged list of the ratings themselves. The page
 * reads the doctor's id once and hands it to three independent parts: the counters, the score with
 * its distribution, and the list. Each part makes its own request, so they share nothing but that
 * id. Scores, fractions and star counts are worked out in interaction_rules, and the components
 * here only lay them out.
 */
import { useState, type CSSProperties } from 'react';
import { MineApi } from '../../../api/mine_api';
import { RatingBar } from '../../../components/common/rating_bar';
import { ExpandText } from '../../../components/text/expand_text';
import { Colours } from '../../../constants/colours';
import { useListState } from '../../../constants/list_state';
import { currentUser } from '../../../controller/current_user';
import { PatientCommentModel } from '../../../models/patient_comment_model';
import { NumUtil } from '../../../utils/num_util';
import { ratioOf, starsOf } from './interaction_rules';
import { CounterRow, EntryDivider, FiguresCard, PatientRow, useRecordOnce } from './interaction_views';

/**
 * The result is used as a number: React adds px to bare lengths in a style object, but inside a
 * template string the px has to be written out.
 */
const f = NumUtil.fontSize;
/**
 * BASE_URL already ends in a slash, so the path follows without one; the prefix keeps the image
 * reachable when the app is served from a sub-path.
 */
const UN_STAR = `${import.meta.env.BASE_URL}assets/images/components/un_star.png`;

/** Ratings asked for per page. */
export const kCommentPageSize = 10;

/** "总评价量：", "昨日新增：", "过去7日新增：" of the ratings, loaded once. */
export function CommentCount({ refId }: { refId: string | null }) {
  const record = useRecordOnce((id, call) => MineApi.getPatientCommentCount(id, call), refId);
  return (
    <CounterRow
      record={record}
      items={[
        ['总评价量：', 'commentCount'],
        ['昨日新增：', 'commentYesterdayCount'],
        ['过去7日新增：', 'commentSevenDayCount'],
      ]}
    />
  );
}

/**
 * The width is a percentage with at most two decimals: a fraction of 1/3 becomes 33.33%. The style
 * goes on a span, which would ignore width and height without display block.
 */
const bar = (fraction: number): CSSProperties => ({
  display: 'block',
  width: `${Math.round(fraction * 10000) / 100}%`,
  height: '100%',
  borderRadius: f(3),
  background: Colours.primary,
});

/** The average score ("满分5分") and the rows of five to one stars with their bars and counts, loaded once. */
export function CommentRatio({ refId }: { refId: string | null }) {
  const record = useRecordOnce((id, call) => MineApi.getPatientCommentRatio(id, call), refId);
  // A null record still yields "0.0" and five rows of zero, so the layout is complete before any
  // figures are there. With three five-star ratings and one four-star rating the sum is 19 over 4,
  // 4.75, shown as "4.8", and the bars are at 0.75 and 0.25.
  const { score, rows } = ratioOf(record);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: f(16), padding: `0 ${f(16)}px ${f(14)}px` }}>
      <div style={{ flex: 'none', textAlign: 'center' }}>
        <div>
          <span data-testid="comment-score" style={{ fontSize: f(32), fontWeight: 700, color: Colours.text }}>
            {score}
          </span>
          <span style={{ fontSize: f(13), color: Colours.text }}>分</span>
        </div>
        <div style={{ marginTop: f(4), fontSize: f(12), color: Colours.textHint }}>满分5分</div>
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: f(4) }}>
        {rows.map(({ stars, count, fraction }) => (
          <div key={stars} data-testid={`ratio-row-${stars}`} style={{ display: 'flex', alignItems: 'center', gap: f(8) }}>
            <RatingBar
              size={f(10)}
              spacing={f(1)}
              value={0}
              count={5}
              // The first 5 − N slots stay empty, so the N stars line up at the right.
              builder={(i) => (i < 5 - stars ? <span style={{ display: 'block', width: f(10), height: f(10) }} /> : <img src={UN_STAR} alt="" style={{ display: 'block', width: f(10), height: f(10) }} />)}
            />
            <span
              role="progressbar"
              aria-label={`${stars}星`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(fraction * 100)}
              style={{ flex: '1 1 auto', height: f(6), borderRadius: f(3), background: '#EEF1F6', overflow: 'hidden' }}
            >
              <span style={bar(fraction)} />
            </span>
            <span style={{ flex: 'none', minWidth: f(24), textAlign: 'right', fontSize: f(12), color: Colours.textSecondary }}>{count}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws one rating: patient, stars, time and the text cut to two lines until expanded. The pill
 * reads "首次评价" only when firstComment is exactly true, so a missing value counts as a repeat
 * rating.
 */
function CommentItem({ comment }: { comment: PatientCommentModel }) {
  // The same number is passed as value and count, so a rating of 3.5 is rounded to 4 and asks for
  // four stars with no empty ones after them. A missing rating gives 0.
  const stars = starsOf(comment.commentStars);
  return (
    <div data-testid="comment-item" style={{ padding: `${f(12)}px ${f(12)}px 0`, background: Colours.white }}>
      <PatientRow
        photoUrl={comment.patientPhotoUrl}
        name={comment.patientUsername ?? ''}
        pillText={comment.firstComment === true ? '首次评价' : '多次评价'}
        under={<span style={{ fontSize: f(12), color: Colours.textHint }}>{comment.createTime ?? '--'}</span>}
        aside={<RatingBar size={f(14)} spacing={f(2)} value={stars} count={stars} />}
      />
      <div style={{ marginLeft: f(50), marginTop: f(8) }}>
        <ExpandText content={comment.content ?? ''} maxLines={2} expandColor={Colours.primary} style={{ fontSize: f(14), lineHeight: 1.5, color: Colours.textSecondary }} />
      </div>
      <EntryDivider />
    </div>
  );
}

/** The ratings, page by page. */
export function CommentRecordList({ refId }: { refId: string | null }) {
  const list = useListState<PatientCommentModel>({
    // The list state supplies the page to load and the abort signal; passing the signal on lets a
    // request be dropped when its result is no longer wanted.
    future: ({ current, signal }) => MineApi.getPatientCommentList({ refId, current, size: kCommentPageSize }, { signal }),
    // Raw records become models here, before itemBuilder receives them, so CommentItem can rely on
    // the model's fields.
    handleRecords: (records) => records.map(PatientCommentModel.fromJson),
    itemBuilder: (_i, comment) => <CommentItem comment={comment} />,
    emptyTitle: '暂无评价记录',
  });
  return <>{list.build()}</>;
}

/** "评价记录": the rating figures in a card, the ratings under it. */
export function CommentRecordPage() {
  // The initializer runs on the first render only, so the id stays fixed while the page is mounted
  // and a later change of the current user is not picked up. It may be null, which the parts below
  // accept.
  const [refId] = useState(() => currentUser().doctorId);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <FiguresCard>
        <CommentCount refId={refId} />
        <CommentRatio refId={refId} />
      </FiguresCard>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <CommentRecordList refId={refId} />
      </div>
    </div>
  );
}
