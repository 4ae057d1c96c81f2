/*
 * Shows one waiting patient's exam and lets the doctor receive the patient from a start date or
 * refuse with a written reason. The route arguments supply the wholeCourseId that loads the exam
 * and the id sent with either decision. Each load presets the date state, the picker can replace
 * it after checkPickedStart agrees, and receive sends what the state then holds. Both decisions go
 * through callApi; only a successful one fires bus events and then returns to the main tab, while
 * a failed one leaves the doctor where they were.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PatientApi } from '../../api/patient_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Questionnaire } from '../../components/common/questionnaire';
import { TextFieldDialog } from '../../components/dialog/text_field_dialog';
import { CustomDot } from '../../components/dot/custom_dot';
import { Avatar } from '../../components/image/avatar';
import { showCustomPicker } from '../../components/picker/custom_picker';
import { CustomDatePicker } from '../../components/picker/date_picker_sheet';
import { sexText } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { usePageMixin } from '../../constants/page_mixin';
import { ReceivePatientExamModel } from '../../models/receive_patient_exam_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventBusUtil } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { HandleLabelEvent, MainPageIndexEvent, PatientPageIndexEvent, PatientTotalEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export const kStartTooEarly = '不能低于患者入案时间';
export const kNoStartDate = '请选择服务开始时间';
/**
 * The 10 in this text repeats the minLength given to the refusal dialog, and so does the dialog's
 * hint; change them together.
 */
export const kRefuseTooShort = '拒绝原因不得小于10个字';

/**
 * The earliest start the picker offers: the admission day's midnight, read from the first ten
 * characters of "startDate" (the server may send a date-time); none when missing or not a date.
 */
export function earliestStartOf(startDate: string | null): Date | null {
  if (startDate === null || startDate === '') return null;
  // "2024-05-06 15:30:00" is cut to "2024-05-06" and parsed as that day. A shorter string passes
  // through slice whole and is left for the parser to judge.
  return TimeUtil.tryParse(startDate.slice(0, 10));
}

/**
 * A picked day checked against the admission: its "yyyy-MM-dd" text, or the toast that refuses
 * it. Compared with the admission's date part, so the admission day itself is accepted; without
 * an admission date every day is.
 */
export function checkPickedStart(picked: Date, startDate: string | null): { date: string } | { toast: string } {
  const day = TimeUtil.formatDate(picked, { format: 'yyyy-MM-dd' });
  // Comparing text works because the format puts the year first and pads with zeros, so
  // alphabetical order is date order: "2024-05-05" < "2024-05-06". The admission must be cut to
  // ten characters, or "2024-05-06" would sort before "2024-05-06 08:00:00" and the admission day
  // would be refused.
  if (startDate !== null && startDate !== '' && day < startDate.slice(0, 10)) return { toast: kStartTooEarly };
  return { date: day };
}

const card: CSSProperties = { margin: '10px 16px 0', borderRadius: 10, background: Colours.white };
/**
 * The 32px taken off the width are the card's two 16px side margins. With border-box the inner
 * padding stays within that width, so the row lines up with the plain cards.
 */
const rowButton: CSSProperties = {
  ...card,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  width: 'calc(100% - 32px)',
  height: 60,
  padding: '0 16px',
  border: 'none',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};
const bold14: CSSProperties = { fontSize: NumUtil.fontSize(14), fontWeight: 700, color: Colours.text };
/**
 * Sets no border, so each button has to give its own or it gets the browser's default one.
 */
const wideButton: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  width: 'calc(100% - 32px)',
  height: 44,
  margin: '0 16px',
  borderRadius: 10,
  fontSize: NumUtil.fontSize(15),
  fontWeight: 700,
  cursor: 'pointer',
};

/**
 * Replaces the card's top margin with 0, as this is the first card in the scroll area. The 22.5px
 * strip at the top stays even without the repurchase mark, so the name keeps its place; a null
 * wholeCourseStatus hides the mark just as false does.
 */
function PatientCard({ exam }: { exam: ReceivePatientExamModel }) {
  return (
    <div style={{ ...card, margin: '0 16px', padding: '0 20px 20px' }}>
      <div style={{ height: 22.5, display: 'flex', justifyContent: 'flex-end' }}>
        {exam.wholeCourseStatus === true && <img src={asset('assets/images/home/repurchase.png')} alt="复购" style={{ width: 18, height: 22.5 }} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Avatar url={exam.photoUrl} size={52.65} sex={exam.sex} />
        <div style={{ width: 15 }} />
        <div style={{ minWidth: 0, flex: '1 1 auto' }}>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <span style={{ fontSize: NumUtil.fontSize(18), fontWeight: 700, color: Colours.text }}>{exam.patientName ?? ''}</span>
            <span style={{ width: 15 }} />
            <span style={{ fontSize: NumUtil.fontSize(12), color: Colours.text }}>{exam.age ?? '未知'}岁</span>
            <span style={{ width: 10 }} />
            <span style={{ fontSize: NumUtil.fontSize(12), color: Colours.text }}>{sexText(exam.sex)}</span>
          </div>
          <div style={{ marginTop: 3, fontSize: NumUtil.fontSize(13), color: Colours.text }}>{exam.patientSchemeName ?? ''}</div>
        </div>
      </div>
    </div>
  );
}

/** "/receivingPatientsPage": one waiting patient, received from a start date or refused with a reason. */
export default function ReceivingPatientsPage() {
  const args = useRouteArgs(Routes.receivingPatientsPage);
  // Null until an exam brings a date or the doctor picks one. It may hold a date-time from the
  // server or a bare day from the picker, so code that needs the day must cut it to ten
  // characters.
  const [date, setDate] = useState<string | null>(null);
  // useRef keeps the value of the first render, so this stays the opening time however often the
  // page redraws. It gives the duration reported with an accept.
  const openedAt = useRef(Date.now());
  // Milliseconds spent in the date picker, summed over its openings. A ref suits it: adding to it
  // causes no redraw, and the cleanup below still reads the latest sum.
  const pickerTime = useRef(0);

  const frame = usePageMixin<ReceivePatientExamModel>({
    future: ({ signal }) => PatientApi.getReceivePatientInfo(args.wholeCourseId ?? '', { signal }),
    handleData: (data) => {
      const exam = ReceivePatientExamModel.fromJson(data);
      // Every load presets the date from the server, replacing one picked before.
      setDate(exam.startDate);
      return exam;
    },
    // body is a function declaration and therefore hoisted, so it can be used here before it is
    // written. Each render makes a new one that sees the current date.
    builder: (exam) => body(exam),
  });
  // Labels changed in the archive opened from here: the page is read again.
  useEventBus(HandleLabelEvent, () => void frame.init());

  // With no dependencies the cleanup runs when the page goes away, not on redraws, so the picker
  // time is reported as one sum. It stays 0, and unreported, if the picker was not used.
  useEffect(
    () => () => {
      if (pickerTime.current > 0) EventPointUtil.exposure(EventIds.DOCTOR_RECEIVE_PATIENT, EventSources.exposure_receive_patient_edit_complete, pickerTime.current);
    },
    [],
  );

  // The picker gets two different dates: it opens on the one currently chosen, but its lower limit
  // comes from the exam's own start date. An earlier pick therefore does not move the limit.
  const selectTime = async (exam: ReceivePatientExamModel) => {
    EventPointUtil.click(EventIds.DOCTOR_RECEIVE_PATIENT, EventSources.click_receive_patient_edit_service_start_time);
    const initial = date === null ? null : TimeUtil.tryParse(date.slice(0, 10));
    const shownAt = Date.now();
    await showCustomPicker(
      <CustomDatePicker
        dateFormat="yyyy-MM-dd"
        initialDateTime={initial}
        minDateTime={earliestStartOf(exam.startDate)}
        onConfirm={(picked) => {
          // Checked again on confirm, although the picker already has a lower limit. A refused day
          // only toasts and leaves the former date in place.
          const checked = checkPickedStart(picked, exam.startDate);
          if ('toast' in checked) void ToastUtil.toast(checked.toast);
          else setDate(checked.date);
        }}
      />,
    );
    // Counted whether or not a day was confirmed. Two openings of 3000 and 2000 ms add up to 5000.
    pickerTime.current += Date.now() - shownAt;
  };

  const receive = async () => {
    // Null and empty text both count as no date. The check also narrows the type, so the request
    // below is given a string.
    if (date === null || date === '') {
      void ToastUtil.toast(kNoStartDate);
      return;
    }
    // The date goes out exactly as held: an untouched preset keeps its time part, a picked one is
    // just the day.
    const r = await callApi(() => PatientApi.receivePatient({ id: args.id, startDate: date }), { loading: true });
    // On failure nothing below runs: no event is fired, and the page stays open with its date, so
    // the doctor can try again.
    if (!r.ok) return;
    void ToastUtil.toast('操作成功');
    EventPointUtil.exposure(EventIds.DOCTOR_RECEIVE_PATIENT, EventSources.exposure_receive_patient, Date.now() - openedAt.current);
    // The home card listens for this event and loads its list and badge count again after the
    // accept.
    EventBusUtil.fire(new PatientTotalEvent());
    EventBusUtil.fire(new PatientPageIndexEvent(1));
    EventBusUtil.fire(new MainPageIndexEvent(1));
    // Comes last, after the events and the duration report. Leaving the page unmounts it, which in
    // turn lets the picker time be reported.
    GetUtil.until(Routes.mainTabPage);
  };

  const refuse = () => {
    // Neither the back action nor a tap on the backdrop closes this dialog, so a half-typed reason
    // is not lost by a slip.
    void GetUtil.showDialog(
      (close) => (
        <TextFieldDialog
          title="请填写拒绝接收原因"
          hintText="请填写拒绝原因,最少10个字"
          emptyToast="请填写拒绝原因"
          minLengthToast={kRefuseTooShort}
          minLength={10}
          maxLength={35}
          cancelText="取消"
          confirmText="确定"
          eventId={EventIds.DOCTOR_REFUSE_PATIENT}
          source={EventSources.exposure_refuse_patient_edit_cause}
          onCancel={() => EventPointUtil.click(EventIds.DOCTOR_REFUSE_PATIENT, EventSources.click_refuse_patient_cancel)}
          onConfirm={async (text) => {
            // The text is sent as the dialog hands it over. The dialog has already applied the
            // limits of 10 and 35 characters, so length is not checked again here.
            const r = await callApi(() => PatientApi.rejectPatient({ id: args.id, refuse: text }), { loading: true });
            if (r.ok) {
              void ToastUtil.toast('已拒绝');
              // Only the main tab index is fired here; an accept also announces the patient count
              // and the patient sub-tab.
              EventBusUtil.fire(new MainPageIndexEvent(1));
              // Going back to the main tab closes the dialog too.
              GetUtil.until(Routes.mainTabPage);
            }
            // False keeps the dialog from closing itself. After a failure it stays open with the
            // typed reason; after a success the return to the main tab has already removed it.
            return false;
          }}
          close={() => close()}
        />
      ),
      { backDismissible: false, barrierDismissible: false },
    );
    // Recorded as the dialog opens, since showDialog is not awaited. It counts presses of the
    // refuse button, not refusals that went through.
    EventPointUtil.click(EventIds.DOCTOR_REFUSE_PATIENT, EventSources.click_refuse_patient_refuse);
  };

  const openArchive = () => {
    // The archive sees that it was opened for a patient being received; the flag stays in the shared record.
    args.all['isReceivePatient'] = true;
    // Hands on the whole record this page was opened with, so the archive also gets the fields
    // that are not used here.
    void GetUtil.go(Routes.patientDetailPage, { arguments: args.all });
  };

  // A plain function, not a component: a new date redraws the body without remounting its scroll.
  function body(exam: ReceivePatientExamModel) {
    // The sheet is optional: without one the whole questionnaire card is left out rather than
    // drawn empty.
    const sheet = exam.qsAnswerSheetVO;
    // The coloured plate is positioned absolutely behind the scroll area, so the cards slide over
    // it while it stays put. The scroll area takes the free height and, with minHeight 0, may
    // shrink below its content; without that, long content would push the two decision buttons off
    // the screen. The bottom spacer adds the device's bottom bar to its 10px.
    return (
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 75, background: Colours.primary, borderRadius: '0 0 70px 70px' }} />
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <PatientCard exam={exam} />
          <button type="button" style={rowButton} onClick={() => void selectTime(exam)}>
            <span style={bold14}>服务开始时间</span>
            <span style={{ flex: '1 1 auto' }} />
            <span data-testid="start-date" style={bold14}>
              {date ?? '请选择'}
            </span>
            <img src={asset('assets/images/home/date_icon.png')} alt="" style={{ width: 24, height: 24, marginLeft: 7 }} />
          </button>
          <button type="button" style={rowButton} onClick={openArchive}>
            <span style={bold14}>查看患者档案</span>
            <span style={{ flex: '1 1 auto' }} />
            <span style={{ position: 'relative', width: 24, height: 24 }}>
              <img src={asset('assets/images/home/view_patient_icon.png')} alt="" style={{ width: 24, height: 24 }} />
              {exam.isCheckArchives !== true && (
                <span data-testid="archive-dot" style={{ position: 'absolute', top: -2, right: -2, lineHeight: 0 }}>
                  <CustomDot color="#FF4D4F" size={8} />
                </span>
              )}
            </span>
          </button>
          {sheet !== null && (
            <div style={{ ...card, padding: '0 20px 15px' }}>
              <Questionnaire title={sheet.title ?? ''} questionAndItemList={sheet.questionAndItemList} />
            </div>
          )}
          <div style={{ ...card, padding: '15px 20px' }}>
            <div style={bold14}>患者情况说明</div>
            <div style={{ ...bold14, marginTop: 10, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{exam.remark ?? '无'}</div>
          </div>
          <div style={{ height: 10 }} />
        </div>
        <div style={{ flex: 'none', paddingTop: 20 }}>
          <button type="button" onClick={() => void receive()} style={{ ...wideButton, border: 'none', background: Colours.primary, color: Colours.white }}>
            接收
          </button>
          <div style={{ height: 10 }} />
          <button type="button" onClick={refuse} style={{ ...wideButton, border: `0.5px solid ${Colours.primary}`, background: Colours.white, color: Colours.primary }}>
            拒绝
          </button>
          <div style={{ height: 10 + GetUtil.bottomBarHeight }} />
        </div>
      </div>
    );
  }

  // The app bar sits outside the frame, so it does not depend on the exam being loaded. The
  // wrapper below it takes the remaining height, which the body's own height of 100% needs in
  // order to scroll inside the page.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      {appBar({ title: '接收患者' })}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{frame.build()}</div>
    </div>
  );
}
