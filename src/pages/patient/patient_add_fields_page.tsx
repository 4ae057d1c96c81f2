import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PatientApi } from '../../api/patient_api';
import { appBar } from '../../components/app_bar/app_bar';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { FocusNode } from '../../components/text_field/focus_node';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { isOk } from '../../request/envelope';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';

/** One entry of the batch: the chosen field, its groups and the trimmed remark. */
export interface FieldEntry {
  name: JsonMap;
  oneCategory: JsonMap;
  twoCategory: JsonMap | null;
  description: string;
}

/** What the child-group query of the chosen first-level group last said. */
export type ChildGroups = 'none' | 'some' | 'unknown';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The entry as the server files it: under the child group and its parent, or straight under a group without children ("-1"). */
export function focusFieldEntry(entry: FieldEntry, doctorId: string | null): JsonMap {
  const child = entry.twoCategory !== null && Object.keys(entry.twoCategory).length > 0 ? entry.twoCategory : null;
  return {
    standardFieldId: entry.name['id'] ?? null,
    standardFieldName: entry.name['name'] ?? null,
    fieldName: entry.name['name'] ?? null,
    standardFieldSynonyms: entry.name['alias'] ?? null,
    groupId: child !== null ? (child['id'] ?? null) : (entry.oneCategory['id'] ?? null),
    groupParentId: child !== null ? (entry.oneCategory['id'] ?? null) : '-1',
    doctorId,
    fieldDescription: entry.description,
  };
}

/** The first missing choice as its toast, or null when the entry can be added. */
export function missingChoice(name: JsonMap | null, one: JsonMap | null, two: JsonMap | null, childShown: boolean): string | null {
  if (name === null) return '请选择字段名称';
  if (one === null) return '请选择一级分类';
  if (childShown && two === null) return '请选择二级分类';
  return null;
}

const fs = NumUtil.fontSize;
const s = {
  row: (): CSSProperties => ({ padding: `${fs(12)}px ${fs(15)}px 0` }),
  title: (): CSSProperties => ({ margin: `0 0 ${fs(8)}px`, fontSize: fs(15), color: Colours.text, whiteSpace: 'pre' }),
  box: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: 44,
    boxSizing: 'border-box',
    margin: 0,
    padding: `0 ${fs(12)}px`,
    border: 'none',
    borderRadius: 6,
    background: '#F7F8FA',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
  }),
  cell: (head: boolean): CSSProperties => ({ padding: `${fs(10)}px 4px`, border: '0.5px solid #EEEEEE', textAlign: 'center', fontSize: fs(13), fontWeight: head ? 700 : 400, background: head ? '#F5F5F5' : Colours.white, color: Colours.text }),
};

function Title({ title, isRequired = true }: { title: string; isRequired?: boolean }) {
  return (
    <p style={s.title()}>
      {isRequired && <span style={{ color: '#F63D3D' }}>*</span>}
      {title}
    </p>
  );
}

function ChoiceRow({ title, value, onTap }: { title: string; value: string | null; onTap: () => void }) {
  return (
    <div style={s.row()}>
      <Title title={title} />
      <button type="button" aria-label={`${title}：${value ?? `请选择${title}`}`} style={s.box()} onClick={onTap}>
        <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: fs(15), fontWeight: value === null ? 400 : 700, color: value === null ? '#999999' : Colours.text }}>{value ?? `请选择${title}`}</span>
        <ArrowImage direction={ArrowDirection.right} width={fs(18)} color={Colours.textHint} />
      </button>
    </div>
  );
}

/** "/patientAddFieldsPage": a batch of focus fields for the team's configuration of one disease, sent at once. */
export default function PatientAddFieldsPage() {
  const { diseaseId, diseaseName, teamId, patientType } = useRouteArgs(Routes.patientAddFieldsPage);
  const [doctorId] = useState(() => currentUser().doctorId);
  const [selectedName, setSelectedName] = useState<JsonMap | null>(null);
  const [selectedOne, setSelectedOne] = useState<JsonMap | null>(null);
  const [selectedTwo, setSelectedTwo] = useState<JsonMap | null>(null);
  const [childGroups, setChildGroups] = useState<ChildGroups>('none');
  const [fieldList, setFieldList] = useState<FieldEntry[]>([]);
  const [description] = useState(() => new TextEditingController());
  const [descriptionFocus] = useState(() => new FocusNode());
  // The child-group query of the chosen first-level group: its answer once it has come.
  const childQuery = useRef<{ groupId: unknown; answer: Promise<ChildGroups>; settled: ChildGroups | null } | null>(null);
  const abort = useRef(new AbortController());
  useEffect(() => {
    abort.current = new AbortController();
    return () => {
      abort.current.abort();
      description.dispose();
      descriptionFocus.dispose();
    };
  }, [description, descriptionFocus]);

  const chooser = (args: { type: number; groupId?: string | null; selectNameId?: string[] }) =>
    GetUtil.go(Routes.chooseFieldNamePage, { arguments: { diseaseId, teamId, ...args } });

  /** Asks whether the first-level group has child groups; only a good answer without records says "none". */
  const queryChildGroups = (one: JsonMap): Promise<ChildGroups> => {
    const answer = (async (): Promise<ChildGroups> => {
      try {
        const a = await PatientApi.getPatientTwoCategoryList({ groupType: 'team', current: 1, size: 99999, teamId, diseaseId, groupId: one['id'] ?? null }, { signal: abort.current.signal });
        if (!isOk(a)) return 'unknown';
        const data = a.data;
        const records = isJsonMap(data) ? data['records'] : null;
        return Array.isArray(records) && records.length > 0 ? 'some' : 'none';
      } catch (e) {
        console.debug('PatientAddFieldsPage', e instanceof Error ? e.message : 'child groups failed');
        return 'unknown';
      }
    })();
    const mine: { groupId: unknown; answer: Promise<ChildGroups>; settled: ChildGroups | null } = { groupId: one['id'], answer, settled: null };
    childQuery.current = mine;
    void answer.then((state) => {
      mine.settled = state;
      // A later first-level choice has its own query; this answer no longer counts.
      if (childQuery.current === mine && !abort.current.signal.aborted) setChildGroups(state);
    });
    return answer;
  };

  /** What is known of the group's child groups: the settled answer, the one on its way, or a new query after a failure. */
  const childGroupsOf = async (one: JsonMap): Promise<ChildGroups> => {
    const q = childQuery.current;
    if (q !== null && q.groupId === one['id']) {
      const state = q.settled ?? (await q.answer);
      if (state !== 'unknown') return state;
    }
    return queryChildGroups(one);
  };

  const pickName = async () => {
    const picked = await chooser({ type: 1, selectNameId: fieldList.map((e) => text(e.name['id'])) });
    if (picked !== undefined) setSelectedName(picked);
  };
  const pickOne = async () => {
    const picked = await chooser({ type: 2 });
    if (picked === undefined) return;
    setSelectedOne(picked);
    setSelectedTwo(null);
    void queryChildGroups(picked);
  };
  const pickTwo = async () => {
    const picked = await chooser({ type: 3, groupId: selectedOne === null ? null : text(selectedOne['id']) || null });
    if (picked !== undefined) setSelectedTwo(picked);
  };

  const addCategory = async () => {
    const early = missingChoice(selectedName, selectedOne, selectedTwo, childGroups === 'some');
    if (early !== null) {
      void ToastUtil.toast(early);
      return;
    }
    if (selectedName === null || selectedOne === null) return;
    // Without a good answer about child groups the field could land straight under a group
    // that has some: ask (again) and add only once the answer is known.
    const state = await childGroupsOf(selectedOne);
    if (state === 'unknown') return;
    const shown = state === 'some';
    const late = missingChoice(selectedName, selectedOne, selectedTwo, shown);
    if (late !== null) {
      void ToastUtil.toast(late);
      return;
    }
    EventPointUtil.click(
      patientType === 2 ? EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE : EventIds.DOCTOR_SERVICE_PATIENT_MANAGE,
      patientType === 2 ? EventSources.click_experience_patient_add_field_add : EventSources.click_service_patient_manage_add_field,
    );
    descriptionFocus.unfocus();
    setFieldList((was) => [...was, { name: selectedName, oneCategory: selectedOne, twoCategory: shown ? selectedTwo : null, description: description.text.trim() }]);
    setSelectedName(null);
    setSelectedOne(null);
    setSelectedTwo(null);
    setChildGroups('none');
    childQuery.current = null;
    description.text = '';
  };

  const save = async () => {
    if (fieldList.length === 0) return;
    const body = {
      focusFieldConfigDetailList: fieldList.map((e) => focusFieldEntry(e, doctorId)),
      configType: 'team',
      teamId,
      diseaseId,
      doctorId,
      sourceFrom: 'doctor',
    };
    const r = await callApi(() => PatientApi.addFocusFieldConfig(body), { loading: true });
    if (!r.ok) return;
    void ToastUtil.showSuccess('添加成功');
    GetUtil.backWith(Routes.patientAddFieldsPage, true);
  };

  const action: ReactNode = (
    <button key="add" type="button" onClick={() => void addCategory()} style={{ border: 'none', background: 'none', color: Colours.white, fontSize: fs(15), padding: '0 12px 0 4px' }}>
      添加
    </button>
  );

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }}>
      {appBar({ title: '新增字段', actions: [action] })}
      <main
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
        onPointerDown={(e) => {
          if (!(e.target instanceof HTMLTextAreaElement)) descriptionFocus.unfocus();
        }}
      >
        <div style={s.row()}>
          <Title title=" 病种名称" isRequired={false} />
          <div style={{ ...s.box(), cursor: 'default', fontWeight: 700, fontSize: fs(15), color: Colours.text }}>{diseaseName ?? ''}</div>
        </div>
        <ChoiceRow title="字段名称" value={selectedName === null ? null : text(selectedName['name'])} onTap={() => void pickName()} />
        <ChoiceRow title="一级分类" value={selectedOne === null ? null : text(selectedOne['groupName'])} onTap={() => void pickOne()} />
        {childGroups === 'some' && <ChoiceRow title="二级分类" value={selectedTwo === null ? null : text(selectedTwo['groupName'])} onTap={() => void pickTwo()} />}
        <div style={s.row()}>
          <Title title="         备注" isRequired={false} />
          <CustomTextField
            controller={description}
            focusNode={descriptionFocus}
            height={90}
            maxLines={4}
            maxLength={50}
            keyboardType="multiline"
            hintText="如：出院小结的出院诊断字段"
            label="备注"
            clearButtonMode={VisibilityMode.never}
            decoration={{ background: '#F7F8FA', borderRadius: 6 }}
            padding="8px 12px"
          />
        </div>
        <div style={{ height: 10, marginTop: fs(15), background: Colours.background }} />
        {fieldList.length > 0 && (
          <div style={{ padding: fs(15) }}>
            <table aria-label="已添加字段" style={{ width: '100%', borderCollapse: 'separate', borderSpacing: 0, border: '0.5px solid #EEEEEE', borderRadius: 8, overflow: 'hidden' }}>
              <thead>
                <tr style={{ height: 40 }}>
                  {['字段名', '一级分类', '二级分类'].map((h) => (
                    <th key={h} scope="col" style={s.cell(true)}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {fieldList.map((e, i) => (
                  <tr key={i} data-testid="field-entry">
                    <td style={s.cell(false)}>{text(e.name['name'])}</td>
                    <td style={s.cell(false)}>{text(e.oneCategory['groupName'])}</td>
                    <td style={s.cell(false)}>{e.twoCategory === null ? '' : text(e.twoCategory['groupName'])}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </main>
      {fieldList.length > 0 && (
        <div style={{ flex: 'none', padding: `8px ${fs(15)}px calc(8px + env(safe-area-inset-bottom))` }}>
          <button type="button" onClick={() => void save()} style={{ width: '100%', height: 44, border: 'none', borderRadius: 6, background: Colours.primary, color: Colours.white, fontWeight: 700, fontSize: fs(16) }}>
            确定
          </button>
        </div>
      )}
    </div>
  );
}
