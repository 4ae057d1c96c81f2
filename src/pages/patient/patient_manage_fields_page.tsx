import { useState, type CSSProperties, type ReactNode } from 'react';
import { PatientApi } from '../../api/patient_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomDialog, CustomDialogActionType } from '../../components/dialog/custom_dialog';
import { UnderlineText } from '../../components/text/underline_text';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';


const fs = NumUtil.fontSize;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** A chip's text: the field name, its description in "(" ")" when it has one. */
export function fieldChipText(field: JsonMap): string {
  const description = text(field['fieldDescription']);
  return description === '' ? text(field['fieldName']) : `${text(field['fieldName'])}(${description})`;
}

/** The analytics names of the page by the opener's patient type: 2 an experience patient, any other a service patient. */
export function manageFieldsEvents(patientType: number | null) {
  const experience = patientType === 2;
  return {
    eventId: experience ? EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE : EventIds.DOCTOR_SERVICE_PATIENT_MANAGE,
    exposure: experience ? EventSources.exposure_experience_patient_manage_setting_field : EventSources.exposure_service_patient_manage_setting_field,
    add: experience ? EventSources.click_experience_patient_manage_setting_field_add : EventSources.click_service_patient_manage_setting_field_add,
  };
}

const s = {
  card: (): CSSProperties => ({ margin: `0 ${fs(12)}px ${fs(10)}px`, borderRadius: fs(10), background: Colours.white, overflow: 'hidden' }),
  block: (): CSSProperties => ({ margin: `${fs(10)}px ${fs(12)}px`, padding: fs(12), borderRadius: fs(8), background: '#F7F8FA' }),
};

function Chips({ fields, onDelete }: { fields: readonly JsonMap[]; onDelete: (field: JsonMap) => void }) {
  if (fields.length === 0) return null;
  return (
    <ul style={{ display: 'flex', flexWrap: 'wrap', gap: 15, margin: 0, padding: 0, listStyle: 'none' }}>
      {fields.map((field, i) => (
        <li key={text(field['id']) || i} data-testid="field-chip" style={{ fontSize: fs(14), color: Colours.text }}>
          {fieldChipText(field)}
          {field['canDelete'] === true && (
            <>
              {' ｜ '}
              <button
                type="button"
                aria-label={`删除${text(field['fieldName'])}`}
                onClick={() => onDelete(field)}
                style={{ padding: 0, border: 'none', background: 'none', color: Colours.primary, fontSize: fs(14), cursor: 'pointer' }}
              >
                删除
              </button>
            </>
          )}
        </li>
      ))}
    </ul>
  );
}

/** "/patientManageFieldsPage": the team's focus fields of one disease, by group, with removal and an entry to add more. */
export default function PatientManageFieldsPage() {
  const { diseaseId, diseaseName, teamId, patientType } = useRouteArgs(Routes.patientManageFieldsPage);
  const [doctorId] = useState(() => currentUser().doctorId);
  const names = manageFieldsEvents(patientType);
  useLifeCycleMixin({ eventId: names.eventId, source: names.exposure, name: 'PatientManageFieldsPage' });

  const frame = usePageMixin<JsonMap[]>({
    future: ({ signal }) => PatientApi.getPatientManageField({ groupType: 'team', teamId, diseaseId, doctorId }, { signal }),
    handleData: (data) => mapsOf(data),
    emptyTitle: '暂无管理字段数据',
    builder: (groups) => <div style={{ paddingBottom: 20 }}>{groups.map((g, i) => group(g, i))}</div>,
  });

  const deleteFocusField = async (id: unknown) => {
    const r = await callApi(() => PatientApi.deleteFocusField({ groupType: 'team', teamId, diseaseId, focusFieldId: id ?? null, doctorId }), { loading: true });
    if (!r.ok) return;
    void ToastUtil.showSuccess('删除成功');
    void frame.init();
  };

  const deleteDialog = (field: JsonMap) => {
    void GetUtil.showDialog((close) => (
      <CustomDialog
        title={`确定删除“${text(field['fieldName'])}”字段吗？`}
        description="删除后查看患者档案将不展示该字段"
        close={() => close()}
        actions={[
          { text: '取消', type: CustomDialogActionType.normal },
          {
            text: '确认',
            type: CustomDialogActionType.ensure,
            // The dialog closes at once; the delete is answered after it.
            onTap: () => {
              void deleteFocusField(field['id']);
              return true;
            },
          },
        ]}
      />
    ));
  };

  const showAddFields = async () => {
    EventPointUtil.click(names.eventId, names.add);
    const result = await GetUtil.go(Routes.patientAddFieldsPage, { arguments: { diseaseId, diseaseName, teamId, patientType } });
    if (result !== undefined && result !== null) void frame.init();
  };

  const group = (g: JsonMap, i: number): ReactNode => {
    const own = mapsOf(g['focusFieldConfigDetailList']);
    const children = mapsOf(g['childInfo']);
    return (
      <section key={text(g['id']) || i} aria-label={text(g['groupName'])} data-testid="manage-group" style={s.card()}>
        <div style={{ padding: `${fs(14)}px ${fs(15)}px` }}>
          <UnderlineText text={text(g['groupName'])} />
        </div>
        {(own.length > 0 || children.length > 0) && <div style={{ height: 0.5, background: Colours.divider }} />}
        {own.length > 0 && (
          <div style={s.block()}>
            <Chips fields={own} onDelete={deleteDialog} />
          </div>
        )}
        {children.map((child, c) => (
          <div key={text(child['id']) || c} data-testid="manage-child" style={s.block()}>
            <b style={{ display: 'block', marginBottom: 15, fontSize: fs(15), color: Colours.text }}>{text(child['groupName'])}</b>
            <Chips fields={mapsOf(child['focusFieldConfigDetailList'])} onDelete={deleteDialog} />
          </div>
        ))}
      </section>
    );
  };

  const action = (
    <button key="add" type="button" onClick={() => void showAddFields()} style={{ border: 'none', background: 'none', color: Colours.white, fontSize: fs(15), padding: '0 12px 0 4px' }}>
      新增字段
    </button>
  );

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      {appBar({ title: '管理字段', actions: [action] })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <h2 style={{ margin: 0, padding: `${fs(15)}px ${fs(15)}px ${fs(12)}px`, fontSize: fs(18), fontWeight: 700, color: Colours.text }}>{diseaseName ?? ''}</h2>
        {frame.build()}
      </main>
    </div>
  );
}
