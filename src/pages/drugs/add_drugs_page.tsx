/*
 * Searches the drug catalogue by name and hands the tapped result to the dosage page. A text
 * submitted in the field or picked from the history goes through `submit`, which records it, sends
 * the request and puts an accepted answer in `found`. The history shows only until the first
 * non-empty submit, because `searched` is not reset afterwards. The tick on a result is worked out
 * on every render from the current user's drug lines, so no selection is stored here.
 */
import { useState, type CSSProperties } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { EmptyView } from '../../components/empty/empty_view';
import { HighlightText } from '../../components/text/highlight_text';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import type { DrugModel } from '../../models/drug_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { kSearchDrugsCacheKey, SpUtil } from '../../utils/sp_util';
import { drugRecordsOf, kDrugSaved, type DrugRecord } from './drug_record';
import { useTaggedSearch } from './tagged_search';

/**
 * `path` carries no leading slash because the base supplies it: with a base of "/app/",
 * "assets/x.png" becomes "/app/assets/x.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The line of the prescription that a catalogue drug is already on, if any (the first of its id). */
export function chosenLineOf(lines: readonly DrugModel[], record: DrugRecord): DrugModel | null {
  // A record without an id is never matched; comparing null with null could otherwise pair it with
  // a line that has no drug id either.
  if (record.id === null) return null;
  // `find` gives undefined when nothing matches. Callers test with `!== null`, so without this
  // conversion every result would be drawn as chosen.
  return lines.find((line) => line.drugId === record.id) ?? null;
}

/** The results on screen and the text they were found for. */
interface Found {
  /**
   * Kept together with the records so the header and the highlighting describe the list on screen,
   * even while a later search is pending or after it was refused.
   */
  keyword: string;
  records: DrugRecord[];
}

/**
 * Each entry is a function, so sizes are computed when a component renders and not once when the
 * module loads.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }),
  band: (): CSSProperties => ({ flex: 'none', padding: `${NumUtil.fontSize(8)}px ${NumUtil.fontSize(15)}px ${NumUtil.fontSize(12)}px`, background: Colours.primary }),
  box: (): CSSProperties => ({
    height: NumUtil.fontSize(35),
    borderRadius: NumUtil.fontSize(17.5),
    padding: `0 ${NumUtil.fontSize(13)}px`,
    boxSizing: 'border-box',
    background: Colours.white,
    display: 'flex',
    alignItems: 'center',
  }),
  // `minHeight: 0` lets this area shrink below its content, so the overflow scrolls here while the
  // app bar and search band stay in place.
  content: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }),
  heading: (): CSSProperties => ({
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    margin: 0,
    padding: `${NumUtil.fontSize(15)}px ${NumUtil.fontSize(15)}px ${NumUtil.fontSize(5)}px`,
    fontSize: NumUtil.fontSize(15),
    fontWeight: 700,
    color: Colours.text,
  }),
  bar: (): CSSProperties => ({ width: NumUtil.fontSize(3), height: NumUtil.fontSize(14), marginRight: NumUtil.fontSize(6), borderRadius: 2, background: Colours.primary }),
  historyRow: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    margin: `0 ${NumUtil.fontSize(15)}px`,
    borderBottom: `0.5px solid ${Colours.divider}`,
  }),
  // `pre` keeps typed blanks visible, so history entries that differ only in blanks can be told
  // apart, and holds the text on one line for the ellipsis. `minWidth: 0` lets a long text shrink
  // instead of pushing the remove button out.
  plain: (): CSSProperties => ({
    flex: '1 1 auto',
    minWidth: 0,
    padding: `${NumUtil.fontSize(12)}px 0`,
    border: 'none',
    background: 'none',
    textAlign: 'left',
    fontSize: NumUtil.fontSize(14),
    color: Colours.text,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'pre',
    cursor: 'pointer',
  }),
  remove: (): CSSProperties => ({ flex: 'none', padding: NumUtil.fontSize(8), border: 'none', background: 'none', lineHeight: 0, cursor: 'pointer' }),
  header: (): CSSProperties => ({
    flex: 'none',
    padding: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(15)}px`,
    fontSize: NumUtil.fontSize(13),
    color: Colours.textHint,
    background: Colours.background,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
  }),
  result: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: `${NumUtil.fontSize(12)}px ${NumUtil.fontSize(15)}px`,
    border: 'none',
    borderBottom: `0.5px solid ${Colours.divider}`,
    background: Colours.white,
    textAlign: 'left',
    cursor: 'pointer',
  }),
  // The line height is a px string because React passes a bare number through as a multiple of the
  // font size.
  rx: (): CSSProperties => ({
    flex: 'none',
    marginRight: NumUtil.fontSize(6),
    padding: `0 ${NumUtil.fontSize(5)}px`,
    borderRadius: NumUtil.fontSize(8),
    background: Colours.primaryLight,
    color: Colours.primary,
    fontSize: NumUtil.fontSize(10),
    lineHeight: `${NumUtil.fontSize(16)}px`,
  }),
  spec: (): CSSProperties => ({ marginTop: NumUtil.fontSize(6), fontSize: NumUtil.fontSize(12), color: Colours.textHint, wordBreak: 'break-all' }),
};

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function CloseMark() {
  return (
    <svg width={NumUtil.fontSize(12)} height={NumUtil.fontSize(12)} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M2 2 L10 10 M10 2 L2 10" stroke={Colours.textHint} strokeWidth={1.3} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The text itself serves as the row key, so the history must not contain the same string twice.
 */
function HistoryView({ history, onPick, onRemove }: { history: string[]; onPick: (text: string) => void; onRemove: (text: string) => void }) {
  if (history.length === 0) return <EmptyView title="暂无数据" />;
  return (
    <section aria-labelledby="drug-history-heading">
      <h2 id="drug-history-heading" style={s.heading()}>
        <span style={s.bar()} />
        最近搜索
      </h2>
      <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {history.map((text) => (
          <li key={text} style={s.historyRow()}>
            <button type="button" style={s.plain()} onClick={() => onPick(text)}>
              {text}
            </button>
            <button type="button" aria-label={`删除搜索记录“${text}”`} style={s.remove()} onClick={() => onRemove(text)}>
              <CloseMark />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The whole row is one button. The image's alt text joins the button's accessible name when the
 * drug is chosen and is empty otherwise, so the unticked image is not announced.
 */
function ResultRow({ record, keyword, chosen, onTap }: { record: DrugRecord; keyword: string; chosen: boolean; onTap: () => void }) {
  return (
    <li>
      <button type="button" style={s.result()} onClick={onTap}>
        <img
          src={asset(`assets/images/mine/${chosen ? 'checked' : 'check'}.png`)}
          alt={chosen ? '已选' : ''}
          style={{ flex: 'none', width: NumUtil.fontSize(16), height: NumUtil.fontSize(16), marginRight: NumUtil.fontSize(10) }}
        />
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <span style={s.rx()}>Rx</span>
            <span style={{ minWidth: 0, wordBreak: 'break-all' }}>
              <HighlightText
                text={record.name ?? ''}
                keyword={keyword}
                highlightColor={Colours.primary}
                highlightFontSize={15}
                normalColor={Colours.text}
                normalFontSize={15}
              />
            </span>
          </span>
          <span style={{ display: 'block', ...s.spec() }}>{`规格 ${record.specifications ?? ''}`}</span>
        </span>
      </button>
    </li>
  );
}

/** "/addDrugsPage": searches the drug catalogue and opens the dosage page for the drug tapped. */
export default function AddDrugsPage() {
  const { type } = useRouteArgs(Routes.addDrugsPage);
  // Subscribing to the drug lines redraws the page when they change, which keeps the ticks current
  // after a save on the dosage page.
  const user = useCurrentUser([UpdateIds.drugModels]);
  // The initialiser runs once, so the same controller, and the text in it, survives every render.
  const [controller] = useState(() => new TextEditingController());
  const [history, setHistory] = useState<string[]>(() => SpUtil.getJSON(kSearchDrugsCacheKey) ?? []);
  const [searched, setSearched] = useState(false);
  // The text sent last, whether or not it was answered; it names the search in the header as long
  // as `found` is null.
  const [submitted, setSubmitted] = useState('');
  const [found, setFound] = useState<Found | null>(null);
  const [waiting, setWaiting] = useState(false);
  const search = useTaggedSearch();

  // The event id and the source depend on the same flag, so they are either both set or both null.
  const reported = type === 1;
  useLifeCycleMixin({
    eventId: reported ? EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION : null,
    source: reported ? EventSources.exposure_make_medical_prescription_search_drug : null,
    name: 'AddDrugsPage',
  });

  // The text goes to the server and the history exactly as typed: blanks make another entry.
  const submit = (text: string) => {
    // An empty submit changes nothing: no request, no history entry, and whatever is on screen
    // stays.
    if (text === '') return;
    setSearched(true);
    setSubmitted(text);
    setHistory(SpUtil.addSearchText(kSearchDrugsCacheKey, text));
    setWaiting(true);
    // The signal is passed on to the request, so an abort made by the search helper reaches it.
    void search.run((signal) => callApi(() => MineApi.getDrugList({ name: text }, { signal }))).then((outcome) => {
      // An answer overtaken by a later search is dropped; that search decides what shows.
      if (outcome === null) return;
      // Cleared for a refused answer too, otherwise a failed first search would leave the area
      // blank. An overtaken answer has already returned above, so the flag stays set for the newer
      // search.
      setWaiting(false);
      if (!outcome.ok) return;
      const records = drugRecordsOf(outcome.data);
      // Data that yields no record list leaves the previous results and their keyword untouched.
      // `text` is the one this request was sent with, not what the field holds now.
      if (records !== null) setFound({ keyword: text, records });
    });
  };

  const pickHistory = (text: string) => {
    // Fills the field first so it shows the text being searched; the call below starts the
    // request.
    controller.text = text;
    submit(text);
  };

  const removeHistory = (text: string) => {
    // Compares the exact string: removing "阿司匹林" keeps an entry "阿司匹林 " with a trailing blank.
    const next = history.filter((t) => t !== text);
    setHistory(next);
    void SpUtil.setJSON(kSearchDrugsCacheKey, next);
  };

  const open = async (record: DrugRecord) => {
    // A drug already on the prescription opens with its existing line, so its dosage is edited;
    // any other opens with the bare catalogue record.
    const line = chosenLineOf(user.drugModels, record);
    // Resolves once the dosage page has closed, so the `back` below leaves this page as well.
    const result = await GetUtil.go(Routes.selectDrugPage, { arguments: line ?? record });
    // Only a new line comes back with a result; an edit or a drug already listed keeps the search.
    if (result === kDrugSaved) GetUtil.back();
  };

  // Emptying the field after a search does not bring the history back, since `searched` stays
  // true.
  const showHistory = !searched && controller.text === '';
  // If the first search, for "阿", is refused, `found` is still null: the keyword falls back to
  // "阿", the records to an empty list, and the header reads "搜到“阿”的共0个".
  const keyword = found?.keyword ?? submitted;
  const records = found?.records ?? [];

  // The main area has three states: the history, nothing while a first search is waiting, and the
  // results. From the second successful search on, the old list stays visible until the new one
  // replaces it.
  return (
    <div style={s.page()}>
      {appBar({ title: '新增药品' })}
      <div style={s.band()}>
        <div style={s.box()}>
          <img src={asset('assets/images/components/search.png')} alt="" style={{ flex: 'none', width: NumUtil.fontSize(15) }} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <CustomTextField
              controller={controller}
              height={NumUtil.fontSize(35)}
              margin="0 0 0 5px"
              maxLines={1}
              textInputAction="search"
              hintText="请输入药品名称"
              hintColor={Colours.textHint}
              clearButtonMode={VisibilityMode.never}
              style={{ fontSize: NumUtil.fontSize(14), color: Colours.text, width: '100%' }}
              onSubmitted={submit}
            />
          </div>
        </div>
      </div>
      <main style={s.content()}>
        {showHistory ? (
          <HistoryView history={history} onPick={pickHistory} onRemove={removeHistory} />
        ) : found === null && waiting ? null : (
          <>
            <div role="status" style={s.header()}>{`搜到“${keyword}”的共${records.length}个`}</div>
            {records.length > 0 ? (
              <ul aria-label="搜索结果" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
                {records.map((record, i) => (
                  <ResultRow
                    key={`${record.id ?? ''}-${i}`}
                    record={record}
                    keyword={keyword}
                    chosen={chosenLineOf(user.drugModels, record) !== null}
                    onTap={() => void open(record)}
                  />
                ))}
              </ul>
            ) : (
              <div style={{ flex: '1 1 auto' }}>
                <EmptyView title="暂无搜索数据" />
              </div>
            )}
          </>
        )}
      </main>
    </div>
  );
}
