import '@fontsource/bebas-neue/latin-400.css';
import { confirmEnsure } from '../../components/dialog/confirm_dialog';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { JointApi } from '../../api/joint_api';
import { showInputTextSheet } from '../../components/action_sheet/input_sheet';
import { showMoreTextSheet } from '../../components/action_sheet/more_text_sheet';
import { appBar } from '../../components/app_bar/app_bar';
import { ArrowImage } from '../../components/image/arrow_image';
import { showCustomPicker } from '../../components/picker/custom_picker';
import { CustomDatePicker } from '../../components/picker/date_picker_sheet';
import { CustomDatePickerGroup } from '../../components/picker/date_picker_group';
import { CountdownText } from '../../components/text/countdown_text';
import { ClickExpandedText } from '../../components/text/expand_text';
import { RoomType } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { isOk } from '../../request/envelope';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { CommonUtil } from '../../utils/common_util';
import { ChangeSynergyStatusEvent } from '../../utils/events';
import { EventBusUtil } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { StringUtil } from '../../utils/string_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { JointDoctorItem, JointPatientCase, JointPatientInfo } from './joint_blocks';
import {
  acceptanceOf,
  bottomBar,
  detailBanner,
  doctorCardOf,
  hasApplyTime,
  isMineOnDetail,
  jointImage,
  kLatestStartSeconds,
  mapsOf,
  modifyTime,
  refusalReasonOf,
  suggestionLines,
  textOf,
  withSeconds,
  type JointBanner,
  type JointRecord,
} from './joint_record';

const fs = NumUtil.fontSize;
const kMinuteFormat = 'yyyy-MM-dd HH:mm';

/** The originator's start-time picker: from now to 30 days later, starting at now. */
export function originatorPickerRange(now: Date): { initial: Date; min: Date; max: Date } {
  return { initial: now, min: now, max: new Date(now.getTime() + kLatestStartSeconds * 1000) };
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: 'linear-gradient(180deg, #3D76F6 0%, #6E9BFF 22%, #F5F6FA 42%, #F5F6FA 100%)' }),
  scroll: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${fs(12)}px ${fs(12)}px` }),
  card: (): CSSProperties => ({ position: 'relative', marginTop: fs(10), padding: `0 ${fs(14)}px`, borderRadius: fs(10), background: Colours.white, overflow: 'hidden' }),
  row: (line: boolean, centred: boolean): CSSProperties => ({
    display: 'flex',
    alignItems: centred ? 'center' : 'flex-start',
    gap: fs(12),
    minHeight: fs(48),
    boxSizing: 'border-box',
    padding: `${fs(13)}px 0`,
    borderBottom: line ? `0.5px solid ${Colours.divider}` : 'none',
  }),
  label: (): CSSProperties => ({ flex: 'none', fontSize: fs(14), color: Colours.textSecondary, lineHeight: `${fs(22)}px` }),
  value: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, textAlign: 'right', fontSize: fs(14), color: Colours.text, lineHeight: `${fs(22)}px`, wordBreak: 'break-all' }),
  more: (): CSSProperties => ({ color: Colours.primary, textDecoration: 'underline', fontSize: fs(14) }),
  bar: (): CSSProperties => ({ flex: 'none', background: Colours.white, padding: `${fs(10)}px ${fs(16)}px`, paddingBottom: `calc(${fs(10)}px + env(safe-area-inset-bottom))` }),
  wide: (): CSSProperties => ({ width: '100%', height: fs(44), border: 'none', borderRadius: fs(22), background: Colours.primary, color: Colours.white, fontSize: fs(16), fontWeight: 700, cursor: 'pointer' }),
  pill: (tone: 'blue' | 'white' | 'outline' | 'grey', padding = fs(20)): CSSProperties => ({
    flex: 'none',
    height: fs(40),
    padding: `0 ${padding}px`,
    borderRadius: fs(20),
    border: `1px solid ${tone === 'white' ? '#CCCCCC' : tone === 'grey' ? '#E0E0E0' : Colours.primary}`,
    background: tone === 'blue' ? Colours.primary : tone === 'grey' ? '#F0F0F0' : Colours.white,
    color: tone === 'blue' ? Colours.white : tone === 'white' ? Colours.textSecondary : tone === 'grey' ? Colours.textHint : Colours.primary,
    fontSize: fs(15),
    cursor: tone === 'grey' ? 'default' : 'pointer',
    whiteSpace: 'nowrap',
  }),
};

/** A label with its value at the right; a long value folds to two lines with "查看全部". */
function TitleRow({ label, value, valueView, plain = false, line = true, centred = false }: { label: string; value?: string; valueView?: ReactNode; plain?: boolean; line?: boolean; centred?: boolean }) {
  const text = value ?? '';
  let shown: ReactNode = valueView ?? null;
  if (shown === null && text !== '') {
    shown = plain ? (
      <span style={{ whiteSpace: 'pre-wrap' }}>{text}</span>
    ) : (
      <ClickExpandedText maxLines={2} titleValue={text} textAlign="right" style={{ fontSize: fs(14), color: Colours.text, lineHeight: `${fs(22)}px` }} moreWidget={<span style={s.more()}>查看全部</span>} onTap={() => showMoreTextSheet(text)} />
    );
  }
  return (
    <div style={s.row(line, centred)}>
      <span style={s.label()}>{label}</span>
      {shown !== null && <div style={s.value()}>{shown}</div>}
    </div>
  );
}

function Tile({ value, unit }: { value: string; unit: string }) {
  return (
    <div
      style={{
        position: 'relative',
        width: fs(44),
        height: fs(52),
        backgroundImage: `url(/${jointImage('joint_detail_not_start_bg')})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: Colours.white,
      }}
    >
      <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 1, background: 'rgba(255, 255, 255, 0.15)' }} />
      <span style={{ fontFamily: "'Bebas Neue', 'BEBAS', sans-serif", fontSize: fs(28), lineHeight: 1 }}>{value}</span>
      <span style={{ position: 'absolute', bottom: fs(2), fontSize: fs(9) }}>{unit}</span>
    </div>
  );
}

function Banner({ banner, onCountdownEnd }: { banner: JointBanner; onCountdownEnd: () => void }) {
  const icon = banner.kind === 'countdown' ? 'joint_detail_not_start' : banner.icon;
  return (
    <div data-testid="joint-banner" style={{ display: 'flex', alignItems: 'center', gap: fs(10), padding: `${fs(14)}px ${fs(6)}px ${fs(8)}px` }}>
      <img src={`/${jointImage(icon)}`} alt="" style={{ width: fs(40), height: fs(40), flex: 'none' }} />
      {banner.kind === 'countdown' ? (
        <>
          <span style={{ fontSize: fs(20), fontWeight: 700, color: Colours.white }}>倒计时</span>
          <CountdownText
            startSeconds={banner.seconds}
            isCountdown
            onEnd={onCountdownEnd}
            builder={(seconds) => {
              const [d, h, m] = TimeUtil.seconds2DHMS(seconds);
              return (
                <div role="timer" aria-label={`${d}天${h}时${m}分`} style={{ display: 'flex', alignItems: 'center', gap: fs(4), color: Colours.white, fontSize: fs(18), fontWeight: 700 }}>
                  <Tile value={d} unit="天" />:<Tile value={h} unit="时" />:<Tile value={m} unit="分" />
                </div>
              );
            }}
          />
        </>
      ) : (
        <span style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', fontSize: fs(20), fontWeight: 700, color: Colours.white }}>{banner.text}</span>
      )}
    </div>
  );
}

interface DetailActions {
  enterRoom: () => void;
  accept: () => void;
  refuse: () => void;
  propose: () => void;
  pickChange: () => void;
  submitChange: () => void;
}

function SuggestionCard({ suggestion, onChange }: { suggestion: JointRecord; onChange: () => void }) {
  const { who, range } = suggestionLines(suggestion);
  return (
    <div
      style={{
        position: 'relative',
        margin: `${fs(4)}px 0 ${fs(10)}px`,
        padding: `${fs(12)}px ${fs(14)}px ${fs(40)}px`,
        borderRadius: fs(8),
        backgroundImage: `url(/${jointImage('joint_modified_time_bg')})`,
        backgroundSize: '100% 100%',
        backgroundColor: '#5B8BFF',
        color: Colours.white,
        fontSize: fs(13),
      }}
    >
      <div>{who}</div>
      <div style={{ marginTop: fs(6), fontWeight: 700 }}>{range}</div>
      <button
        type="button"
        onClick={onChange}
        style={{ position: 'absolute', right: fs(12), bottom: fs(10), display: 'flex', alignItems: 'center', gap: fs(2), height: fs(24), padding: `0 ${fs(10)}px`, border: 'none', borderRadius: fs(12), background: Colours.white, color: Colours.primary, fontSize: fs(12), cursor: 'pointer' }}
      >
        修改时间
        <ArrowImage direction="right" width={fs(8)} color={Colours.primary} />
      </button>
    </div>
  );
}

function BottomBar({ record, doctorId, modified, actions }: { record: JointRecord; doctorId: string | null; modified: string | null; actions: DetailActions }) {
  const bar = bottomBar(record, doctorId);
  switch (bar.kind) {
    case 'none':
      return null;
    case 'memberPanel':
      return (
        <div style={{ flex: 'none', padding: `${fs(10)}px ${fs(16)}px`, paddingBottom: `calc(${fs(10)}px + env(safe-area-inset-bottom))`, background: Colours.white }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: fs(10) }}>
            <button type="button" style={s.pill('white')} onClick={actions.refuse}>
              拒绝参加
            </button>
            <button type="button" style={s.pill('blue')} onClick={actions.accept}>
              同意参加
            </button>
          </div>
          <p style={{ margin: `${fs(8)}px 0 0`, fontSize: fs(12), color: Colours.textHint }}>提示：若您在问诊开始前1小时仍未操作接诊或退诊，系统会帮助您自动接诊</p>
        </div>
      );
    case 'confirmChange':
      return (
        <div style={s.bar()}>
          <div style={{ position: 'relative' }}>
            <button type="button" style={s.wide()} disabled={modified === null} onClick={actions.submitChange}>
              {modified === null ? '确定修改' : '提交修改'}
            </button>
            {modified === null && <div data-testid="confirm-change-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.6)' }} />}
          </div>
        </div>
      );
    case 'enterRoom':
      return (
        <div style={s.bar()}>
          <button type="button" style={s.wide()} onClick={actions.enterRoom}>
            进入协同房间
          </button>
        </div>
      );
    case 'invited':
      // Three pills fit one 375-wide row only a little narrower than the others. Should the row
      // still be too wide, it starts from its right end (the accepting pill always in view) and
      // scrolls back towards the left.
      return (
        <div style={s.bar()}>
          <div data-testid="invited-actions" style={{ display: 'flex', flexDirection: 'row-reverse', overflowX: 'auto' }}>
            <div style={{ flex: 'none', display: 'flex', gap: fs(8) }}>
              <button type="button" style={s.pill('white', fs(16))} onClick={actions.refuse}>
                拒绝参加
              </button>
              {bar.applied ? (
                <button type="button" style={s.pill('grey', fs(16))} disabled>
                  已提交申请
                </button>
              ) : (
                <button type="button" style={s.pill('outline', fs(16))} onClick={actions.propose}>
                  申请修改时间
                </button>
              )}
              <button type="button" style={s.pill('blue', fs(16))} onClick={actions.accept}>
                同意参加
              </button>
            </div>
          </div>
        </div>
      );
  }
}

function TimeBlock({ record, mine, modified, demandFollows, onPickChange }: { record: JointRecord; mine: boolean; modified: string | null; demandFollows: boolean; onPickChange: () => void }) {
  const suggestions = mapsOf(record, 'synergySuggestTimeList');
  const start = modifyTime(textOf(record, 'startTime'));
  if (suggestions.length > 0 && mine) {
    return (
      <div style={{ borderBottom: demandFollows ? `0.5px solid ${Colours.divider}` : 'none' }}>
        <TitleRow label={modified === null ? '协同时间（原定）' : '协同时间（已修改）'} value={modified ?? start} line={false} />
        {suggestions.map((suggestion, i) => (
          <SuggestionCard key={i} suggestion={suggestion} onChange={onPickChange} />
        ))}
      </div>
    );
  }
  return <TitleRow label="协同时间" value={start} line={demandFollows} centred />;
}

function DetailBody({ record, synergyId, doctorId, doctorInfo, modified, actions }: { record: JointRecord; synergyId: string | null; doctorId: string | null; doctorInfo: JsonMap | null; modified: string | null; actions: DetailActions }) {
  const banner = useMemo(() => detailBanner(record, doctorId), [record, doctorId]);
  const fired = useRef(false);
  const mine = isMineOnDetail(record, doctorId);
  const acceptance = acceptanceOf(record);
  const refusal = refusalReasonOf(record, doctorId, (t) => StringUtil.autoLines(t));
  const demand = textOf(record, 'fromDoctorReq');
  const admissionType = textOf(record, 'admissionType');
  const onCountdownEnd = () => {
    if (fired.current) return;
    fired.current = true;
    EventBusUtil.fire(new ChangeSynergyStatusEvent());
  };
  return (
    <>
      <div style={s.scroll()}>
        {banner !== null && <Banner banner={banner} onCountdownEnd={onCountdownEnd} />}
        {acceptance !== null && (
          <div style={{ ...s.card(), padding: `${fs(14)}px ${fs(14)}px ${fs(18)}px` }}>
            <p style={{ position: 'relative', zIndex: 1, margin: 0, fontSize: fs(14), lineHeight: 1.6, color: Colours.text }}>
              当前协同问诊已被{acceptance.team}内成员<span style={{ color: Colours.primary }}>{acceptance.names}</span>接诊，问诊将于
              <span style={{ color: Colours.primary }}>{acceptance.start}</span>开始。
            </p>
            <img src={`/${jointImage('joint_detail_header_bg')}`} alt="" style={{ position: 'absolute', right: 0, bottom: 0, width: fs(70) }} />
          </div>
        )}
        {refusal !== null && (
          <div style={s.card()}>
            <TitleRow label="退诊原因" value={refusal} plain line={false} />
          </div>
        )}
        <div style={s.card()}>
          <TitleRow label="协同目的" value={textOf(record, 'title')} />
          <TimeBlock record={record} mine={mine} modified={modified} demandFollows={demand !== ''} onPickChange={actions.pickChange} />
          {demand !== '' && <TitleRow label="我的需求" value={demand} line={false} />}
        </div>
        <div style={s.card()}>
          <TitleRow label="问诊患者" valueView={<JointPatientInfo synergyId={synergyId} />} centred />
          <TitleRow label="患者信息" line={false} />
          <JointPatientCase map={record} margin={`${fs(1)}px ${fs(12)}px ${fs(14)}px`} />
        </div>
        <div style={s.card()}>
          <TitleRow label="协同医生" line={doctorInfo !== null} />
          {doctorInfo !== null && <JointDoctorItem map={doctorCardOf(doctorInfo, admissionType)} admissionType={admissionType} />}
        </div>
      </div>
      <BottomBar record={record} doctorId={doctorId} modified={modified} actions={actions} />
    </>
  );
}

/** "/jointOrderDetailPage": one joint consultation from the signed-in doctor's side, with the actions its state allows. */
export default function JointOrderDetailPage() {
  const { synergyId } = useRouteArgs(Routes.jointOrderDetailPage);
  const [doctorId] = useState(() => currentUser().doctorId);
  const [doctorInfo, setDoctorInfo] = useState<JsonMap | null>(null);
  // The originator's picked start; a reload keeps it, a successful submit clears it.
  const [modified, setModified] = useState<string | null>(null);
  const live = useRef<AbortController | null>(null);
  const doctorSeq = useRef(0);
  const recordRef = useRef<JsonMap | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    live.current = abort;
    return () => abort.abort();
  }, []);

  const loadDoctor = (id: string) => {
    const seq = ++doctorSeq.current;
    const signal = live.current?.signal;
    JointApi.getSynergyDoctorDetail(id, { signal })
      .then((answer) => {
        if (seq !== doctorSeq.current || signal?.aborted === true || !isOk(answer)) return;
        const list = isJsonMap(answer.data) ? answer.data['synergyDoctorDetailInfoVO'] : null;
        const first: unknown = Array.isArray(list) ? list[0] : undefined;
        setDoctorInfo(isJsonMap(first) ? first : null);
      })
      .catch(() => undefined);
  };

  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => (synergyId === null ? Promise.resolve(null) : JointApi.getSynergyOrderDetail(synergyId, { signal })),
    handleData: (data) => {
      if (!isJsonMap(data)) return null;
      const record = CommonUtil.getJointDetail(data);
      recordRef.current = record;
      if (record !== null && synergyId !== null) loadDoctor(synergyId);
      return record;
    },
    builder: (record) => <DetailBody record={record} synergyId={synergyId} doctorId={doctorId} doctorInfo={doctorInfo} modified={modified} actions={actions} />,
  });

  useEventBus(ChangeSynergyStatusEvent, () => void frame.init({ isLoading: true }));

  const changed = () => EventBusUtil.fire(new ChangeSynergyStatusEvent());
  const applied = () => recordRef.current !== null && hasApplyTime(recordRef.current, doctorId);

  const actions: DetailActions = {
    enterRoom: () => {
      const record = recordRef.current ?? {};
      void GetUtil.goIMPage(textOf(record, 'patientId'), textOf(record, 'patientName'), RoomType.joint, null, { roomId: textOf(record, 'chatRoomGroupCode'), synergyId });
    },
    accept: () =>
      void (async () => {
        if (applied() && !(await confirmEnsure('您已提交修改时间,确定以当前时间接诊吗?', { dismissible: false }))) return;
        const r = await callApi(() => JointApi.acceptSynergyRecord({ synergyId, doctorId }), { loading: true });
        if (!r.ok) return;
        void ToastUtil.showSuccess('提交成功');
        changed();
      })(),
    refuse: () =>
      void (async () => {
        if (applied() && !(await confirmEnsure('您已提交修改时间,确认拒绝参加本次问诊吗?', { dismissible: false }))) return;
        const reason = await showInputTextSheet();
        if (reason === undefined) return;
        const r = await callApi(() => JointApi.refuseSynergyRecord({ synergyId, doctorId, refuseReason: reason }), { loading: true });
        if (!r.ok) return;
        void ToastUtil.showSuccess('提交成功');
        changed();
      })(),
    propose: () =>
      void (async () => {
        const now = new Date(TimeUtil.milliseconds);
        const picked: { range: [Date, Date] | null } = { range: null };
        await showCustomPicker(
          <CustomDatePickerGroup
            dateFormat={kMinuteFormat}
            startDateTime={now}
            endDateTime={now}
            onConfirm={(start, end) => {
              picked.range = start !== null && end !== null ? [start, end] : null;
            }}
          />,
        );
        if (picked.range === null) return;
        const [start, end] = picked.range.map((d) => withSeconds(TimeUtil.formatDate(d, { format: kMinuteFormat })));
        const r = await callApi(() => JointApi.timeSuggest({ synergyId, doctorId, startTime: start ?? '', endTime: end ?? '' }), { loading: true });
        if (!r.ok) return;
        void ToastUtil.toast('修改成功');
        changed();
      })(),
    pickChange: () => {
      const range = originatorPickerRange(new Date(TimeUtil.milliseconds));
      void showCustomPicker(
        <CustomDatePicker
          dateFormat={kMinuteFormat}
          initialDateTime={range.initial}
          minDateTime={range.min}
          maxDateTime={range.max}
          onConfirm={(value) => setModified(TimeUtil.formatDate(value, { format: kMinuteFormat }))}
        />,
      );
    },
    submitChange: () =>
      void (async () => {
        if (modified === null) return;
        const r = await callApi(() => JointApi.updateSynergyRecordTime({ synergyId, doctorId, startTime: withSeconds(modified) }), { loading: true });
        if (!r.ok) return;
        // The change is in: the label stops saying "已修改" and the button waits for a new pick.
        setModified(null);
        void ToastUtil.showSuccess('修改成功');
        changed();
      })(),
  };

  return (
    <div style={s.page()}>
      {appBar({ title: '详情', theme: { backgroundColor: 'transparent', leadingColor: Colours.white, titleColor: Colours.white } })}
      <main style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{frame.build()}</main>
    </div>
  );
}
