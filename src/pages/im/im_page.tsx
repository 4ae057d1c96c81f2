import { Mask } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MessageApi } from '../../api/message_api';
import { appBar } from '../../components/app_bar/app_bar';
import { ErrorIndicatorDialog } from '../../components/dialog/error_indicator_dialog';
import { NumDot } from '../../components/dot/num_dot';
import { ArrowImage } from '../../components/image/arrow_image';
import { TabBar } from '../../components/indicator/tab_bar';
import { BoxShadowPainter } from '../../components/painter/box_shadow_painter';
import { CustomPaint } from '../../components/painter/custom_paint';
import { RoomType } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { LifeCycleMixin } from '../../constants/life_cycle_mixin';
import { currentUser } from '../../controller/current_user';
import { usePageUncovered } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventBusUtil } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { CloseChatInput, ConsultationEvent, PatientTeamUpdateEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus, useTimers } from '../../utils/page_effects';
import { RecordUtil } from '../../utils/record_util';
import { ChatLayout, type ChatLayoutHandle } from './chat_layout';
import { ChatTabType } from './chat_tab_type';
import { ImTabUnRead } from './im_tab_un_read';
import {
  anomalyDialogOf,
  archiveClick,
  archiveExposure,
  chatTabExposure,
  firstTabIndex,
  imTabTitles,
  patientTeamsOf,
  recordsClick,
  tagNamesOf,
  type PatientTeam,
} from './im_page_rules';
import { PatientDetailView, type ArchiveRouteArgs, type EmbeddedArchiveHandle } from '../patient/patient_detail_view';
import { afterChatPagesAbove, chatPageClosed, chatPageOpened, RoomPresence, type RoomCodes } from './room_presence';

const asset = (path: string): string => `${import.meta.env.BASE_URL}assets/images/im/${path}`;
const fs = NumUtil.fontSize;
const kDialogDelayMs = 100;

const s = {
  page: (): CSSProperties => ({ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white, overflow: 'hidden' }),
  body: (): CSSProperties => ({ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }),
  iconButton: (): CSSProperties => ({
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    height: '100%',
    padding: `0 ${fs(15)}px`,
    border: 'none',
    background: 'none',
    color: Colours.white,
    cursor: 'pointer',
  }),
  chip: (): CSSProperties => ({
    padding: `${fs(4)}px ${fs(10)}px`,
    borderRadius: fs(13),
    background: Colours.primaryLight,
    color: Colours.primary,
    fontSize: fs(13),
  }),
};

/** The title of a tab: larger, bold and blue while selected; a chat tab of a team room carries its unread badge. */
function TabTitle({ title, selected, badgeCode, padding }: { title: string; selected: boolean; badgeCode: string | null; padding: number }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', padding: `${padding}px 0`, fontSize: fs(selected ? 16 : 15), fontWeight: selected ? 700 : 400, color: selected ? Colours.primary : Colours.text }}>
      {title}
      {badgeCode !== null && (
        <span style={{ position: 'absolute', top: -fs(8), left: '100%', marginLeft: -fs(2), lineHeight: 0 }}>
          <ImTabUnRead groupCode={badgeCode} />
        </span>
      )}
    </span>
  );
}

/** The patient's tags over the body; a tap anywhere closes them. */
function TagPanel({ tags, visible, onClose }: { tags: string[]; visible: boolean; onClose: () => void }) {
  return (
    <Mask
      data-testid="tag-panel"
      visible={visible}
      onMaskClick={onClose}
      opacity={0.3}
      disableBodyScroll={false}
      aria-hidden={false}
      style={{ position: 'absolute', inset: 0, zIndex: 10 }}
    >
      <ul
        aria-label="患者标签"
        onClick={onClose}
        style={{ display: 'flex', flexWrap: 'wrap', gap: `${fs(12)}px ${fs(10)}px`, margin: 0, padding: fs(15), listStyle: 'none', background: Colours.white }}
      >
        {tags.map((tag, i) => (
          <li key={i} style={s.chip()}>
            {tag}
          </li>
        ))}
      </ul>
    </Mask>
  );
}

const kBubblePointer = 8;
// The team bubble: rounded 10, its pointer 8 high near the top right, one soft shadow, white.
const kTeamBubble = new BoxShadowPainter({
  shadows: [{ color: 'rgba(0, 0, 0, 0.1)', offset: { x: 0, y: 0 }, blurRadius: 10, spreadRadius: 2 }],
  radius: 10,
  arrowHeight: kBubblePointer,
  arrowWidth: 16,
});

/** The patient's teams in a bubble at the top right; the current team in blue. A tap elsewhere closes it. */
function TeamPanel(props: { teams: PatientTeam[]; currentCode: string; visible: boolean; onPick: (team: PatientTeam) => void; onClose: () => void }) {
  const { teams, currentCode, visible, onPick, onClose } = props;
  return (
    <Mask data-testid="team-panel" visible={visible} onMaskClick={onClose} color="transparent" disableBodyScroll={false} aria-hidden={false} style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <CustomPaint
        painter={kTeamBubble}
        size={{ width: fs(140), height: kBubblePointer + Math.min(fs(130), teams.length * fs(40)) }}
        style={{ position: 'absolute', top: `calc(env(safe-area-inset-top) + ${fs(45)}px)`, right: fs(10) }}
      >
        <div style={{ height: kBubblePointer }} />
        <ul aria-label="患者团队" style={{ maxHeight: fs(130), overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
          {teams.map((team, i) => {
            const current = team.roomId === currentCode;
            return (
              <li key={`${team.doctorTeamId ?? ''}-${i}`}>
                <button
                  type="button"
                  aria-current={current ? 'true' : undefined}
                  onClick={() => onPick(team)}
                  style={{ display: 'flex', alignItems: 'center', width: '100%', height: fs(40), padding: `0 ${fs(10)}px`, border: 'none', background: 'none', cursor: 'pointer' }}
                >
                  <span
                    style={{
                      flex: '1 1 auto',
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      textAlign: 'left',
                      fontSize: fs(13),
                      fontWeight: current ? 700 : 400,
                      color: current ? Colours.primary : Colours.textSecondary,
                    }}
                  >
                    {team.doctorTeamName}
                  </span>
                  <NumDot count={team.unReadNumber} maxCount={99} />
                </button>
              </li>
            );
          })}
        </ul>
      </CustomPaint>
    </Mask>
  );
}

/** "/imPage": the chat room of one patient: the archive tab and the chat tabs of its room type. */
export default function IMPage() {
  const args = useRouteArgs(Routes.imPage);
  const { roomType, patientId, patientType } = args;
  const patientName = args.patientName ?? '';
  const isTeamRoom = roomType === RoomType.team;

  const initialCodes = (): RoomCodes => ({
    teamCode: args.roomId ?? '',
    nurseCode: args.caseGroupRoomId ?? '',
    groupCode: roomType === RoomType.joint ? args.roomId : null,
  });
  const [presence] = useState(() => new RoomPresence(roomType, initialCodes()));
  const [codes, setCodesState] = useState<RoomCodes>(presence.codes);
  const setCodes = (next: RoomCodes) => {
    presence.codes = next;
    setCodesState(next);
  };
  const hasCaseRoom = isTeamRoom && codes.nurseCode !== '';
  const titles = imTabTitles(roomType, hasCaseRoom);

  const [index, setIndexState] = useState(() => firstTabIndex(args.initPageIndex, imTabTitles(roomType, isTeamRoom && (args.caseGroupRoomId ?? '') !== '').length));
  const indexRef = useRef(index);
  const [built, setBuilt] = useState<number[]>([index]);
  /** Shows a tab within `tabCount` tabs; views of tabs that are gone are dropped. */
  const setIndex = (next: number, tabCount = titles.length) => {
    indexRef.current = next;
    setIndexState(next);
    setBuilt((was) => [...was.filter((tab) => tab < tabCount && tab !== next), next]);
  };
  // The chat tab the page last entered the rooms for.
  const lastIndex = useRef(index);
  const isFirstArchiveShow = useRef(true);

  const [wholeCourseId, setWholeCourseId] = useState(args.wholeCourseId);
  const [doctorTeamId, setDoctorTeamId] = useState<string | null>(null);
  const [teamNum, setTeamNum] = useState(0);
  const [teams, setTeams] = useState<PatientTeam[] | null>(null);
  const [tags, setTags] = useState<string[] | null>(null);
  const [showTags, setShowTags] = useState(false);
  const [showTeams, setShowTeams] = useState(false);
  const [consulType, setConsulType] = useState(0);

  const archive = useRef<EmbeddedArchiveHandle>(null);
  // The archive in the first tab reads the patient's keys from this room's own arguments.
  const [archiveArgs] = useState<ArchiveRouteArgs>(() => ({
    isReceivePatient: false,
    patientId: args.patientId,
    wholeCourseId: args.wholeCourseId,
    patientType: args.patientType,
    roomType: args.roomType,
    roomId: args.roomId,
    caseGroupRoomId: args.caseGroupRoomId,
    inquiryId: args.inquiryId,
  }));
  const chat1 = useRef<ChatLayoutHandle>(null);
  const chat2 = useRef<ChatLayoutHandle>(null);
  const timers = useTimers();
  // Cancels the page's requests still on their way when it closes.
  const cancel = useRef<AbortController | null>(null);
  const pageId = useRef(0);
  const teamLoads = useRef(0);

  const loadTeams = async () => {
    if (patientId === null || patientId === '') return;
    const signal = cancel.current?.signal;
    if (signal === undefined) return;
    const load = ++teamLoads.current;
    const answer = await callApi(() => MessageApi.getPatientTeams(patientId, { signal }));
    if (signal.aborted || load !== teamLoads.current || !answer.ok) return;
    const read = patientTeamsOf(answer.data);
    if (read === null) return;
    setTeamNum(read.allUnReadNumber);
    setTeams(read.teams);
    const current = read.teams?.find((t) => t.roomId === presence.codes.teamCode);
    // A list without the team shown keeps the record and team id the page has.
    if (current === undefined) return;
    setWholeCourseId(current.wholeCourseId);
    setDoctorTeamId(current.doctorTeamId);
  };

  const loadTags = async () => {
    if (patientId === null || patientId === '') return;
    const signal = cancel.current?.signal;
    if (signal === undefined) return;
    const answer = await callApi(() => MessageApi.getPatientTags(patientId, { signal }));
    if (signal.aborted || !answer.ok) return;
    const names = tagNamesOf(answer.data);
    if (names !== null) setTags(names);
  };

  useEffect(() => {
    const requests = new AbortController();
    cancel.current = requests;
    pageId.current = chatPageOpened();
    currentUser().setCurrentRoom(null);
    if (isTeamRoom) {
      void loadTags();
      void loadTeams();
    }
    // An inquiry room is entered once its chat tab has learnt the room.
    if (isTeamRoom || roomType === RoomType.joint) presence.enterRooms(indexRef.current, true);
    void currentUser().getCommonWordList();
    const anomaly = anomalyDialogOf(args);
    if (anomaly !== null) {
      timers.after(kDialogDelayMs, () => {
        void GetUtil.showDialog((close) => <ErrorIndicatorDialog {...anomaly} close={() => close()} />);
      });
    }
    return () => {
      requests.abort();
      cancel.current = null;
      presence.leaveRooms();
      RecordUtil.stopPlay();
      chatPageClosed(pageId.current);
    };
    // Opened and closed once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEventBus(PatientTeamUpdateEvent, () => {
    if (isTeamRoom) void loadTeams();
  });
  useEventBus(ConsultationEvent, (event) => {
    if (roomType === RoomType.inquiry) setConsulType(event.inquiryStatus);
  });

  // A page above this one was closed: this one is in front again. A chat page above goes only
  // once its slide-out has ended; the rooms are entered after it has left them.
  usePageUncovered(() => {
    afterChatPagesAbove(pageId.current, () => presence.enterRooms(indexRef.current, false));
    if (isTeamRoom) void loadTeams();
  });

  const onInquiryRoom = (groupCode: string) => {
    setCodes({ ...presence.codes, groupCode });
    presence.enterRooms(indexRef.current, false);
  };

  const changeTab = (next: number) => {
    if (next === indexRef.current) return;
    setIndex(next);
    EventBusUtil.fire(new CloseChatInput());
    if (currentUser().isDoctor && (isTeamRoom || roomType === RoomType.inquiry)) {
      const hosts = [archive.current?.lifeCycle, chat1.current?.lifeCycle, isTeamRoom ? chat2.current?.lifeCycle : undefined];
      LifeCycleMixin.selectTab(hosts, next);
    }
    if (next === 0) {
      const click = archiveClick(roomType, patientType, consulType);
      if (click !== null) EventPointUtil.click(click.eventId, click.source);
      if (isFirstArchiveShow.current) {
        isFirstArchiveShow.current = false;
        return;
      }
      archive.current?.refreshData();
      return;
    }
    if (next !== lastIndex.current) {
      presence.enterRooms(next, false);
      lastIndex.current = next;
    }
  };

  const changeTeam = (team: PatientTeam) => {
    setShowTeams(false);
    if (team.roomId === presence.codes.teamCode) return;
    presence.leaveTeam();
    setWholeCourseId(team.wholeCourseId);
    const next: RoomCodes = { ...presence.codes, teamCode: team.roomId ?? '', nurseCode: team.caseGroupRoomId ?? '' };
    setCodes(next);
    // Gaining or losing the doctor-nurse chat changes the tabs; the one shown stays within them.
    const tabCount = imTabTitles(roomType, next.nurseCode !== '').length;
    setIndex(firstTabIndex(indexRef.current, tabCount), tabCount);
    setDoctorTeamId(team.doctorTeamId);
    void loadTeams();
    presence.enterRooms(indexRef.current, true);
  };

  const openRecords = () => {
    const click = recordsClick(consulType);
    if (click !== null) EventPointUtil.click(click.eventId, click.source);
    void GetUtil.go(Routes.consultationRecordPage, { arguments: { patientId, consulType } });
  };

  const title: ReactNode = isTeamRoom ? (
    <button
      type="button"
      aria-expanded={showTags}
      // Until the patient's name is known the button shows only its arrow; it still says what it opens.
      aria-label={patientName === '' ? '患者标签' : undefined}
      onClick={() => {
        setShowTeams(false);
        setShowTags((shown) => !shown);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: fs(4), maxWidth: '100%', padding: 0, border: 'none', background: 'none', color: Colours.white, cursor: 'pointer' }}
    >
      <span style={{ fontSize: 18, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{patientName}</span>
      <span style={{ display: 'flex', transition: 'transform 200ms', transform: showTags ? 'rotate(180deg)' : 'none' }}>
        <ArrowImage direction="down" width={12} color={Colours.white} />
      </span>
    </button>
  ) : (
    <h1 style={{ margin: 0, color: Colours.white, fontSize: 18, fontWeight: 400, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{patientName}</h1>
  );

  const actions: ReactNode[] = [];
  if (isTeamRoom && teams !== null && teams.length > 0) {
    actions.push(
      <button
        key="team"
        type="button"
        aria-label="切换团队"
        aria-expanded={showTeams}
        onClick={() => {
          setShowTags(false);
          setShowTeams((shown) => !shown);
        }}
        style={s.iconButton()}
      >
        <img src={asset('im_change_team.png')} alt="" style={{ width: 22, height: 22, display: 'block' }} />
        <span style={{ position: 'absolute', top: 8, right: 6, lineHeight: 0 }}>
          <NumDot count={teamNum} maxCount={99} />
        </span>
      </button>,
    );
  }
  if (roomType === RoomType.inquiry && args.showAction) {
    actions.push(
      <button key="records" type="button" aria-label="问诊记录" onClick={openRecords} style={s.iconButton()}>
        <img src={asset('consultation_record.png')} alt="" style={{ width: 22, height: 22, display: 'block' }} />
      </button>,
    );
  }
  if (roomType === RoomType.joint && args.showAction) {
    actions.push(
      <button key="joint" type="button" onClick={() => void GetUtil.go(Routes.jointRecordsPage, { arguments: { patientId } })} style={{ ...s.iconButton(), gap: fs(4) }}>
        <img src={asset('joint_records.png')} alt="" style={{ width: 18, height: 18, display: 'block' }} />
        <span style={{ fontSize: fs(14) }}>协同记录</span>
      </button>,
    );
  }

  const archiveEvent = archiveExposure(roomType, patientType, consulType);
  const chatView = (tab: 1 | 2): ReactNode => {
    const exposure = chatTabExposure(roomType, patientType, tab);
    const exposureProps = { eventId: exposure?.eventId ?? null, source: exposure?.source ?? null };
    if (isTeamRoom && tab === 1) {
      return <ChatLayout ref={chat1} type={ChatTabType.teamChat} groupCode={codes.teamCode} wholeCourseId={wholeCourseId} {...exposureProps} />;
    }
    if (isTeamRoom) return <ChatLayout ref={chat2} type={ChatTabType.nurseChat} groupCode={codes.nurseCode} {...exposureProps} />;
    if (roomType === RoomType.inquiry) {
      return <ChatLayout ref={chat1} type={ChatTabType.inquiry} inquiryId={args.inquiryId} onInquiryRoom={onInquiryRoom} {...exposureProps} />;
    }
    return <ChatLayout ref={chat1} type={ChatTabType.joint} groupCode={codes.groupCode} synergyId={args.synergyId} />;
  };

  const tabBadge = (tab: number): string | null => (!isTeamRoom ? null : tab === 1 ? codes.teamCode : tab === 2 ? codes.nurseCode : null);
  const tabBarStyle = useMemo(
    (): CSSProperties & Record<`--${string}`, string> => ({
      flex: 'none',
      background: Colours.white,
      '--fixed-active-line-width': `${fs(16)}px`,
      '--active-line-color': Colours.primary,
      '--active-line-height': '3px',
      '--active-line-border-radius': '2px',
      // The line under the bar: a hairline in inquiry and consultation rooms, none in a team room.
      '--adm-color-border': isTeamRoom ? 'transparent' : Colours.divider,
    }),
    [isTeamRoom],
  );
  // Room 3's bar is 50 high, the others 44.
  const titlePadding = roomType === RoomType.joint ? 3 : 0;

  return (
    <div style={s.page()}>
      {appBar({ titleWidget: title, actions })}
      <main style={s.body()}>
        {titles.length > 0 && (
          <TabBar activeKey={String(index)} activeLineMode="fixed" onChange={(key) => changeTab(Number(key))} style={tabBarStyle}>
            {titles.map((tabTitle, tab) => (
              <TabBar.Tab key={String(tab)} title={<TabTitle title={tabTitle} selected={tab === index} badgeCode={tabBadge(tab)} padding={titlePadding} />} />
            ))}
          </TabBar>
        )}
        {/* The tab views: each built when first shown and kept while another one is. */}
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
          {titles.map((tabTitle, tab) =>
            built.includes(tab) ? (
              <div key={tab} role="tabpanel" aria-label={tabTitle} hidden={tab !== index} style={{ height: '100%' }}>
                {tab === 0 ? (
                  <PatientDetailView
                    ref={archive}
                    isEmbedded
                    routeArgs={archiveArgs}
                    wholeCourseId={wholeCourseId}
                    doctorTeamId={doctorTeamId}
                    initTabIndex={args.detailInitIndex ?? index}
                    consulType={consulType}
                    eventId={archiveEvent?.eventId ?? null}
                    source={archiveEvent?.source ?? null}
                  />
                ) : (
                  chatView(tab === 1 ? 1 : 2)
                )}
              </div>
            ) : null,
          )}
        </div>
        {isTeamRoom && <TagPanel tags={tags ?? []} visible={showTags && tags !== null && tags.length > 0} onClose={() => setShowTags(false)} />}
      </main>
      {isTeamRoom && teams !== null && teams.length > 0 && (
        <TeamPanel teams={teams} currentCode={codes.teamCode} visible={showTeams} onPick={changeTeam} onClose={() => setShowTeams(false)} />
      )}
    </div>
  );
}
