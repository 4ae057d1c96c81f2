/*
 * Shows one label and lets its name and patients be changed and saved. The loaded label passes
 * through fill, which copies the name into the text controller and the patients into the rows ref;
 * edits touch only these two, while frame.loadedData keeps the label as it came. Saving combines
 * the loaded label with the edited copies in editBody, and cancelling fills them again from the
 * loaded label. Since the rows live in a ref and are changed in place, a change to them has to be
 * followed by a state update, or the screen keeps the old list.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LabelApi } from '../../api/label_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomTextField } from '../../components/text_field/custom_text_field';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { LabelAddPatientModel } from '../../models/label_add_patient_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventBusUtil, HandleLabelEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';
import { kLabelFormBarTheme, kLabelNameMaxLength } from './label_form_theme';
import { labelRecordsOf } from './label_list';
import { mergeChosen } from './label_selection';
import { LabelPatientItem } from './views/label_patient_item';
import { LabelTeamSelected } from './views/label_team_selected';
import { LabelTypeCard, LabelTypeStatus, LabelTypeType, labelTypeCode, labelTypeOf } from './views/label_type_card';
import { labelFormStyles } from './views/label_form_styles';

/** The loaded label's name; "" when absent. */
export function loadedName(label: JsonMap): string {
  const name = label['name'];
  // A name that is not a string also becomes "", and save then asks for a name before it sends
  // anything.
  return typeof name === 'string' ? name : '';
}

/** The loaded label's patients, all ticked; none when the list is absent. */
export function loadedRows(label: JsonMap): LabelAddPatientModel[] {
  // In the mapping below, selected and disabled stand after the spread, so they win over values of
  // the same name in the record.
  const list = label['patientInfoList'];
  // Every patient of the label is in it: all of them come ticked, none locked.
  return list === null || list === undefined ? [] : labelRecordsOf(list).map((p) => LabelAddPatientModel.fromJson({ ...p, selected: true, disabled: false }));
}

/** A loaded team value as the server takes it back: its text, and the text "null" when absent. */
export function teamKeyText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // Text goes through unchanged, without added quotes, while the number 501 becomes '501'.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The save body, in the server's key order; both team keys always go, as the loaded values' texts. */
export function editBody(label: JsonMap, labelId: string, name: string, rows: readonly LabelAddPatientModel[], doctor: { id: string | null; name: string | null }): JsonMap {
  // Unticked rows are simply left out: with p1 ticked and p2 not, patientIdList is ['p1']. A
  // missing doctor id or name stays a real null, unlike the team keys, which turn into the text
  // "null".
  return {
    doctorId: doctor.id,
    doctorName: doctor.name,
    labelId,
    labelName: name.trim(),
    labelType: labelTypeCode(labelTypeOf(label['labelType'])),
    doctorTeamId: teamKeyText(label['doctorTeamId']),
    doctorTeamName: teamKeyText(label['doctorTeam']),
    patientIdList: rows.filter((r) => r.selected).map((r) => r.patientId),
  };
}

const s = {
  ...labelFormStyles,
  // The zero minHeight lets this flex child become smaller than its content; without it the list
  // would stretch the page instead of scrolling.
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${NumUtil.fontSize(12)}px ${GetUtil.bottomBarHeight}px` }),
  barText: (bold: boolean): CSSProperties => ({ height: '100%', padding: `0 ${NumUtil.fontSize(12)}px`, border: 'none', background: 'transparent', color: '#333333', fontSize: NumUtil.fontSize(14), fontWeight: bold ? 700 : 400, cursor: 'pointer', whiteSpace: 'nowrap' }),
};

/**
 * The caption serves as the visible heading and as the section's accessible name. With plain set,
 * the children are placed without the card around them.
 */
function Section({ caption, top, plain = false, children }: { caption: string; top: number; plain?: boolean; children: ReactNode }) {
  return (
    <section aria-label={caption}>
      <h2 style={s.caption(top)}>{caption}</h2>
      {plain ? children : <div style={s.card()}>{children}</div>}
    </section>
  );
}

/** "/labelDetailPage": one label with its kind, team and patients; "编辑" renames it and changes its patients. */
export default function LabelDetailPage() {
  const { labelId, isEditLabel: openedForEdit } = useRouteArgs(Routes.labelDetailPage);
  // The route argument only sets the starting mode. It is kept under its own name because cancel
  // needs to know later how the page was opened.
  const [isEdit, setEdit] = useState(openedForEdit);
  // Made in a state initialiser so that one controller lasts for all renders and typed text
  // survives a redraw.
  const [nameController] = useState(() => new TextEditingController());
  // Changes a counter nobody reads, only to make React draw again after the rows were changed in
  // place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so that addPatient and save read the current rows even when they go
  // on after a wait.
  const rows = useRef<LabelAddPatientModel[]>([]);

  useEffect(() => () => nameController.dispose(), [nameController]);

  /** Puts the loaded name and patients on the form. */
  const fill = (label: JsonMap) => {
    nameController.text = loadedName(label);
    rows.current = loadedRows(label);
  };

  // fill runs before the data is handed on, so the rows are in place when the builder reads them.
  // An answer that is not a map becomes an empty label and leaves the form untouched.
  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => LabelApi.getPatientLabelInfo(labelId, { doctorTeamIdList: [] }, { signal }),
    handleData: (data) => {
      if (data === null) return null;
      if (!isJsonMap(data)) return {};
      fill(data);
      return data;
    },
    builder: (label) => {
      const type = labelTypeOf(label['labelType']);
      // Draws the edited rows, not the label's own list. The index in each row's key keeps two
      // rows without a patientId, or with the same one, apart.
      const list = rows.current;
      return (
        <main style={s.body()}>
          <Section caption="标签名字" top={14}>
            <CustomTextField
              controller={nameController}
              height={NumUtil.fontSize(54)}
              padding={`0 ${NumUtil.fontSize(16)}px`}
              maxLines={1}
              maxLength={kLabelNameMaxLength}
              enabled={isEdit}
              hintText="填写标签名字"
              hintColor="#999999"
              label="标签名字"
              style={{ flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(16), color: '#333333', background: 'transparent' }}
            />
          </Section>
          <Section caption="标签类型" top={16}>
            <LabelTypeCard status={LabelTypeStatus.detail} type={type} />
          </Section>
          {type === LabelTypeType.team && (
            <Section caption="归属团队" top={16} plain>
              <LabelTeamSelected patientId={null} teamList={[{ id: label['doctorTeamId'] ?? null, name: label['doctorTeam'] ?? null }]} />
            </Section>
          )}
          <Section caption={isEdit ? '添加患者' : '患者列表'} top={16}>
            {isEdit && (
              <button type="button" onClick={() => void addPatient()} style={s.add(list.length > 0)}>
                +添加患者
              </button>
            )}
            {list.map((row, i) => (
              <div key={`${row.patientId ?? ''}-${i}`} style={{ padding: `0 ${NumUtil.fontSize(16)}px` }}>
                <LabelPatientItem
                  model={row}
                  showCheck={isEdit}
                  showTopLine={false}
                  showBottomLine={i < list.length - 1}
                  onCheck={
                    isEdit
                      ? (m) => {
                          // Flips the flag on the shared model, which React cannot notice by
                          // itself, hence the rebuild after it.
                          m.selected = !m.selected;
                          rebuild();
                        }
                      : undefined
                  }
                  onTap={(m) => void GetUtil.goIMPatientDetail(m)}
                />
              </div>
            ))}
          </Section>
        </main>
      );
    },
  });

  // Passes only the ticked rows on, so a patient unticked here is not shown to the chooser as
  // selected.
  const addPatient = async () => {
    // No team and no patient: the chooser offers every patient of the clinician.
    const returned = await GetUtil.go(Routes.labelAddPatientPage, { arguments: { selectedPatientList: rows.current.filter((r) => r.selected) } });
    // Leaving the chooser without a result, or with an empty one, keeps the form as it was.
    if (returned === undefined || returned.length === 0) return;
    // With 王秀兰 on the form and both 李建国 and 王秀兰 returned, the list becomes 王秀兰, 李建国: a patient
    // already ticked is not added twice.
    rows.current = mergeChosen(rows.current, returned);
    rebuild();
  };

  const save = async () => {
    // Until a label is loaded there is no type or team to send back, so "完成" does nothing.
    const label = frame.loadedData;
    if (label === null) return;
    // Trimmed before the check, so a name of spaces alone counts as empty.
    const name = nameController.text.trim();
    if (name === '') {
      void ToastUtil.toast('请填写标签名字');
      return;
    }
    if (!rows.current.some((r) => r.selected)) {
      void ToastUtil.toast('请添加患者');
      return;
    }
    const doctor = currentUser().doctorInfoModel;
    const body = editBody(label, labelId, name, rows.current, { id: doctor?.id ?? null, name: doctor?.name ?? null });
    const r = await callApi(() => LabelApi.updatePatientLabelInfo(body), { loading: true });
    // A failed save stays in edit mode with the form as it is.
    if (!r.ok) return;
    // Fired only after the server accepted the change, and before the page closes, so listeners to
    // this event hear about real changes only.
    EventBusUtil.fire(new HandleLabelEvent(true));
    GetUtil.back();
  };

  const cancel = () => {
    // A page opened straight for editing has no view mode to return to, so cancelling closes it
    // and the edits go with it.
    if (openedForEdit) {
      GetUtil.back();
      return;
    }
    // Back to view mode with what was loaded: edits left on screen would read as saved.
    if (frame.loadedData !== null) fill(frame.loadedData);
    // Must follow fill: the rows ref causes no redraw, and this state change is what brings the
    // restored rows on screen.
    setEdit(false);
  };

  return (
    <div style={s.page()}>
      {appBar({
        title: isEdit ? '编辑标签' : '标签详情',
        theme: kLabelFormBarTheme,
        leadingWidget: isEdit ? (
          <button type="button" onClick={cancel} style={s.barText(false)}>
            取消
          </button>
        ) : undefined,
        actions: [
          isEdit ? (
            <button key="done" type="button" onClick={() => void save()} style={s.barText(true)}>
              完成
            </button>
          ) : (
            <button key="edit" type="button" onClick={() => setEdit(true)} style={s.barText(true)}>
              编辑
            </button>
          ),
        ],
      })}
      {frame.build()}
    </div>
  );
}
