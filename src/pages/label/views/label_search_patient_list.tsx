/*
 * Searches the doctor's patients by name, lets the user tick them and returns the picks through
 * GetUtil.back. The answer is merged with the old and current selections into row models, which
 * the page mixin holds. Taps change `selected` on those models in place, so each change has to be
 * followed by a forced render. A ref carries the newest props into the request, and an effect
 * starts a new load when the search text changes.
 */
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import { LabelApi } from '../../../api/label_api';
import { SearchEmptyWidget } from '../../../components/empty/empty_view';
import { usePageMixin, type PageMixin } from '../../../constants/page_mixin';
import { currentUser } from '../../../controller/current_user';
import type { LabelAddPatientModel } from '../../../models/label_add_patient_model';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { labelRecordsOf } from '../label_list';
import { handBack, rowsWithFlags } from '../label_selection';
import { chooserBody } from './label_quick_list';
import { LabelPatientItem, labelImage } from './label_patient_item';

/** Whether "全选" shows ticked: no row is unticked (locked rows count with their flag). */
export function allTicked(rows: readonly LabelAddPatientModel[]): boolean {
  // An empty list counts as all ticked, because no row speaks against it.
  return !rows.some((r) => !r.selected);
}

/** "全选": unticks every row when all are ticked, else ticks every row; locked rows flip too and stay locked. */
export function flipAll(rows: readonly LabelAddPatientModel[]): void {
  // Decided once for the whole list: flags true, false give `next` = true and both end ticked; a
  // second call finds all ticked and clears both.
  const next = !allTicked(rows);
  // The models are changed in place, so the caller must trigger the redraw itself.
  for (const r of rows) r.selected = next;
}

/** The caption of a search without a match. */
export const noMatchText = (name: string): string => `抱歉，没有搜索到“${name}”相关的患者`;

export interface LabelSearchPatientListProps {
  patientId: string | null;
  doctorTeamIdList: readonly string[];
  /** The search text. */
  patientName: string;
  /** The patients already in the label: ticked and locked. */
  oldSelectedPatientList: readonly LabelAddPatientModel[];
  /** The chooser's picks so far: they come ticked. */
  nowSelectedPatientList: readonly LabelAddPatientModel[];
}

const s = {
  // With content-box the bottom padding adds to the bar's height instead of eating into it.
  // `paddingBottom` must follow the `padding` shorthand, which would otherwise reset it.
  bar: (): CSSProperties => ({
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: NumUtil.fontSize(64),
    padding: `0 ${NumUtil.fontSize(12)}px`,
    paddingBottom: GetUtil.bottomBarHeight,
    background: '#FFFFFF',
    boxSizing: 'content-box',
  }),
  all: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(6), padding: 0, border: 'none', background: 'transparent', color: '#333333', fontSize: NumUtil.fontSize(14), cursor: 'pointer' }),
  // The relative position anchors the white veil laid over the button when there are no picks, and
  // the hidden overflow clips it to the round corners.
  confirm: (): CSSProperties => ({
    position: 'relative',
    width: NumUtil.fontSize(68),
    height: NumUtil.fontSize(28),
    padding: 0,
    border: 'none',
    borderRadius: NumUtil.fontSize(14),
    background: 'linear-gradient(90deg, #0B51F1, #067AFF)',
    color: '#FFFFFF',
    fontSize: NumUtil.fontSize(14),
    overflow: 'hidden',
    cursor: 'pointer',
  }),
};

/** The chooser's name search: matching patients to tick, "全选" and "确认", which hands the new picks to the chooser. */
export function LabelSearchPatientList(props: LabelSearchPatientListProps) {
  const { patientName } = props;
  const latest = useRef(props);
  // Refreshed on every render, so `future` and `handleData` see the current props even when the
  // functions called belong to an earlier render.
  latest.current = props;
  // React does not notice a flag changed inside a model; raising this counter is what makes the
  // row, "全选" and "确认" draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // `handleData` reads `frame` itself, so it may run only after the hook has returned; during the
  // call the constant is not yet initialised.
  const frame: PageMixin<LabelAddPatientModel[]> = usePageMixin<LabelAddPatientModel[]>({
    future: ({ signal }) => {
      const p = latest.current;
      return LabelApi.listPatientForDoctor(chooserBody(currentUser().doctorId ?? '', p.patientId, p.doctorTeamIdList, { patientName: p.patientName }), { signal });
    },
    // No list keeps the rows on show.
    handleData: (data): LabelAddPatientModel[] | null => (data === null ? frame.loadedData : rowsWithFlags(labelRecordsOf(data), latest.current.oldSelectedPatientList, latest.current.nowSelectedPatientList)),
    emptyWidget: <SearchEmptyWidget text={noMatchText(patientName)} />,
    builder: (rows) => {
      // Picks and the "全选" state are derived from the rows on each build and stored nowhere else,
      // so a rebuild is enough to bring both buttons up to date.
      const picks = handBack(rows);
      const ticked = allTicked(rows);
      return (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
          <div data-testid="label-search-patients" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${NumUtil.fontSize(5)}px ${NumUtil.fontSize(12)}px 0` }}>
            {rows.map((row, i) => (
              <LabelPatientItem
                key={`${row.patientId ?? ''}-${i}`}
                model={row}
                showCheck
                showTopLine={false}
                showBottomLine
                onTap={(m) => {
                  // No onCheck is passed, so a tap on the icon arrives here too. The row withholds
                  // onTap while it is disabled, so a locked patient cannot be flipped this way,
                  // only through "全选".
                  m.selected = !m.selected;
                  rebuild();
                }}
              />
            ))}
          </div>
          <div style={s.bar()}>
            <button
              type="button"
              role="checkbox"
              aria-checked={ticked}
              onClick={() => {
                flipAll(rows);
                rebuild();
              }}
              style={s.all()}
            >
              <img src={labelImage(ticked ? 'label_selected.png' : 'label_un_selected.png')} alt="" style={{ display: 'block', width: NumUtil.fontSize(18), height: NumUtil.fontSize(18) }} />
              全选
            </button>
            <button type="button" disabled={picks.length === 0} onClick={() => GetUtil.back({ result: picks })} style={{ ...s.confirm(), cursor: picks.length === 0 ? 'default' : 'pointer' }}>
              确认
              {picks.length === 0 && <span aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.69)' }} />}
            </button>
          </div>
        </div>
      );
    },
  });
  // A new search text loads again; the rows of the old one stay until the answer comes.
  const loaded = useRef(patientName);
  // The ref starts with the first text, so this effect loads nothing on mount. Going from "王" to
  // "王秀" calls init once; later runs with the same text return early, even if `frame` is a new
  // object.
  useEffect(() => {
    if (loaded.current === patientName) return;
    loaded.current = patientName;
    void frame.init();
  }, [frame, patientName]);
  return <div style={{ height: '100%' }}>{frame.build()}</div>;
}
