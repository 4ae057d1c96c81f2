import { forwardRef, useEffect, useImperativeHandle, useReducer, useRef, type CSSProperties } from 'react';
import { LabelApi } from '../../../api/label_api';
import { ActionSheet, ActionSheetUtil } from '../../../components/action_sheet/action_sheet';
import { CustomExpansionTile } from '../../../components/common/custom_expansion_tile';
import { usePageMixin } from '../../../constants/page_mixin';
import { Colours } from '../../../constants/colours';
import { currentUser } from '../../../controller/current_user';
import { isJsonMap } from '../../../models/json_readers';
import { dataOf, isOk, type ApiAnswer } from '../../../request/envelope';
import { LabelAddPatientModel } from '../../../models/label_add_patient_model';
import { Routes } from '../../../routes/routes';
import { LoadingUtil } from '../../../utils/loading_util';
import { HandleLabelEvent } from '../../../utils/event_bus_util';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { useEventBus } from '../../../utils/page_effects';
import { labelRecordsOf } from '../label_list';
import { LabelItem, labelIdOf, labelNameOf, type LabelRecord } from './label_item';
import { LabelPatientItem, labelImage } from './label_patient_item';

/** The page name that the group tab's analytics carry. */
const kPageName = '患者管理页';

/** A label name in the edit action: cut to its first 6 UTF-16 units and "..." when longer. */
export function shortLabelName(name: string): string {
  return name.length > 6 ? `${name.slice(0, 6)}...` : name;
}

/** The empty caption: the invitation to create a label outside search, else "暂无数据". */
export function groupEmptyTitle(searchText: string | null, typeName: string | null): string {
  return searchText === null && typeName === null ? '目前还没有标签分组，快去新建吧～' : '暂无数据';
}

/** The patients a group loaded, kept in its own record; undefined until they came. */
export function groupPatientsOf(label: LabelRecord): LabelAddPatientModel[] | undefined {
  const list = label['patientInfoList'];
  return Array.isArray(list) && list.every((p) => p instanceof LabelAddPatientModel) ? list : undefined;
}

/** Whether opening the group has to load its patients: not loaded yet in this load of the list. */
export function needsPatients(label: LabelRecord): boolean {
  return label['isFirstLoading'] !== true && label['patientInfoList'] === undefined;
}

/** The patients of a group answer: the no-label answer's list, or a label's "patientInfoList"; null when it failed. */
export function groupPatientsFrom(answer: ApiAnswer, isNoLabel: boolean): LabelAddPatientModel[] | null {
  if (!isOk(answer)) return null;
  const data = dataOf(answer);
  const raw = isNoLabel ? data : isJsonMap(data) ? data['patientInfoList'] : null;
  try {
    return Array.isArray(raw) ? raw.map(LabelAddPatientModel.fromJson) : [];
  } catch (e) {
    console.debug('MyLabelGroup', e instanceof Error ? e.message : 'unreadable patients');
    return null;
  }
}

/** Loads a group's patients under the loading layer, which goes in every case once they are kept. */
async function loadGroupPatients(label: LabelRecord, keep: (patients: LabelAddPatientModel[]) => void): Promise<void> {
  const labelId = labelIdOf(label);
  void LoadingUtil.show();
  try {
    const answer = await (labelId === null ? LabelApi.getPatientLabelInfoNoGroup() : LabelApi.getPatientLabelInfo(labelId));
    const patients = groupPatientsFrom(answer, labelId === null);
    if (patients !== null) keep(patients);
  } catch (e) {
    console.debug('MyLabelGroup', e instanceof Error ? e.message : 'the patients did not load');
  } finally {
    void LoadingUtil.dismiss();
  }
}

function openManageSheet(label: LabelRecord): void {
  const labelId = labelIdOf(label);
  void ActionSheetUtil.showActionSheet(
    <ActionSheet
      actions={[
        {
          title: `编辑“${shortLabelName(labelNameOf(label))}”标签分组`,
          onTap: () => {
            if (labelId !== null) void GetUtil.go(Routes.labelDetailPage, { arguments: { labelId, isEditLabel: true } });
          },
        },
        { title: '管理标签分组、排序', onTap: () => void GetUtil.go(Routes.labelGroupManagePage) },
      ]}
    />,
  );
}

function openPatient(label: LabelRecord, row: LabelAddPatientModel): void {
  EventPointUtil.clickPatientCard(kPageName, row.patientId, '我的分组', { groupName: labelNameOf(label) });
  void GetUtil.goIMPatientDetail(row);
}

function createLabel(): void {
  EventPointUtil.clickCreateLabel(kPageName);
  void GetUtil.go(Routes.labelCreatePage);
}

const s = {
  card: (): CSSProperties => ({ margin: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px 0`, borderRadius: NumUtil.fontSize(10), background: Colours.white, overflow: 'hidden' }),
  manage: (): CSSProperties => ({ flex: 'none', display: 'flex', padding: NumUtil.fontSize(4), border: 'none', background: 'transparent', cursor: 'pointer' }),
  create: (): CSSProperties => ({
    position: 'absolute',
    left: '50%',
    bottom: NumUtil.fontSize(20),
    transform: 'translateX(-50%)',
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(6),
    height: NumUtil.fontSize(44),
    padding: `0 ${NumUtil.fontSize(22)}px`,
    border: 'none',
    borderRadius: NumUtil.fontSize(22),
    background: Colours.primary,
    boxShadow: '0 4px 12px rgba(61, 118, 246, 0.35)',
    color: Colours.white,
    fontSize: NumUtil.fontSize(15),
    fontWeight: 700,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  }),
};

export interface MyLabelGroupProps {
  /** The group names' filter; null outside search. */
  searchText: string | null;
  /** A whole-course patient type chosen on the search page: groups have none, so the empty view shows. */
  typeName: string | null;
}

/** What the patient tab reaches of the group tab. */
export interface MyLabelGroupHandle {
  /** Closes every group and loads the labels again under the loading layer. */
  refreshData: () => void;
}

/**
 * "我的分组": the clinician's labels as cards that open onto their patients (loaded the first time
 * a group opens in each load of the list), each with its actions, and the floating "新建标签".
 */
export const MyLabelGroup = forwardRef<MyLabelGroupHandle, MyLabelGroupProps>(function MyLabelGroup({ searchText, typeName }, ref) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // While set, a group that is open closes at the next rebuild (a reload forgets their patients).
  const collapse = useRef(false);
  const frame = usePageMixin<LabelRecord[]>({
    future: ({ signal }) => LabelApi.listDoctorLabel(currentUser().doctorId ?? '', { labelName: searchText }, { signal }),
    handleData: (data) => (data === null ? [] : labelRecordsOf(data)),
    isEmpty: (labels) => typeName !== null || labels.length === 0,
    emptyTitle: groupEmptyTitle(searchText, typeName),
    builder: (labels) => (
      <div data-testid="label-groups" style={{ height: '100%', overflowY: 'auto', paddingBottom: searchText === null ? NumUtil.fontSize(70) : NumUtil.fontSize(10), boxSizing: 'border-box' }}>
        {labels.map((label, i) => {
          const id = labelIdOf(label);
          const patients = groupPatientsOf(label) ?? [];
          return (
            <div key={id ?? `no-label-${i}`} data-testid="label-group" style={s.card()}>
              <CustomExpansionTile
                headerHeight={NumUtil.fontSize(54)}
                headerPadding={`0 ${NumUtil.fontSize(8)}px 0 0`}
                onlyArrowTap
                collapse={collapse.current}
                title={
                  <LabelItem
                    label={label}
                    keyword={searchText ?? ''}
                    selected={null}
                    showDivider={false}
                    suffix={
                      id === null ? (
                        <span />
                      ) : (
                        <button type="button" aria-label={`管理${labelNameOf(label)}`} onClick={() => openManageSheet(label)} style={s.manage()}>
                          <img src={labelImage('label_group_manage.png')} alt="" style={{ display: 'block', width: NumUtil.fontSize(20), height: NumUtil.fontSize(20) }} />
                        </button>
                      )
                    }
                  />
                }
                onExpansionChanged={(open) => {
                  if (!open) return;
                  if (needsPatients(label)) {
                    collapse.current = false;
                    void loadPatients(label);
                  }
                  EventPointUtil.clickExpanded(labelNameOf(label));
                }}
                child={
                  <div style={{ padding: `0 ${NumUtil.fontSize(12)}px` }}>
                    {patients.map((row, j) => (
                      <LabelPatientItem key={row.patientId ?? j} model={row} showCheck={false} showTopLine showBottomLine={false} onTap={() => openPatient(label, row)} />
                    ))}
                  </div>
                }
              />
            </div>
          );
        })}
      </div>
    ),
  });

  const loadPatients = (label: LabelRecord) =>
    loadGroupPatients(label, (patients) => {
      label['isFirstLoading'] = true;
      label['patientInfoList'] = patients;
      rebuild();
    });

  const refreshData = () => {
    collapse.current = true;
    void frame.init({ isLoading: true });
  };
  useImperativeHandle(ref, () => ({ refreshData }));
  useEventBus(HandleLabelEvent, refreshData);
  const lastSearch = useRef(searchText);
  useEffect(() => {
    if (lastSearch.current === searchText) return;
    lastSearch.current = searchText;
    refreshData();
  });

  return (
    <div data-testid="my-label-group" style={{ position: 'relative', height: '100%', background: Colours.background }}>
      {frame.build()}
      {searchText === null && (
        <button type="button" onClick={createLabel} style={s.create()}>
          <img src={labelImage('label_create.png')} alt="" style={{ display: 'block', width: NumUtil.fontSize(18), height: NumUtil.fontSize(18) }} />
          新建标签
        </button>
      )}
    </div>
  );
});
