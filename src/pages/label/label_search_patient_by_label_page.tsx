/*
 * Shows the patients of one label, or those without a label, as tickable rows and returns the
 * chosen ones to the route that opened it. The answer is reduced to patient maps, given flags from
 * the two selections in the route arguments, and kept by the page frame as model objects. Taps
 * change those same objects in place, and the done button filters them through handBack. Nothing
 * is sent to the server from here, so leaving without the button discards the changes.
 */
import { useReducer, type CSSProperties } from 'react';
import { LabelApi } from '../../api/label_api';
import { appBar } from '../../components/app_bar/app_bar';
import { isEmptyData, usePageMixin } from '../../constants/page_mixin';
import { isJsonMap } from '../../models/json_readers';
import type { LabelAddPatientModel } from '../../models/label_add_patient_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { kLabelFormBarTheme } from './label_form_theme';
import { labelRecordsOf } from './label_list';
import { handBack, rowsWithFlags } from './label_selection';
import { labelIdOf, labelNameOf } from './views/label_item';
import { LabelPatientItem } from './views/label_patient_item';

/** The patient maps of a group answer: a label's "patientInfoList", or the no-label answer's list; absent means none. */
export function groupRowsOf(data: unknown, isNoLabel: boolean): unknown[] {
  // The two answers differ in shape: without a label the data itself is the list, with one the
  // list sits inside a map. A labelled answer that is not a map gives null and so ends as no rows.
  const list = isNoLabel ? data : isJsonMap(data) ? data['patientInfoList'] : null;
  return list === null || list === undefined ? [] : labelRecordsOf(list);
}

/** What the page keeps: the rows, and whether the answer had nothing at all (the empty view). */
interface GroupRows {
  /**
   * Mutable models: the ticks live in these objects and nowhere else on the page.
   */
  rows: LabelAddPatientModel[];
  /**
   * Taken from the raw answer, not from the length of rows, because isEmpty below sees only this
   * converted value.
   */
  empty: boolean;
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }),
  done: (): CSSProperties => ({ height: '100%', padding: `0 ${NumUtil.fontSize(12)}px`, border: 'none', background: 'transparent', color: '#333333', fontSize: NumUtil.fontSize(14), fontWeight: 700, cursor: 'pointer' }),
  box: (): CSSProperties => ({ margin: `${NumUtil.fontSize(14)}px ${NumUtil.fontSize(12)}px ${NumUtil.fontSize(12) + GetUtil.bottomBarHeight}px`, padding: `0 ${NumUtil.fontSize(12)}px`, borderRadius: NumUtil.fontSize(10), background: '#FFFFFF' }),
};

/** "/labelSearchPatientByLabelPage": one label group's patients to pick from; "完成" hands back the new picks. */
export default function LabelSearchPatientByLabelPage() {
  const { oldSelectedPatientList, nowSelectedPatientList, doctorTeamIdList, data: label } = useRouteArgs(Routes.labelSearchPatientByLabelPage);
  // A null id means the group of patients without a label. It decides both which request is sent
  // and how its answer is read, so the two uses must stay in step.
  const labelId = labelIdOf(label);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const frame = usePageMixin<GroupRows>({
    future: ({ signal }) => (labelId === null ? LabelApi.getPatientLabelInfoNoGroup({ signal }) : LabelApi.getPatientLabelInfo(labelId, { doctorTeamIdList: [...doctorTeamIdList] }, { signal })),
    // With p1 in the old selection and p2 in the current one, an answer of p1, p2, p3 comes out as
    // p1 ticked and locked, p2 ticked, p3 clear. Ticking p3 then hands back p2 and p3.
    handleData: (data) => ({ rows: rowsWithFlags(groupRowsOf(data, labelId === null), oldSelectedPatientList, nowSelectedPatientList), empty: isEmptyData(data) }),
    isEmpty: (kept) => kept.empty,
    builder: ({ rows }) => (
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div data-testid="label-group-patients" style={s.box()}>
          {rows.map((row, i) => (
            <LabelPatientItem
              key={`${row.patientId ?? ''}-${i}`}
              model={row}
              showCheck
              showTopLine={false}
              showBottomLine={i < rows.length - 1}
              onTap={(m) => {
                // The model is changed in place, which React does not notice, so the rebuild that
                // follows is what redraws the tick.
                m.selected = !m.selected;
                rebuild();
              }}
            />
          ))}
        </div>
      </div>
    ),
  });
  return (
    <div style={s.page()}>
      {appBar({
        title: labelNameOf(label),
        isCancel: true,
        theme: kLabelFormBarTheme,
        actions: [
          <button key="done" type="button" onClick={() => GetUtil.backWith(Routes.labelSearchPatientByLabelPage, handBack(frame.loadedData?.rows ?? []))} style={s.done()}>
            完成
          </button>,
        ],
      })}
      <main style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{frame.build()}</main>
    </div>
  );
}
