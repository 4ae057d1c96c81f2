/*
 * Lets a clinician put one patient into labels or take the patient out again, with the patient's
 * current labels as chips above the list of labels. The label array from the route arguments is
 * the central state: it belongs to the opener, is changed in place here and is also handed to the
 * search results. The list's added marks are worked out from that array at load time, so a change
 * updates the array first and reloads the list after. Label events tell other views about the
 * change, and their reload flag decides whether this page loads again as well.
 */
import { useReducer, useState, type CSSProperties } from 'react';
import { LabelApi } from '../../api/label_api';
import { appBar } from '../../components/app_bar/app_bar';
import { assetAddress } from '../../components/image/cached_image';
import { SearchButton, SearchType } from '../../components/button/search_button';
import { CustomDialog, CustomDialogActionType } from '../../components/dialog/custom_dialog';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { readLooseInt, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { CommonUtil } from '../../utils/common_util';
import { EventBusUtil, HandleLabelEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { ToastUtil } from '../../utils/toast_util';
import { labelColour } from '../patient/views/patient_label_card';
import { looseText } from './label_selection';
import { LabelAddButton, labelsWithAddFlag, linkOf, removeLabelFrom } from './views/label_add_button';
import { LabelItem, labelIdOf, labelNameOf, type LabelRecord } from './views/label_item';
import { labelImage } from './views/label_patient_item';
import { PatientSearchLabelList } from './views/patient_search_label_list';

/** The hero tag of the label search. */
export const kSearchPatientSearchLabelHeroTag = 'kSearchPatientSearchLabelHeroTag';

/** Where the patient's label page was opened from, as its analytics tell it apart. */
export interface LabelPageContext {
  isReceivePatient: boolean;
  roomType: number | null;
  patientType: number | null;
  consulType: number | null;
}

/** The context of the archive's patient map. */
export function contextOf(info: JsonMap): LabelPageContext {
  // Strict comparison: only a real true counts, so a 1 or the text "true" in the map reads as not
  // being received. The three numbers are read loosely and may come out as null, which matches
  // none of the rules below.
  return {
    isReceivePatient: info['isReceivePatient'] === true,
    roomType: readLooseInt(info, 'roomType'),
    patientType: readLooseInt(info, 'patientType'),
    consulType: readLooseInt(info, 'consulType'),
  };
}

/**
 * The pair is passed to EventPointUtil.click in this order; null means that nothing is recorded.
 */
type Click = readonly [eventId: string, source: string] | null;

/** The analytics click of putting the patient into a label, by context; the first matching rule decides. */
export function addLabelClick(c: LabelPageContext): Click {
  // Comes first, so a patient being received keeps this click even when the room type is 1.
  if (c.isReceivePatient) return [EventIds.DOCTOR_RECEIVE_PATIENT, EventSources.click_receive_patient_add_label];
  if (c.roomType === 1) {
    // Room 1 always decides here and never falls through to the consultation type: room 1, patient
    // type 1 and consultation type 3 still give the service click.
    return c.patientType === 2
      ? [EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE, EventSources.click_experience_patient_label]
      : [EventIds.DOCTOR_SERVICE_PATIENT_MANAGE, EventSources.click_service_patient_label];
  }
  // An admission of consultation type 2 has no add event.
  if (c.consulType === 3) return [EventIds.DOCTOR_ON_LINE_ADMISSIONS, EventSources.click_on_line_admissions_patient_label];
  return null;
}

/** The analytics click of taking the patient out of a label, by context. */
export function removeLabelClick(c: LabelPageContext): Click {
  if (c.isReceivePatient) return [EventIds.DOCTOR_RECEIVE_PATIENT, EventSources.click_receive_patient_delete_label];
  if (c.roomType === 1) {
    return c.patientType === 2
      ? [EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE, EventSources.click_experience_delete_patient_label]
      : [EventIds.DOCTOR_SERVICE_PATIENT_MANAGE, EventSources.click_service_delete_patient_label];
  }
  // Not symmetric with adding: consultation type 2 has a click for the removal only.
  if (c.consulType === 2) return [EventIds.DOCTOR_ADMISSIONS, EventSources.click_admissions_delete_patient_label];
  if (c.consulType === 3) return [EventIds.DOCTOR_ON_LINE_ADMISSIONS, EventSources.click_on_line_admissions_delete_patient_label];
  return null;
}

const record = (click: Click) => {
  if (click !== null) EventPointUtil.click(click[0], click[1]);
};

/** The grey line under the name: sex, age and the join time. */
export function patientLine(info: JsonMap): string {
  const join = looseText(info['joinTime']) ?? '';
  // With sex 2, age "63" and join time "2024-01-05" this gives "女 | 63岁 2024-01-05入组". A missing
  // age reads "未知岁", and without a join time trimEnd drops the space left after "岁".
  return `${CommonUtil.getSex(readLooseInt(info, 'sex'))} | ${looseText(info['age']) ?? '未知'}岁 ${join !== '' ? `${join}入组` : ''}`.trimEnd();
}

/**
 * Functions, so the scaled sizes are computed at each render and the chip can take its label's
 * colour.
 */
const s = {
  // With border-box the bottom bar's padding counts inside the 100% height; otherwise the page
  // would grow taller than its container.
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', paddingBottom: GetUtil.bottomBarHeight, boxSizing: 'border-box' }),
  card: (): CSSProperties => ({ position: 'relative', flex: 'none', margin: NumUtil.fontSize(12), padding: NumUtil.fontSize(14), borderRadius: NumUtil.fontSize(10), background: '#F2F7FF', overflow: 'hidden' }),
  name: (): CSSProperties => ({ margin: 0, fontSize: NumUtil.fontSize(20), fontWeight: 700, color: '#333333' }),
  line: (): CSSProperties => ({ margin: `${NumUtil.fontSize(6)}px 0 0`, fontSize: NumUtil.fontSize(13), color: '#999999' }),
  disease: (): CSSProperties => ({
    position: 'absolute',
    top: 0,
    right: 0,
    width: NumUtil.fontSize(110),
    height: NumUtil.fontSize(28),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: NumUtil.fontSize(10),
    boxSizing: 'border-box',
    backgroundImage: `url(${assetAddress('assets/images/patient/patient_disease_bg.png')})`,
    backgroundSize: '100% 100%',
  }),
  diseaseChip: (): CSSProperties => ({
    maxWidth: NumUtil.fontSize(90),
    padding: `${NumUtil.fontSize(1)}px ${NumUtil.fontSize(6)}px`,
    border: '0.5px solid #3D76F6',
    borderRadius: NumUtil.fontSize(4),
    color: '#3D76F6',
    fontSize: NumUtil.fontSize(12),
    fontWeight: 700,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  }),
  // Grows with the chips up to the maximum and then scrolls by itself, so a patient with many
  // labels cannot push the label list off the page.
  chips: (): CSSProperties => ({ minHeight: NumUtil.fontSize(50), maxHeight: NumUtil.fontSize(125), marginTop: NumUtil.fontSize(10), overflowY: 'auto' }),
  // Positioned relative because the delete icon is placed against it. The icon sticks out by 6
  // scaled units at the top and right, and the margins of 6 and 10 leave room for it.
  chip: (colour: string): CSSProperties => ({
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    height: NumUtil.fontSize(20),
    margin: `${NumUtil.fontSize(6)}px ${NumUtil.fontSize(10)}px 0 0`,
    padding: `0 ${NumUtil.fontSize(8)}px`,
    border: 'none',
    borderRadius: NumUtil.fontSize(4),
    background: '#FFFFFF',
    color: colour,
    fontSize: NumUtil.fontSize(12),
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  }),
  header: (): CSSProperties => ({ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: NumUtil.fontSize(44), padding: `0 ${NumUtil.fontSize(12)}px`, borderBottom: '0.5px solid #EEEEEE' }),
  bottom: (): CSSProperties => ({ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', height: NumUtil.fontSize(64), borderTop: '0.5px solid #EEEEEE' }),
  create: (): CSSProperties => ({ height: NumUtil.fontSize(40), padding: `0 ${NumUtil.fontSize(40)}px`, border: 'none', borderRadius: NumUtil.fontSize(20), background: '#3D76F6', color: '#FFFFFF', fontSize: NumUtil.fontSize(15), fontWeight: 700, cursor: 'pointer' }),
};

/** "/patientAddLabelPage": one patient's labels as chips, every label of the clinician to put the patient into, a label search and a new label. */
export default function PatientAddLabelPage() {
  // This is the opener's own array, so it must be changed with push or an in-place removal;
  // assigning a copy would leave the opener and the search results with the old labels.
  const { patientLabelList, patientInfo } = useRouteArgs(Routes.patientAddLabelPage);
  // Read once in the state initialiser and then fixed while the page is mounted, as are the
  // patient id and the context below.
  const [doctorId] = useState(() => currentUser().doctorId ?? '');
  const [patientId] = useState(() => looseText(patientInfo['patientId']) ?? '');
  const [context] = useState(() => contextOf(patientInfo));
  // Changes to the shared array are invisible to React; this counter forces the render that
  // redraws the chips.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const frame = usePageMixin<LabelRecord[]>({
    // A null name asks for the clinician's whole list; the search uses the same field for its
    // text.
    future: ({ signal }) => LabelApi.listDoctorLabel(doctorId, { labelName: null }, { signal }),
    // Runs on loaded data and compares it with the array as it is at that moment, so an added mark
    // goes stale until the next load.
    handleData: (data) => labelsWithAddFlag(data, patientLabelList),
    emptyTitle: '目前没有分组标签，点击下方新建分组标签吧～',
    // The builder uses addLabel, a constant declared further down. That works because it runs from
    // frame.build() in the returned markup, when the constant is already set; called earlier in
    // the render, it would throw.
    builder: (labels) => (
      <div data-testid="all-labels" style={{ height: '100%', overflowY: 'auto' }}>
        {labels.map((label, i) => (
          <div key={labelIdOf(label) ?? i} style={{ height: NumUtil.fontSize(60) }}>
            <LabelItem label={label} keyword="" selected={null} showDivider suffix={<LabelAddButton label={label} onAdd={addLabel} />} />
          </div>
        ))}
      </div>
    ),
  });

  // Another view's change reloads the list; this page's own add is announced as false and ignored here.
  useEventBus(HandleLabelEvent, (e) => {
    // Without this check an add from this page would load the list twice, once here and once in
    // addLabel.
    if (e.reload) void frame.init();
  });

  // On success the order matters: the label joins the array, the others are told, the list is
  // reloaded with the new mark, and the last step redraws the chips.
  const addLabel = async (label: LabelRecord) => {
    record(addLabelClick(context));
    // The call takes a list of patient and label links, here with a single one.
    const r = await callApi(() => LabelApi.addPatientForLabel([linkOf(patientId, label)]), { loading: true });
    // A failed call leaves the array, the marks and the other views as they were, and no event is
    // fired.
    if (!r.ok) return;
    // Has to come before frame.init(), whose result is marked by comparing it with this array.
    patientLabelList.push(label);
    EventBusUtil.fire(new HandleLabelEvent(false));
    await frame.init();
    rebuild();
  };

  // Differs from adding in how the list is refreshed: there is no direct reload, because the true
  // event also reaches this page's own listener, which starts one.
  const removeLabel = async (label: LabelRecord) => {
    record(removeLabelClick(context));
    const r = await callApi(() => LabelApi.removePatientForLabel([linkOf(patientId, label)]), { loading: true });
    if (!r.ok) return;
    // Done before the event is fired, so that the reload it starts finds the label gone and offers
    // the add button again.
    removeLabelFrom(patientLabelList, label);
    EventBusUtil.fire(new HandleLabelEvent(true));
    rebuild();
    void ToastUtil.showSuccess('删除成功');
  };

  // Opens the confirmation only; the request waits for the destructive button. Back key and
  // barrier taps are disabled, so the dialog has to be left through one of its buttons.
  const askRemove = (label: LabelRecord) => {
    void GetUtil.showDialog(
      (close) => (
        <CustomDialog
          title="确认删除此标签吗？"
          closeOnBack={false}
          close={() => close()}
          actions={[
            {
              text: '删除',
              type: CustomDialogActionType.destructive,
              fontWeight: 700,
              onTap: async () => {
                // Awaited, so the dialog is not told to close until the request has finished.
                await removeLabel(label);
                // Closed whatever the outcome; a failure has had its toast.
                return true;
              },
            },
            { text: '取消', type: CustomDialogActionType.ensure, fontWeight: 700 },
          ]}
        />
      ),
      { backDismissible: false, barrierDismissible: false },
    );
  };

  // Passes the patient on to the creation page and waits for what it hands back.
  const createLabel = async () => {
    EventPointUtil.clickCreateLabel('添加标签页');
    const created = await GetUtil.go(Routes.labelCreatePage, { arguments: { patientInfo } });
    // Undefined means the creation page was left without a result, so there is nothing to show or
    // announce.
    if (created === undefined) return;
    // The returned label becomes a chip directly; no add request is sent from here for it.
    patientLabelList.push(created);
    rebuild();
    // Fired as true because the list loaded earlier does not contain the new label yet; the
    // listener above then fetches it, and the array already holds it for the added mark.
    EventBusUtil.fire(new HandleLabelEvent(true));
  };

  // With an empty name the small chip is left out, while the background picture in the corner
  // stays.
  const disease = looseText(patientInfo['currentDiseaseName']) ?? '';
  return (
    <div style={s.page()}>
      {appBar({ title: '添加标签' })}
      <section aria-label="患者" style={s.card()}>
        <div style={s.disease()}>{disease !== '' && <span style={s.diseaseChip()}>{disease}</span>}</div>
        <h2 style={s.name()}>{looseText(patientInfo['patientName']) ?? ''}</h2>
        <p style={s.line()}>{patientLine(patientInfo)}</p>
        <div style={s.chips()}>
          {patientLabelList.length === 0 ? (
            <div style={{ height: NumUtil.fontSize(50), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999999', fontSize: NumUtil.fontSize(13) }}>该患者暂无标签</div>
          ) : (
            <ul aria-label="患者标签" style={{ display: 'flex', flexWrap: 'wrap', margin: 0, padding: 0, listStyle: 'none' }}>
              {patientLabelList.map((label, i) => (
                <li key={`${labelIdOf(label) ?? ''}-${i}`}>
                  <button type="button" data-colour={labelColour(label['colour'])} aria-label={`删除标签${labelNameOf(label)}`} onClick={() => askRemove(label)} style={s.chip(labelColour(label['colour']))}>
                    {labelNameOf(label)}
                    <img src={labelImage('label_delete_patient.png')} alt="" style={{ position: 'absolute', top: -NumUtil.fontSize(6), right: -NumUtil.fontSize(6), width: NumUtil.fontSize(12), height: NumUtil.fontSize(12) }} />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </section>
      <div style={s.header()}>
        <h2 style={{ margin: 0, fontSize: NumUtil.fontSize(15), fontWeight: 700, color: '#333333' }}>全部标签分组</h2>
        <SearchButton
          searchType={SearchType.patientSearchLabel}
          heroTag={kSearchPatientSearchLabelHeroTag}
          label="搜索标签"
          resultBuilder={(text) => <PatientSearchLabelList searchText={text} patientLabelList={patientLabelList} patientId={patientId} />}
        >
          <img src={`${import.meta.env.BASE_URL}assets/images/components/search.png`} alt="" style={{ display: 'block', width: NumUtil.fontSize(18), height: NumUtil.fontSize(18) }} />
        </SearchButton>
      </div>
      <main style={{ flex: '1 1 auto', minHeight: 0 }}>{frame.build()}</main>
      <div style={s.bottom()}>
        <button type="button" onClick={() => void createLabel()} style={s.create()}>
          新建分组标签
        </button>
      </div>
    </div>
  );
}
