/*
 * Draws one patient's past symptoms as expandable cards, loaded in a single request through the
 * page mixin. The raw answer is parsed by symptomDataOf into a typed list and an empty-map flag;
 * the list goes to onData and then to the builder, which draws a card per symptom and a step per
 * degree inside it. Badges, pills and connecting lines take their colours from the same severity
 * lookup, so equal severities look alike. The loaded list lives in the mixin's frame, and the
 * parent's handle merely asks that frame to load again.
 */
import { forwardRef, useImperativeHandle, type CSSProperties } from 'react';
import { PatientApi } from '../../../api/patient_api';
import { CustomExpansionTile } from '../../../components/common/custom_expansion_tile';
import { EmptyView } from '../../../components/empty/empty_view';
import { Colours } from '../../../constants/colours';
import { usePageMixin } from '../../../constants/page_mixin';
import { HistorySymptomModel, type SymptomLevelModel } from '../../../models/history_symptom_model';
import { asMap, readList } from '../../../models/json_readers';
import { CommonUtil } from '../../../utils/common_util';
import { EventPointUtil } from '../../../utils/event_point_util';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';
import { TimeUtil } from '../../../utils/time_util';

/** Only the first page is asked for: the tab shows at most this many symptoms. */
export const kSymptomPageSize = 100;

/** The symptom's name, with "，持续" and the days when they are known. */
export function symptomTitle(name: string, forADay: string | null): string {
  // Null alone counts as unknown here: "胸闷" with "3" gives "胸闷，持续3天", with null just "胸闷".
  return forADay === null ? name : `${name}，持续${forADay}天`;
}

/** The time line: start " - " end with slashes, one of them alone, or null for none. */
export function symptomTimeLine(startTime: string | null, endTime: string | null): string | null {
  // Empty strings are dropped like nulls before joining, so "" with "2024-05-09" gives
  // "2024/05/09" without a stray separator. The type guard lets the mapping take plain strings.
  const times = [startTime, endTime].filter((t): t is string => t !== null && t !== '').map((t) => TimeUtil.dateTimeToSymptomTime(t));
  // Null rather than "" lets the card leave the whole line out.
  return times.length === 0 ? null : times.join(' - ');
}

/** What the tab keeps of an answer: its symptoms, and whether "data" was an empty map (the frame's own empty look). */
interface SymptomData {
  records: HistorySymptomModel[];
  /**
   * Kept apart from an empty list because the two lead to different captions.
   */
  noData: boolean;
}

function symptomDataOf(data: unknown): SymptomData {
  // A null answer is treated like an empty map; it has to be caught before asMap, which is meant
  // for a map.
  if (data === null) return { records: [], noData: true };
  const j = asMap(data, 'data');
  // The flag looks at the keys, not at the list: { total: 0 } has no records but one key, so
  // noData is false and the tab's own caption shows, while {} sets it.
  return { records: (readList(j, 'records') ?? []).map(HistorySymptomModel.fromJson), noData: Object.keys(j).length === 0 };
}

export interface PatientHistorySymptomProps {
  /**
   * Handed to the request as it is, null included.
   */
  patientId: string | null;
  /** Gets every newly loaded list. */
  onData?: (records: HistorySymptomModel[]) => void;
}

/** What the archive reaches in the tab. */
export interface PatientHistorySymptomHandle {
  /** Loads again; the cards shown stay while it runs and when it fails. */
  reload(): void;
}

/**
 * Styles are functions, so NumUtil.fontSize runs at each draw rather than once when the module
 * loads.
 */
const s = {
  // The hidden overflow clips the tile to the rounded corners.
  card: (): CSSProperties => ({ marginBottom: 10, border: '0.5px solid #EEEEEE', borderRadius: 10, background: Colours.white, overflow: 'hidden' }),
  badge: (colour: string): CSSProperties => ({
    flex: 'none',
    width: NumUtil.fontSize(48),
    height: NumUtil.fontSize(44),
    borderRadius: NumUtil.fontSize(6),
    background: colour,
    color: Colours.white,
    fontSize: NumUtil.fontSize(13),
    fontWeight: 700,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }),
  // The ellipsis depends on the wrapper in SymptomCard having minWidth 0; without it a flex item
  // does not shrink below its unwrapped text, and a long name would push past the card.
  title: (): CSSProperties => ({ fontSize: NumUtil.fontSize(15), fontWeight: 700, color: Colours.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }),
  time: (): CSSProperties => ({ marginTop: 4, fontSize: NumUtil.fontSize(12), color: Colours.textHint }),
  // The width equals that of the link column in LevelStep, which keeps the connecting line centred
  // under the pill. Change both together.
  pill: (colour: string): CSSProperties => ({
    flex: 'none',
    width: NumUtil.fontSize(44),
    height: NumUtil.fontSize(24),
    borderRadius: NumUtil.fontSize(12),
    background: colour,
    color: Colours.white,
    fontSize: NumUtil.fontSize(12),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }),
};

/**
 * One degree in the course of a symptom: the title joins the symptom's name with this level's own
 * days, not the symptom's total. `next` supplies the end colour of the line down to the following
 * step; it is null on the last step, so three levels are joined by two lines. `lastCard` changes
 * just the space below the step.
 */
function LevelStep({ symptom, level, next, lastCard }: { symptom: HistorySymptomModel; level: SymptomLevelModel; next: SymptomLevelModel | null; lastCard: boolean }) {
  const mark = CommonUtil.getSymptomMap(level.severity);
  // Null and empty both become "", which leaves the text block out below. Other text goes through
  // addLines, and the block's pre-line style keeps the line breaks it holds.
  const standard = level.standard !== null && level.standard !== '' ? StringUtil.addLines(level.standard) : '';
  return (
    <li data-testid="symptom-level" style={{ listStyle: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(10) }}>
        <span style={s.pill(mark.color)}>{mark.title}</span>
        <span style={{ fontSize: NumUtil.fontSize(13), color: Colours.textSecondary }}>{TimeUtil.dateTimeToSymptomTime(level.startTime ?? '')}</span>
      </div>
      <div style={{ display: 'flex', gap: NumUtil.fontSize(10) }}>
        <div style={{ flex: 'none', width: NumUtil.fontSize(44), display: 'flex', justifyContent: 'center' }}>
          {next !== null && (
            <span
              data-testid="symptom-link"
              style={{ width: 1, background: `linear-gradient(to bottom, ${mark.color}, ${CommonUtil.getSymptomMap(next.severity).color})` }}
            />
          )}
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0, paddingTop: 6 }}>
          <div style={{ fontSize: NumUtil.fontSize(14), fontWeight: 700, color: Colours.text }}>{symptomTitle(symptom.name, level.forADay)}</div>
          {standard !== '' && <div style={{ marginTop: 4, fontSize: NumUtil.fontSize(12), color: Colours.textHint, whiteSpace: 'pre-line' }}>{standard}</div>}
          <div style={{ height: lastCard ? 14 : 19 }} />
        </div>
      </div>
    </li>
  );
}

/**
 * The header joins the badge, title and optional time line; the body lists the levels. Opening and
 * closing is left to the tile: the card sets the starting state, open for index 0, and records a
 * click with "展开" or "收起" when the tile reports a change.
 */
function SymptomCard({ symptom, index, lastCard }: { symptom: HistorySymptomModel; index: number; lastCard: boolean }) {
  const mark = CommonUtil.getSymptomMap(symptom.severity);
  const time = symptomTimeLine(symptom.startTime, symptom.endTime);
  // Drawn in the order of the model, without sorting, so each line runs to the entry that follows
  // in the list. With no levels the tile gets a null child.
  const levels = symptom.levels;
  return (
    <div data-testid="symptom-card" style={s.card()}>
      <CustomExpansionTile
        initiallyExpanded={index === 0}
        headerHeight={NumUtil.fontSize(60)}
        headerPadding={`0 ${NumUtil.fontSize(10)}px`}
        onExpansionChanged={(open) => EventPointUtil.clickSymptomExpanded(open ? '展开' : '收起', symptom.name)}
        title={
          <div style={{ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(10) }}>
            <span style={s.badge(mark.color)}>{mark.title}</span>
            <div style={{ minWidth: 0 }}>
              <div style={s.title()}>{symptomTitle(symptom.name, symptom.forADay)}</div>
              {time !== null && <div style={s.time()}>{time}</div>}
            </div>
          </div>
        }
        child={
          levels.length === 0 ? null : (
            <div style={{ borderTop: '0.5px solid #EEEEEE', padding: `${NumUtil.fontSize(12)}px ${NumUtil.fontSize(10)}px 0` }}>
              <div style={{ marginBottom: 10, fontSize: NumUtil.fontSize(14), fontWeight: 700, color: Colours.text }}>症状过程</div>
              <ol aria-label="症状过程" style={{ margin: 0, padding: 0 }}>
                {levels.map((level, j) => (
                  <LevelStep key={j} symptom={symptom} level={level} next={levels[j + 1] ?? null} lastCard={lastCard} />
                ))}
              </ol>
            </div>
          )
        }
      />
    </div>
  );
}

/** The archive's "历史症状" tab: the patient's symptoms as cards that open onto the course of their degrees. */
export const PatientHistorySymptom = forwardRef<PatientHistorySymptomHandle, PatientHistorySymptomProps>(function PatientHistorySymptom({ patientId, onData }, ref) {
  // The mixin drives the sequence: `future` requests, `handleData` parses, `isEmpty` picks the
  // frame's empty look, and `builder` draws what remains.
  const frame = usePageMixin<SymptomData>({
    // Passing the signal on lets the mixin cancel a running request. The page number is fixed at
    // 1, so symptoms beyond the page size are not fetched.
    future: ({ signal }) => PatientApi.getPatientHistorySymptom({ patientId, size: kSymptomPageSize, current: 1 }, { signal }),
    // Parsing comes first, so the parent receives models rather than raw data. It is told of an
    // empty list too, which lets it clear what it showed before.
    handleData: (data) => {
      const parsed = symptomDataOf(data);
      onData?.(parsed.records);
      return parsed;
    },
    // An empty list does not count as empty here: it has to reach the builder, which shows its own
    // caption for it.
    isEmpty: (d) => d.noData,
    builder: ({ records }) =>
      records.length === 0 ? (
        <div style={{ padding: '20px 0' }}>
          <EmptyView title="该患者暂无历史症状记录～" />
        </div>
      ) : (
        <div style={{ padding: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px` }}>
          {records.map((r, i) => (
            <SymptomCard key={i} symptom={r} index={i} lastCard={i === records.length - 1} />
          ))}
        </div>
      ),
  });
  // The handle is rebuilt when the frame object changes, so reload does not call an outdated init.
  // The promise is dropped, as the handle's reload returns nothing to wait for.
  useImperativeHandle(ref, () => ({ reload: () => void frame.init() }), [frame]);
  return (
    <section aria-label="历史症状" style={{ background: Colours.white }}>
      {frame.build()}
    </section>
  );
});
