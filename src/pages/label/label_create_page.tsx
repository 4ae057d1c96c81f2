/*
 * Collects a name, a kind, a team and patients for a new label, checks them, sends the creation
 * request and closes in a way that depends on how the page was opened. The name lives in a text
 * controller, the kind and rows in React state mirrored into the `form` ref, and the team in that
 * ref alone; `current()` joins them for the checks. The done button and the leave question share
 * one path, `save` then `finish`. A broken rule or a refused request stops before `finish` and
 * leaves the form as it is.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LabelApi } from '../../api/label_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomDialog, CustomDialogActionType } from '../../components/dialog/custom_dialog';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { FocusNode } from '../../components/text_field/focus_node';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { currentUser } from '../../controller/current_user';
import { readLooseInt, type JsonMap } from '../../models/json_readers';
import { LabelAddPatientModel } from '../../models/label_add_patient_model';
import { dataOf, isOk } from '../../request/envelope';
import { useBackInterceptor } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventBusUtil, HandleLabelEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';
import { kLabelFormBarTheme, kLabelNameMaxLength } from './label_form_theme';
import { looseText, mergeChosen } from './label_selection';
import { LabelPatientItem } from './views/label_patient_item';
import { LabelTeamSelected, teamIdOf, teamNameOf, teamsOf, type TeamRecord } from './views/label_team_selected';
import { LabelTypeCard, LabelTypeStatus, LabelTypeType, labelTypeCode } from './views/label_type_card';
import { labelFormStyles } from './views/label_form_styles';

/** The colour a new label's chip takes on the patient's label page. */
export const kNewLabelColour = '#7B93C7';

/** The row of the patient the page was opened for; it starts ticked and can be unticked like any other. */
export function passedPatientRow(info: JsonMap): LabelAddPatientModel {
  // The disease is read from `currentDiseaseName` but stored as `diseaseName`; the other keys keep
  // their names. `sex` and `patientType` are read as integers, the rest as text.
  return new LabelAddPatientModel({
    patientId: looseText(info['patientId']),
    patientName: looseText(info['patientName']),
    age: looseText(info['age']),
    sex: readLooseInt(info, 'sex'),
    diseaseName: looseText(info['currentDiseaseName']),
    joinTime: looseText(info['joinTime']),
    wholeCourseId: looseText(info['wholeCourseId']),
    roomId: looseText(info['roomId']),
    caseGroupRoomId: looseText(info['caseGroupRoomId']),
    inquiryId: looseText(info['inquiryId']),
    patientType: readLooseInt(info, 'patientType'),
    selected: true,
    disabled: false,
  });
}

/** The state of the form that the checks read. */
export interface LabelForm {
  /**
   * As typed, spaces included; the check and the body trim it.
   */
  name: string;
  type: LabelTypeType;
  /**
   * Null while no team is chosen, and again after a switch from team to personal.
   */
  team: TeamRecord | null;
  /**
   * Holds unticked rows too; the check and the body count those with `selected` set.
   */
  rows: readonly LabelAddPatientModel[];
}

/** The first rule the form breaks, as its toast; null when it can be saved. */
export function formProblem({ name, type, team, rows }: LabelForm): string | null {
  // The order decides which toast appears when several rules are broken: a blank name hides a
  // missing team, which hides missing patients.
  if (name.trim() === '') return '请填写标签名字';
  if (type === LabelTypeType.team && team === null) return '请选择归属团队';
  if (!rows.some((r) => r.selected)) return '请添加患者';
  return null;
}

/** The creation body, in the server's key order; the team keys only for a team label with its team. */
export function createBody(form: LabelForm, doctor: { id: string | null; name: string | null }): JsonMap {
  const body: JsonMap = {
    doctorName: doctor.name,
    doctorId: doctor.id,
    labelName: form.name.trim(),
    labelType: labelTypeCode(form.type),
    patientIdList: form.rows.filter((r) => r.selected).map((r) => r.patientId),
  };
  // For a personal label the two team keys are absent, not null. The null check also narrows the
  // type for the lines below.
  if (form.type === LabelTypeType.team && form.team !== null) {
    body['doctorTeamId'] = teamIdOf(form.team);
    body['doctorTeamName'] = teamNameOf(form.team);
  }
  return body;
}

/** What the patient's label page gets back: the new label as one of the patient's labels. */
export function createdLabelResult(labelId: unknown, body: JsonMap, team: TeamRecord | null): JsonMap {
  // Values of the body have no known type here, so the count is guarded by `Array.isArray`: ids
  // `['p1', 'p2']` give a `patientLabelNum` of 2. A `labelType` of 2 is a team label; any other
  // gets null as its team name.
  const ids = body['patientIdList'];
  return {
    patientId: null,
    labelId,
    labelName: body['labelName'],
    colour: kNewLabelColour,
    labelType: body['labelType'],
    doctorTeamName: body['labelType'] === 2 && team !== null ? teamNameOf(team) : null,
    patientLabelNum: Array.isArray(ids) ? ids.length : 0,
    patientInfoList: null,
  };
}

/**
 * The page's own styles come after the shared ones, so an entry of the same name here wins.
 */
const s = {
  ...labelFormStyles,
  // `minHeight: 0` lets this flex child become shorter than its content, so the form scrolls here
  // and the app bar stays in place.
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${NumUtil.fontSize(12)}px ${NumUtil.fontSize(20)}px` }),
  done: (): CSSProperties => ({ height: '100%', padding: `0 ${NumUtil.fontSize(12)}px`, border: 'none', background: 'transparent', color: '#333333', fontSize: NumUtil.fontSize(14), fontWeight: 700, cursor: 'pointer' }),
};

/**
 * The caption serves twice, as the visible heading and as the section's accessible name.
 */
function Section({ caption, top, children }: { caption: string; top: number; children: ReactNode }) {
  return (
    <section aria-label={caption}>
      <h2 style={s.caption(top)}>{caption}</h2>
      <div style={s.card()}>{children}</div>
    </section>
  );
}

/** "/labelCreatePage": a new personal or team label with its patients; it can be opened for one patient. */
export default function LabelCreatePage() {
  const { patientInfo } = useRouteArgs(Routes.labelCreatePage);
  // Fixed at the first render; null means the page was not opened for a patient. It selects the
  // team request, goes on to the chooser and decides in `finish` how the page closes.
  const [patientId] = useState(() => (patientInfo === null ? null : looseText(patientInfo['patientId'])));
  // Created in a state initialiser, like the focus node below, so that one instance lasts through
  // the renders until the effect's clean-up disposes of it.
  const [nameController] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [type, setType] = useState<LabelTypeType>(LabelTypeType.team);
  // Null until the teams have loaded. Null and an empty list both hide the team section.
  const [teams, setTeams] = useState<TeamRecord[] | null>(null);
  const [rows, setRows] = useState<LabelAddPatientModel[]>(() => (patientInfo === null ? [] : [passedPatientRow(patientInfo)]));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read by the leave guard and the save, which may run between renders.
  const form = useRef<{ type: LabelTypeType; team: TeamRecord | null; rows: LabelAddPatientModel[] }>({ type, team: null, rows });
  // Refreshed on each render, so between a `setRows` and the next render the ref still holds the
  // earlier rows. The team isn't refreshed here: it has no state of its own, and the handlers
  // write it straight into the ref.
  form.current.type = type;
  form.current.rows = rows;

  useEffect(() => {
    const abort = new AbortController();
    const doctorId = currentUser().doctorId ?? '';
    const call = { signal: abort.signal };
    const load = patientId === null ? LabelApi.getTeamListByDoctorId({ doctorId }, call) : LabelApi.getPatientTeamListByDoctorId({ doctorId, patientId }, call);
    load.then(
      (answer) => {
        // An answer arriving after the clean-up is ignored. One that is not OK is ignored as well,
        // which leaves `teams` as it was and the section hidden.
        if (!abort.signal.aborted && isOk(answer)) setTeams(teamsOf(dataOf(answer)));
      },
      (e: unknown) => console.debug('LabelCreatePage', e instanceof Error ? e.message : 'the teams did not load'),
    );
    return () => {
      abort.abort();
      nameController.dispose();
      focusNode.dispose();
    };
  }, [patientId, nameController, focusNode]);

  // Built afresh on each call, so the checks see the text and ticks of that moment, not those of
  // the last render.
  const current = (): LabelForm => ({ name: nameController.text, ...form.current });

  // Two rows survive a switch from team to personal, but are gone after switching back. Leaving
  // the team kind also forgets the team. Choosing the current kind again matches neither condition
  // and changes nothing.
  const changeType = (next: LabelTypeType) => {
    const now = form.current.type;
    if (now === LabelTypeType.person && next === LabelTypeType.team && form.current.rows.length > 0) setRows([]);
    if (now === LabelTypeType.team && next === LabelTypeType.person) form.current.team = null;
    setType(next);
  };

  // Called by the team picker, with null when the choice is cleared. Choosing a team leaves the
  // rows alone; clearing it toasts even when there are none to empty. Nothing on this page is
  // drawn from the stored team, so storing it asks for no render.
  const changeTeam = (team: TeamRecord | null) => {
    form.current.team = team;
    if (team !== null) return;
    void ToastUtil.toast('切换团队后需重新添加患者');
    if (form.current.rows.length > 0) setRows([]);
  };

  const addPatient = async () => {
    const team = form.current.team;
    // An empty record counts as no team, since it has no id to hand to the chooser. A personal
    // label skips this check and passes an empty team list.
    if (form.current.type === LabelTypeType.team && (team === null || Object.keys(team).length === 0)) {
      void ToastUtil.toast('请选择归属团队');
      return;
    }
    focusNode.unfocus();
    // Unticked rows are left out of the selection passed on, so the chooser can return those
    // patients as new picks.
    const returned = await GetUtil.go(Routes.labelAddPatientPage, {
      arguments: {
        patientId,
        doctorTeamIdList: team === null ? [] : [teamIdOf(team)],
        selectedPatientList: form.current.rows.filter((r) => r.selected),
      },
    });
    // Undefined means the chooser closed without a result, an empty array that nothing was picked;
    // both keep the rows.
    if (returned === undefined || returned.length === 0) return;
    // The ref is read after the wait, so the merge starts from the latest rows and not from those
    // captured when the button was pressed.
    setRows(mergeChosen(form.current.rows, returned));
  };

  // The row object is changed in place and the array stays the same, so React sees no new state
  // and needs the forced render. The ref shares these objects, so the checks see the new tick at
  // once.
  const toggleRow = (row: LabelAddPatientModel) => {
    row.selected = !row.selected;
    rebuild();
  };

  /** Saves the label; the body when it was saved, null (after the toast) when not. */
  const save = async (): Promise<{ labelId: unknown; body: JsonMap } | null> => {
    const f = current();
    const problem = formProblem(f);
    if (problem !== null) {
      void ToastUtil.toast(problem);
      return null;
    }
    const doctor = currentUser().doctorInfoModel;
    const body = createBody(f, { id: doctor?.id ?? null, name: doctor?.name ?? null });
    // The body is returned along with the new id because `finish` goes by the patients that were
    // actually sent.
    const r = await callApi(() => LabelApi.insertPatientLabelInfo(body), { loading: true });
    return r.ok ? { labelId: r.data, body } : null;
  };

  /** Closes the page after a save: with the new label for the patient it was opened for, else with the event. */
  const finish = ({ labelId, body }: { labelId: unknown; body: JsonMap }) => {
    // The patient the page was opened for may have been unticked. With `patientId` `p1` and ids
    // `['p1', 'p2']` the caller gets the new label as the result; with `['p2']` the label isn't
    // one of that patient's, so the event is fired and the page closes without a result.
    const ids = body['patientIdList'];
    if (patientId !== null && Array.isArray(ids) && ids.includes(patientId)) {
      GetUtil.backWith(Routes.labelCreatePage, createdLabelResult(labelId, body, form.current.team));
      return;
    }
    EventBusUtil.fire(new HandleLabelEvent(true));
    GetUtil.back();
  };

  const createLabel = async () => {
    const saved = await save();
    if (saved !== null) finish(saved);
  };

  const askToSave = async () => {
    // An object and not a bare variable: the callbacks write to it, and TypeScript would narrow a
    // `let` set to null here and reject the comparison with `'leave'` after the wait.
    const picked: { outcome: 'leave' | { labelId: unknown; body: JsonMap } | null } = { outcome: null };
    await GetUtil.showDialog((close) => (
      <CustomDialog
        title="是否保存此次编辑"
        actions={[
          {
            text: '取消',
            type: CustomDialogActionType.normal,
            fontWeight: 400,
            // Only notes the choice and lets the question close. The page is left once
            // `showDialog` has settled, so that `back` acts on the page and not on the dialog.
            onTap: () => {
              picked.outcome = 'leave';
              return true;
            },
          },
          {
            text: '保存',
            type: CustomDialogActionType.ensure,
            fontWeight: 700,
            onTap: async () => {
              // A failed attempt writes null, so dismissing the question afterwards counts as
              // staying; a further press overwrites it with the new attempt's outcome.
              picked.outcome = await save();
              // A failed save keeps the question open.
              return picked.outcome !== null;
            },
          },
        ]}
        close={close}
      />
    ));
    // Dismissed by the back key or a tap outside: the page stays as it was.
    const chosen = picked.outcome;
    if (chosen === 'leave') GetUtil.back();
    else if (chosen !== null) finish(chosen);
  };

  // Every way out ("取消" and the system back) passes here: a form that could be saved asks first.
  useBackInterceptor(() => {
    // False lets the way out go on, so a form that breaks a rule is dropped without a question,
    // even with a name typed. True holds the page: the guard answers at once, while the question
    // runs on its own and closes the page later if need be.
    if (formProblem(current()) !== null) return false;
    focusNode.unfocus();
    void askToSave();
    return true;
  });

  // Switching to personal takes the picker off the page, in step with `changeType` clearing the
  // stored team. TypeScript carries the null check through this constant, so `teams` can be passed
  // on as a list below.
  const showTeams = type === LabelTypeType.team && teams !== null && teams.length > 0;
  return (
    <div style={s.page()}>
      {appBar({
        title: '新建标签',
        isCancel: true,
        theme: kLabelFormBarTheme,
        actions: [
          <button key="done" type="button" onClick={() => void createLabel()} style={s.done()}>
            完成
          </button>,
        ],
      })}
      <main style={s.body()}>
        <Section caption="标签名字" top={14}>
          <CustomTextField
            controller={nameController}
            focusNode={focusNode}
            height={NumUtil.fontSize(54)}
            padding={`0 ${NumUtil.fontSize(16)}px`}
            maxLines={1}
            maxLength={kLabelNameMaxLength}
            hintText="填写标签名字"
            hintColor="#999999"
            label="标签名字"
            clearButtonMode={VisibilityMode.focus}
            clearButtonMargin="0"
            style={{ flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(16), color: '#333333' }}
          />
        </Section>
        <Section caption="标签类型" top={16}>
          <LabelTypeCard status={LabelTypeStatus.edit} type={type} onChanged={changeType} />
        </Section>
        {showTeams && (
          <section aria-label="归属团队">
            <h2 style={s.caption(16)}>归属团队</h2>
            <LabelTeamSelected patientId={patientId} teamList={teams} onChanged={changeTeam} />
          </section>
        )}
        <Section caption="添加患者" top={16}>
          <button type="button" onClick={() => void addPatient()} style={s.add(rows.length > 0)}>
            +添加患者
          </button>
          {rows.map((row, i) => (
            <div key={`${row.patientId ?? ''}-${i}`} style={{ padding: `0 ${NumUtil.fontSize(16)}px` }}>
              <LabelPatientItem
                model={row}
                showCheck
                showTopLine={false}
                showBottomLine={i < rows.length - 1}
                onCheck={toggleRow}
                onTap={(m) => void GetUtil.goIMPatientDetail(m)}
              />
            </div>
          ))}
        </Section>
      </main>
    </div>
  );
}
