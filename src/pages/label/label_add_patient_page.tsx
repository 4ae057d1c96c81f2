/*
 * Lets a doctor build up a list of patients for a label and returns it to the page that opened it.
 * The patient list loads through the page mixin, while the picks sit in a ref that row taps, the
 * strip and search results replace through the `label_selection` helpers, each followed by a
 * forced render. A label group opened from the search entry returns its picks to the search page,
 * which passes them on to the merge. This page sends no save itself: the picks leave as the
 * route's result.
 */
import { useReducer, useRef, useState, type CSSProperties } from 'react';
import { LabelApi } from '../../api/label_api';
import { appBar } from '../../components/app_bar/app_bar';
import { DefaultSearchButton, SearchButton, SearchType } from '../../components/button/search_button';
import { CustomListView, CustomListViewType } from '../../components/common/custom_list_view';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { LabelAddPatientModel } from '../../models/label_add_patient_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { kLabelFormBarTheme } from './label_form_theme';
import { labelRecordsOf } from './label_list';
import { mergeSearchResult, removePick, rowsWithFlags, togglePick } from './label_selection';
import type { LabelRecord } from './views/label_item';
import { LabelPatientItem, labelImage } from './views/label_patient_item';
import { LabelQuickList, chooserBody } from './views/label_quick_list';
import { LabelSearchPatientList } from './views/label_search_patient_list';

/** The hero tag of the chooser's search entry. */
export const kSearchAddPatientHeroTag = 'kSearchAddPatientHeroTag';

/** Height of one patient row of the full list. */
const kRowHeight = 55;

/**
 * Each entry is a function, so the scaled sizes and `GetUtil.bottomBarHeight` are read at render
 * time and not once when the module loads.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }),
  done: (): CSSProperties => ({ height: '100%', padding: `0 ${NumUtil.fontSize(12)}px`, border: 'none', background: 'transparent', color: '#333333', fontSize: NumUtil.fontSize(14), fontWeight: 700, cursor: 'pointer' }),
  strip: (): CSSProperties => ({
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    height: NumUtil.fontSize(54),
    margin: `0 ${NumUtil.fontSize(12)}px`,
    paddingLeft: NumUtil.fontSize(16),
    borderRadius: NumUtil.fontSize(10),
    background: '#FFFFFF',
    overflowX: 'auto',
    whiteSpace: 'nowrap',
  }),
  pick: (): CSSProperties => ({ flex: 'none', display: 'flex', alignItems: 'center', height: '100%', padding: 0, border: 'none', background: 'transparent', color: '#333333', fontSize: NumUtil.fontSize(14), cursor: 'pointer' }),
  // With 4 rows the height is four times the scaled 55, the same value the list view gets as
  // `itemExtent`. The two must stay equal, or a short list would be cut off or leave a gap under
  // its last row. `minHeight: 0` lets a long list shrink to the room left.
  list: (rows: number): CSSProperties => ({
    flex: '0 1 auto',
    // As tall as its rows, and no taller than the room left: a long list scrolls inside.
    height: rows * NumUtil.fontSize(kRowHeight),
    minHeight: 0,
    margin: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px ${NumUtil.fontSize(12) + GetUtil.bottomBarHeight}px`,
    padding: `0 ${NumUtil.fontSize(12)}px`,
    borderRadius: NumUtil.fontSize(10),
    background: '#FFFFFF',
    overflow: 'hidden',
  }),
};

/**
 * "/labelAddPatientPage": every patient who may go into the label, the label's own ticked and
 * locked, a strip of the picks, and a search by name or by label group; "完成" hands the picks back.
 */
export default function LabelAddPatientPage() {
  const args = useRouteArgs(Routes.labelAddPatientPage);
  // Read once on the first render, so a later change of `currentUser()` does not alter the id this
  // page queries with.
  const [doctorId] = useState(() => currentUser().doctorId ?? '');
  const patientId = args.patientId;
  const { doctorTeamIdList, selectedPatientList } = args;
  // Replacing the picks in the ref below renders nothing by itself, so each handler that does so
  // calls this afterwards.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The picks in the order made; the search page's views read them when they load.
  const picks = useRef<LabelAddPatientModel[]>([]);

  const frame = usePageMixin<LabelAddPatientModel[]>({
    future: ({ signal }) => LabelApi.listPatientForDoctor(chooserBody(doctorId, patientId, doctorTeamIdList), { signal }),
    // The full list is built before any pick is made: only the label's own patients are flagged.
    handleData: (data) => (data === null ? [] : rowsWithFlags(labelRecordsOf(data), selectedPatientList)),
    // The strip is drawn from `picks.current` at build time, so it follows the ref's order. `all`
    // is the flagged full list, passed to `removeAt` because `removePick` takes it together with
    // the picks.
    builder: (all) => (
      <>
        <div role="list" aria-label="已选患者" data-testid="label-picks" className="qh-no-scrollbar" style={s.strip()}>
          {picks.current.map((pick, i) => (
            <div key={`${pick.patientId ?? ''}-${i}`} role="listitem" style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
              {i > 0 && <span style={{ flex: 'none', width: 1, height: NumUtil.fontSize(20), marginRight: NumUtil.fontSize(6), background: '#EEEEEE' }} />}
              <button type="button" aria-label={`移除${pick.patientName ?? ''}`} onClick={() => removeAt(all, i)} style={{ ...s.pick(), marginRight: NumUtil.fontSize(6) }}>
                {pick.patientName ?? ''}
                <img src={labelImage('label_delete_patient.png')} alt="" style={{ display: 'block', width: NumUtil.fontSize(20), height: NumUtil.fontSize(20), marginLeft: 1 }} />
              </button>
            </div>
          ))}
        </div>
        <div data-testid="label-all-patients" style={s.list(all.length)}>
          <CustomListView
            type={CustomListViewType.builder}
            itemCount={all.length}
            itemExtent={NumUtil.fontSize(kRowHeight)}
            itemBuilder={(i) => {
              const row = all[i];
              // An index past the end of `all` gives no row instead of an item without a model.
              if (row === undefined) return null;
              return <LabelPatientItem model={row} showCheck showTopLine={false} showBottomLine onTap={tapRow} />;
            }}
          />
        </div>
      </>
    ),
  });

  // `togglePick` works out the new picks from the row and the current ones. Its return value has
  // to be stored before the render, or the strip would show the old picks.
  const tapRow = (row: LabelAddPatientModel) => {
    picks.current = togglePick(row, picks.current);
    rebuild();
  };

  // `index` is a position in the strip, not in `all`. With picks B, D, F, index 1 means D,
  // wherever D stands in the full list.
  const removeAt = (all: readonly LabelAddPatientModel[], index: number) => {
    picks.current = removePick(all, picks.current, index);
    rebuild();
  };

  // Takes whatever the search page closed with. No result or an empty list leaves the picks
  // untouched, so an empty search can't clear them.
  const onSearchResult = (result: unknown) => {
    if (!Array.isArray(result) || result.length === 0) return;
    // The result is untyped at this point, so `instanceof` both narrows it and drops entries that
    // are not model instances; a plain object with the same fields would be dropped too.
    const returned = result.filter((r): r is LabelAddPatientModel => r instanceof LabelAddPatientModel);
    // The search entry is drawn outside `frame.build()`, so a result can arrive while there is no
    // loaded list; the merge then runs against an empty one.
    picks.current = mergeSearchResult(frame.loadedData ?? [], picks.current, returned);
    rebuild();
  };

  const openGroup = async (label: LabelRecord) => {
    // The group page gets the label's own patients and the picks so far as separate lists. The
    // wait ends when that page closes, so the lines after it act on the search page.
    const chosen = await GetUtil.go(Routes.labelSearchPatientByLabelPage, {
      arguments: { oldSelectedPatientList: selectedPatientList, nowSelectedPatientList: picks.current, doctorTeamIdList, data: label },
    });
    // The group's picks close the search page and go to the merge; nothing picked keeps it open.
    if (chosen !== undefined && chosen.length > 0) GetUtil.back({ result: chosen });
  };

  // The done button returns a copy of the picks: the receiver holds an array of its own, though
  // the row objects in it are shared. With no picks the result is an empty array, which the label
  // creation page treats as no change.
  return (
    <div style={s.page()}>
      {appBar({
        title: '选择患者',
        isCancel: true,
        theme: kLabelFormBarTheme,
        actions: [
          <button key="done" type="button" onClick={() => GetUtil.backWith(Routes.labelAddPatientPage, [...picks.current])} style={s.done()}>
            完成
          </button>,
        ],
      })}
      <div style={{ flex: 'none', paddingBottom: NumUtil.fontSize(14) }}>
        <SearchButton
          searchType={SearchType.addPatient}
          heroTag={kSearchAddPatientHeroTag}
          historyBuilder={() => (
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <h2 style={{ flex: 'none', margin: `${NumUtil.fontSize(20)}px 0 ${NumUtil.fontSize(12)}px ${NumUtil.fontSize(12)}px`, fontSize: NumUtil.fontSize(14), fontWeight: 700, color: '#333333' }}>分组快捷搜索</h2>
              <LabelQuickList patientId={patientId} doctorTeamIdList={doctorTeamIdList} onTap={(label) => void openGroup(label)} />
            </div>
          )}
          resultBuilder={(keyword) => (
            <LabelSearchPatientList
              patientId={patientId}
              doctorTeamIdList={doctorTeamIdList}
              patientName={keyword}
              oldSelectedPatientList={selectedPatientList}
              nowSelectedPatientList={picks.current}
            />
          )}
          onResult={onSearchResult}
        >
          <DefaultSearchButton hintText="请输入标签搜索" color="#FFFFFF" />
        </SearchButton>
      </div>
      <main style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{frame.build()}</main>
    </div>
  );
}
