/*
 * Renders a request form for research data, with a second card of project fields that is present
 * while the switch is on. The disease list is requested on mount; if the picker is tapped before
 * an answer has come, another request runs under a loading overlay first. Text lives in
 * controllers and the rest in React state, mirrored into refs so that async handlers read current
 * values instead of those of their own render. Submitting runs cohortFormCheck, then cohortBody,
 * then the insert request, and moves to the success page if the route is still active.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { HomeApi } from '../../api/home_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { CustomPicker, showCustomPicker } from '../../components/picker/custom_picker';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import { DiseaseSchemeModel } from '../../models/disease_scheme_model';
import { JsonTypeError } from '../../models/json_readers';
import { usePageUncovered, useRouteActive } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { LengthLimitingTextInputFormatter } from '../../utils/text_input_formatter';
import { ToastUtil } from '../../utils/toast_util';
import { SwitchButton } from '../../components/button/switch_button';
import { ApplyAddTeamMember, blurOutsideInputs, FormCard, FormField, FormLabel, FormTextArea } from '../research/apply_form_parts';
import { cohortBody, cohortFormCheck, kFromCohortForm } from '../research/research_rules';

const f = NumUtil.fontSize;

/** Most characters of "数据类型". */
export const kSupportMaxLength = 300;

/** The disease list of an answer's "data" (none when it is null). */
export function readDiseases(data: unknown): DiseaseSchemeModel[] {
  if (data === null || data === undefined) return [];
  // A value that is neither missing nor an array throws, so a malformed answer is not mistaken for
  // an empty disease list.
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  // fromJson is passed unbound, so it runs without the class as its "this" and also receives the
  // index and the array as extra arguments.
  return data.map(DiseaseSchemeModel.fromJson);
}

/** The research content the category choice names ("thirdCategroyName"), or null. */
export function chosenContent(choice: Record<string, unknown>): string | null {
  const name = choice['thirdCategroyName'];
  // An empty string passes through unchanged, null and a missing key both give null, and other
  // types become text: the number 12 gives "12".
  return typeof name === 'string' ? name : name === null || name === undefined ? null : String(name);
}

/**
 * The styles are functions, so f runs at each render and not once when the module loads.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  // Without minHeight 0 the flex item could not shrink below its content, and the form would push
  // the submit button down instead of scrolling.
  scroll: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: f(20) }),
  row: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: f(10), minHeight: f(50), fontSize: f(15), color: Colours.text }),
  tapRow: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: f(10),
    width: '100%',
    minHeight: f(50),
    padding: 0,
    border: 'none',
    background: 'transparent',
    fontSize: f(15),
    color: Colours.text,
    textAlign: 'left',
    cursor: 'pointer',
  }),
  // minWidth 0 lets a long value shrink inside its row, which the ellipsis needs in order to
  // appear.
  value: (placeholder: boolean): CSSProperties => ({
    flex: '1 1 auto',
    minWidth: 0,
    textAlign: 'right',
    color: placeholder ? Colours.textHint : Colours.text,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  }),
  divider: (): CSSProperties => ({ height: 0.5, background: Colours.divider }),
  bottom: (): CSSProperties => ({ flex: 'none', padding: `${f(10)}px ${f(15)}px calc(env(safe-area-inset-bottom) + ${f(10)}px)`, background: Colours.white }),
};

/**
 * "/applyResearchDataPage" ("申请科研数据"): research data of one disease's patients, and with the
 * switch on a research project too, whose content is chosen on the category pages.
 */
export default function ApplyResearchDataPage() {
  const args = useRouteArgs(Routes.applyResearchDataPage);
  // The department and the doctor id are read once, by lazy initialisers, and stay fixed for the
  // life of the page.
  const [departmentName] = useState(() => currentUser().doctorInfoModel?.platformDepartmentName ?? null);
  const [doctorId] = useState(() => currentUser().doctorId);
  const [diseases, setDiseases] = useState<readonly DiseaseSchemeModel[]>([]);
  // -1 means nothing is selected: diseases[-1] is undefined, so the row shows its placeholder.
  const [diseaseIndex, setDiseaseIndex] = useState(-1);
  const loaded = useRef(false);
  // The list as last loaded, for a picker opened right after the load it waited for.
  const held = useRef<{ diseases: readonly DiseaseSchemeModel[]; index: number }>({ diseases: [], index: -1 });
  // A lazy initialiser gives one controller per mounted page. Creating it in the render body would
  // replace it on each render and lose the typed text.
  const [support] = useState(() => new TextEditingController());
  const [other] = useState(() => new TextEditingController());
  const [team] = useState(() => new TextEditingController());
  const [description] = useState(() => new TextEditingController());
  const [supportLimit] = useState(() => [new LengthLimitingTextInputFormatter(kSupportMaxLength)]);
  const [switchOn, setSwitchOn] = useState(false);
  // Opened by the conditions page in its own place: the walk's choice is already made.
  const [categoryName, setCategoryName] = useState<string | null>(() => (args.fromCategoryWalk ? chosenContent(currentUser().researchCategory) : null));
  // Stays null until the member editor first reports a list. The editor is shown an empty list
  // meanwhile, while the form check receives the null itself.
  const [members, setMembers] = useState<readonly string[] | null>(null);
  // Holds the abort controller of the current mount; it is null until the mount effect has run.
  const live = useRef<AbortController | null>(null);
  const active = useRouteActive();
  // Latest values for the checks of a submission started from an older render.
  const state = useRef({ diseases, diseaseIndex, switchOn, categoryName, members });
  // Refreshed during each render, so submit sees the latest values even when called through an
  // older closure.
  state.current = { diseases, diseaseIndex, switchOn, categoryName, members };

  /** One disease list request; any answer, even a failure, means it is never asked for again. */
  const loadDiseases = async (withOverlay: boolean): Promise<void> => {
    // The signal is captured before the await, so the later check concerns the mount that started
    // this request.
    const signal = live.current?.signal;
    // Without a doctor id nothing can be asked; the state stays as it is.
    if (doctorId === null || signal === undefined || signal.aborted) return;
    const answer = await callApi(() => HomeApi.getDoctorSchemeList(doctorId, { signal }), { loading: withOverlay, parse: readDiseases });
    // An answer that arrives after the page was left changes neither the refs nor the state.
    if (signal.aborted) return;
    // Set before the result is checked, so a failure counts as loaded too and the picker then
    // opens with whatever is held, possibly an empty list.
    loaded.current = true;
    if (!answer.ok) return;
    // State setters show their values only in a later render, while openDiseasePicker reads
    // straight after its await, so the list goes into the ref as well. Index 0 preselects the
    // first disease; with an empty list it still finds undefined and the placeholder stays.
    held.current = { diseases: answer.data, index: 0 };
    setDiseases(answer.data);
    setDiseaseIndex(0);
  };
  // Keeps the first render's function so the mount effect needs no dependency on it. This works
  // because doctorId, the one render value it closes over that matters, does not change.
  const firstLoad = useRef(loadDiseases);

  useEffect(() => {
    // The controller has to exist before the load starts, because loadDiseases returns at once
    // when there is no signal.
    live.current = new AbortController();
    void firstLoad.current(false);
    return () => {
      // Aborting comes with the disposal of the four controllers, so no pending disease request
      // writes to a page that is gone.
      live.current?.abort();
      support.dispose();
      other.dispose();
      team.dispose();
      description.dispose();
    };
  }, [support, other, team, description]);

  // Back from the category pages: the choice names the research content, or nothing when none was chosen.
  usePageUncovered(() => setCategoryName(chosenContent(currentUser().researchCategory)));

  const openDiseasePicker = async () => {
    if (!loaded.current) await loadDiseases(true);
    // The load may have taken a while; if another route is on top by now, no picker is opened over
    // it.
    if (!active()) return;
    // Read from the ref, since the diseases variable of this closure still holds the list from
    // before the load.
    const { diseases: list, index } = held.current;
    await showCustomPicker(
      <CustomPicker
        title="病种"
        items={list}
        labelKey="diseaseType"
        initialIndex={Math.max(0, index)}
        onConfirm={(i) => {
          // Both copies are updated: the ref gives the next opening its start index, the state
          // redraws the row and feeds submit.
          held.current = { diseases: list, index: i };
          setDiseaseIndex(i);
        }}
      />,
    );
  };

  const chooseContent = () => {
    // Cleared before navigating, so returning without a choice yields null when the page is
    // uncovered, rather than the previous content.
    currentUser().setResearchCategory({});
    void GetUtil.go(Routes.researchProjectPage, { arguments: { from: kFromCohortForm } });
  };

  const submit = async () => {
    const now = state.current;
    const form = {
      diseases: now.diseases,
      diseaseIndex: now.diseaseIndex,
      support: support.text,
      other: other.text,
      switchOn: now.switchOn,
      categoryName: now.categoryName,
      team: team.text,
      description: description.text,
      members: now.members,
    };
    // null means the form passed; otherwise the result is the message to show and nothing is sent.
    const broken = cohortFormCheck(form);
    if (broken !== null) {
      void ToastUtil.toast(broken);
      return;
    }
    // The full category choice is taken from the current user at this moment; the form itself
    // carries just its display name.
    const body = cohortBody(form, currentUser().researchCategory);
    const sent = await callApi(() => HomeApi.insertApplyItem(body), { loading: true });
    // A failed request leaves the page and its entries in place, so the user can submit again. The
    // active check avoids navigating from a page already left.
    if (sent.ok && active()) void GetUtil.goApplySuccessPage();
  };

  const disease = diseases[diseaseIndex];
  return (
    <div style={s.page()} onPointerDown={(e) => blurOutsideInputs(e.target)}>
      {appBar({ title: '申请科研数据' })}
      <main style={s.scroll()}>
        <FormCard>
          <div style={s.row()}>
            <FormLabel text="科室" required={false} />
            <span style={s.value(false)}>{departmentName ?? ''}</span>
          </div>
          <div style={s.divider()} />
          <button type="button" style={s.tapRow()} onClick={() => void openDiseasePicker()}>
            <FormLabel text="病种" required={false} />
            <span style={s.value(disease === undefined)}>{disease === undefined ? '请选择' : (disease.diseaseType ?? '')}</span>
            <ArrowImage direction={ArrowDirection.right} width={f(14)} color={Colours.textHint} />
          </button>
        </FormCard>
        <FormCard heading="期望支持">
          <FormField label="数据类型" required>
            <FormTextArea controller={support} label="数据类型" hint="请输入数据类型" height={64} formatters={supportLimit} />
          </FormField>
          <FormField label="其他" required={false}>
            <FormTextArea controller={other} label="其他" hint="请输入其他期望支持" height={64} />
          </FormField>
          <div style={{ ...s.row(), marginTop: f(6) }}>
            <span style={{ flex: '1 1 auto' }}>
              <FormLabel text="是否申请科研" required />
            </span>
            <SwitchButton checked={switchOn} label="是否申请科研" onChange={setSwitchOn} />
          </div>
        </FormCard>
        {switchOn && (
          <FormCard heading="科研信息">
            <button type="button" style={s.tapRow()} onClick={chooseContent}>
              <FormLabel text="研究内容" required />
              <span style={s.value(categoryName === null || categoryName === '')}>
                {categoryName === null || categoryName === '' ? '请选择' : categoryName}
              </span>
              <ArrowImage direction={ArrowDirection.right} width={f(14)} color={Colours.textHint} />
            </button>
            <FormField label="团队名称" required>
              <FormTextArea controller={team} label="团队名称" hint="请输入团队名称" height={64} />
            </FormField>
            <FormField label="团队成员" required>
              <ApplyAddTeamMember members={members ?? []} onChanged={setMembers} />
            </FormField>
            <FormField label="项目描述" required>
              <FormTextArea controller={description} label="项目描述" hint="请输入项目描述" height={64} />
            </FormField>
          </FormCard>
        )}
      </main>
      <div style={s.bottom()}>
        <CustomButton text="提交申请" type={CustomButtonType.primary} width={GetUtil.width - 2 * f(15)} height={44} radius={5} onTap={() => void submit()} />
      </div>
    </div>
  );
}

