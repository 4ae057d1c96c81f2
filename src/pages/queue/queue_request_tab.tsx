/*
 * Draws one patient tab of a project and, for refused patients, sends the request to ask them
 * again. The list hook loads pages for the tab's status, reports each answer's counts to the
 * parent through onCounts and builds the rows. The button in a row and the one below the list
 * share a single path: apply, then applyAgain, then on success a toast and a reload from page 1.
 * What is offered and to whom is decided in queue_request_rules; the components here only draw it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { HomeApi } from '../../api/home_api';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { Colours } from '../../constants/colours';
import { useListState } from '../../constants/list_state';
import { QueuePatientModel } from '../../models/queue_patient_model';
import { callApi } from '../../utils/call_api';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';
import { applyAll, countsOf, kPatientTabs, refusalChip, rowReApply, type ProjectCounts } from './queue_request_rules';

const fs = NumUtil.fontSize;

/** Patients asked for per page. */
export const kPatientPageSize = 10;

export interface QueueRequestTabProps {
  /** 0 asking, 1 agreed, 2 refused. */
  tab: number;
  /**
   * Null is sent on in the requests as it is; the tab does not check it.
   */
  rwsResearchId: string | null;
  /** Whether refused patients may be asked again (the project is neither ended nor expired). */
  reApply: boolean;
  /** Told the counts of every answer this tab loads. */
  onCounts: (counts: ProjectCounts) => void;
}

const s = {
  row: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: fs(10),
    padding: `${fs(14)}px ${fs(15)}px`,
    background: Colours.white,
    borderBottom: `0.5px solid ${Colours.divider}`,
  }),
  title: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, lineHeight: `${fs(24)}px`, fontSize: fs(15), fontWeight: 700, color: Colours.text, wordBreak: 'break-all' }),
  chip: (color: string, background: string): CSSProperties => ({
    flex: 'none',
    padding: `0 ${fs(8)}px`,
    lineHeight: `${fs(22)}px`,
    borderRadius: fs(4),
    fontSize: fs(12),
    color,
    background,
  }),
  refusal: (): CSSProperties => ({ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: fs(6) }),
  refusalLine: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: fs(8) }),
  hint: (): CSSProperties => ({ fontSize: fs(11), color: '#F7A93B' }),
  listWithButton: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column' }),
  // The safe area inset is added to the bottom padding, so the button stays clear of a phone's
  // home indicator.
  buttonBar: (): CSSProperties => ({ flex: 'none', display: 'flex', flexDirection: 'column', padding: `${fs(10)}px ${fs(16)}px calc(${fs(10)}px + env(safe-area-inset-bottom))`, background: Colours.background }),
};

function RefusalBlock({ patient, reApply, onApply }: { patient: QueuePatientModel; reApply: boolean; onApply: (ids: string[]) => void }) {
  const chip = refusalChip(patient.status);
  // Chip and offer are independent. A row with status 2 and chance 0 shows "已拒绝", a grey button
  // and the hint; a row that is grey only for lack of an id gets no hint.
  const offer = rowReApply(reApply, patient);
  // An active offer already implies an id, but the compiler cannot see that. The null test at the
  // button narrows this constant so that onApply([id]) type-checks.
  const id = patient.patientId;
  return (
    <div style={s.refusal()}>
      <div style={s.refusalLine()}>
        {chip !== null && <span style={s.chip(Colours.text, '#F0F0F0')}>{chip}</span>}
        {offer !== 'none' && (
          <CustomButton
            text="再次申请"
            type={CustomButtonType.primary}
            width={fs(68)}
            height={fs(24)}
            radius={fs(12)}
            fontSize={fs(12)}
            onTap={offer === 'active' && id !== null ? () => onApply([id]) : null}
          />
        )}
      </div>
      {/* The record says nothing of when the patient may be asked again: the hint names no day. */}
      {offer !== 'none' && patient.haveChance === 0 && <span style={s.hint()}>稍后可再次申请</span>}
    </div>
  );
}

function PatientRow({ tab, patient, reApply, onApply }: { tab: number; patient: QueuePatientModel; reApply: boolean; onApply: (ids: string[]) => void }) {
  // The first tab shows the text the record brings, the second a fixed chip, and any other tab
  // counts as refused. Only the agreed tab shows the patient's name; the others show the id.
  let right: ReactNode;
  if (tab === 0) right = <span style={s.chip(Colours.primary, Colours.primaryLight)}>{patient.applyCountName ?? ''}</span>;
  else if (tab === 1) right = <span style={s.chip('#0CB79F', '#E6F7F5')}>已同意</span>;
  else right = <RefusalBlock patient={patient} reApply={reApply} onApply={onApply} />;
  return (
    <div style={s.row()}>
      <span style={s.title()}>{(tab === 1 ? patient.patientName : patient.patientId) ?? ''}</span>
      {right}
    </div>
  );
}

/** One patient tab of a project: its patients page by page; on the refused tab, asking them again. */
export function QueueRequestTab({ tab, rwsResearchId, reApply, onCounts }: QueueRequestTabProps) {
  const name = kPatientTabs[tab] ?? '';

  // This uses list, which is declared further down. That works because the function runs only
  // after a tap, when the render has finished and list has its value; calling it during render
  // would throw.
  const applyAgain = async (patientIdList: string[]): Promise<void> => {
    const r = await callApi(() => HomeApi.informPatientAgainApply({ rwsResearchId, patientIdList }), { loading: true });
    // On failure nothing is reloaded, so the rows, the loaded pages and the counts stay as they
    // were.
    if (!r.ok) return;
    void ToastUtil.toast('申请成功');
    // From page 1 again: the asked patients leave this tab, and its answer brings the new counts.
    list.onRefresh();
  };
  // The rows and the button expect a handler that returns nothing, so the promise is dropped here.
  const apply = (ids: string[]) => void applyAgain(ids);

  const list = useListState<QueuePatientModel>({
    future: ({ current, signal }) => HomeApi.getProjectDetail({ rwsResearchId, status: tab, size: kPatientPageSize, current }, { signal }),
    handleData: (data, base) => {
      // Runs for each loaded page, not just the first, so the titles follow the newest answer. An
      // answer that is not a map reports three nulls, which the titles show as 0.
      onCounts(countsOf(data));
      // base is the hook's own handling of the answer. Its result has to be returned, since this
      // callback stands in its place and only adds the counts.
      return base(data);
    },
    handleRecords: (records) => records.map(QueuePatientModel.fromJson),
    itemBuilder: (_index, patient) => <PatientRow tab={tab} patient={patient} reApply={reApply} onApply={apply} />,
    emptyTitle: `暂无${name}的队列申请`,
    listChild: (view) => {
      // Worked out from the items held when the list is drawn, so the ids grow with each loaded
      // page: after pages of ten and three patients the button asks for 13, and after a reload for
      // ten again.
      const all = applyAll(reApply, tab, list.items);
      // Without an offer the list is returned unwrapped and takes the full height, with no empty
      // bar below it.
      if (all === null) return view;
      return (
        <div style={s.listWithButton()}>
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>{view}</div>
          <div style={s.buttonBar()}>
            <CustomButton text="一键申请" type={CustomButtonType.primary} height={fs(44)} radius={fs(22)} onTap={all.active ? () => apply(all.ids) : null} />
          </div>
        </div>
      );
    },
  });
  return <>{list.build()}</>;
}
