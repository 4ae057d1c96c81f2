/*
 * Shows a certified clinician the place they work in, either one team in detail or an
 * institution's list of teams, and lets them move to another. A single mutable TeamPlace holds the
 * lists, the place on display and the place the server holds; loads and successful switches are
 * read into it, and the component then redraws. Tapping a card changes just what is on display,
 * while tapping a place button sends a request and moves the server's place too. The sheet works
 * on a snapshot of the lists and hands its close function to the page, which calls it when the
 * switch has been answered.
 */
import { useEffect, useId, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MineApi } from '../../api/mine_api';
import { showBottomSheet, useCloseSheet } from '../../components/action_sheet/bottom_sheet';
import { SheetHeader } from '../../components/action_sheet/sheet_header';
import { appBar } from '../../components/app_bar/app_bar';
import { EmptyView } from '../../components/empty/empty_view';
import { NoCertificateTip, NoCertificateView } from '../../components/empty/no_certificate_view';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { Avatar } from '../../components/image/avatar';
import { assetAddress, CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { DoctorType } from '../../constants/codes';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { asMap, isJsonMap, type JsonMap } from '../../models/json_readers';
import { isOk, type ApiAnswer } from '../../request/envelope';
import { Routes } from '../../routes/routes';
import { EventBusUtil } from '../../utils/event_bus_util';
import { HandleLabelEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { LoadingUtil } from '../../utils/loading_util';
import { NumUtil } from '../../utils/num_util';
import { useMountedRef } from '../../utils/page_effects';
import { StringUtil } from '../../utils/string_util';
import {
  hospitalIdOf,
  kReloadCodes,
  LocationKind,
  memberOf,
  recordsOf,
  TeamPlace,
  teamIdOf,
  teamPlaceLine,
  teamsOf,
  teamVoOf,
  textOf,
  type PlaceButton,
} from './my_team_rules';

const f = NumUtil.fontSize;

/**
 * The entries are functions, so sizes and colours are worked out when an element is drawn and not
 * when the module loads. Callers spread several of them together, and the later ones win on shared
 * keys.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  // Without minHeight 0 a flex child does not shrink below its content, so the page would grow
  // instead of this part scrolling under the bar.
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }),
  card: (): CSSProperties => ({ margin: `${f(10)}px ${f(12)}px 0`, padding: f(12), borderRadius: f(8), background: Colours.white }),
  plain: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: f(10), flex: '1 1 auto', minWidth: 0, padding: 0, border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer' }),
  bold: (size = 15): CSSProperties => ({ fontSize: f(size), fontWeight: 700, color: Colours.text }),
  grey: (size = 13): CSSProperties => ({ fontSize: f(size), color: Colours.textHint }),
  oneLine: (): CSSProperties => ({ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }),
  // Line clamping works only with the box display, the vertical orientation and the hidden
  // overflow together. Breaking anywhere lets a long run without spaces wrap inside the box.
  clamp: (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }),
  divider: (): CSSProperties => ({ height: 0.5, background: Colours.divider, margin: `${f(10)}px 0` }),
  heading: (): CSSProperties => ({ fontSize: f(15), fontWeight: 700, color: Colours.text, marginBottom: f(4) }),
  row: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: f(10), width: '100%', padding: `${f(10)}px 0`, border: 'none', background: 'none', textAlign: 'left' }),
  switchAction: (): CSSProperties => ({ padding: `0 ${f(15)}px 0 ${f(5)}px`, border: 'none', background: 'none', color: Colours.white, fontSize: f(14), cursor: 'pointer' }),
};

/** A place's button: the server's current place greyed and disabled, every other one in blue. */
function PlaceButtonView({ button, name, onTap }: { button: PlaceButton; name: string; onTap: () => void }) {
  // Many of these buttons share the same short text, so the label adds the place's name, as in
  // "进入团队 社区团队", to tell them apart. Disabling the current one also stops a switch to the place
  // already held.
  return (
    <button
      type="button"
      disabled={button.current}
      aria-label={`${button.text} ${name}`}
      onClick={onTap}
      style={{
        flex: 'none',
        width: f(55),
        height: f(25),
        padding: 0,
        border: 'none',
        borderRadius: 3,
        fontSize: f(12),
        background: button.current ? '#EEEEEE' : Colours.primary,
        color: button.current ? Colours.text : Colours.white,
        cursor: button.current ? 'default' : 'pointer',
      }}
    >
      {button.text}
    </button>
  );
}

/**
 * One institution of the sheet with its button state and those of its teams. The states are worked
 * out before the sheet opens, so the sheet itself never touches TeamPlace.
 */
interface SheetRow {
  institution: JsonMap;
  button: PlaceButton;
  teams: { team: JsonMap; button: PlaceButton }[];
}

/** The switch sheet, drawn from the lists as they were when it opened. */
function SwitchSheet({
  rows,
  onOpen,
  onSwitch,
  onShowTeam,
}: {
  rows: readonly SheetRow[];
  /**
   * Called with the close function once the sheet is mounted, and with null when it goes away.
   */
  onOpen: (close: (() => void) | null) => void;
  /**
   * The kind says whether the id belongs to a team or an institution. The sheet stays open after
   * the call, and the page closes it when the answer is in.
   */
  onSwitch: (kind: number, id: string) => void;
  onShowTeam: (team: JsonMap) => void;
}) {
  const close = useCloseSheet();
  const titleId = useId();
  // The page closes the sheet when a switch started here is answered, if it is still open.
  useEffect(() => {
    onOpen(() => close());
    // Clearing on unmount is what protects the page from a late answer: if the user has already
    // left the sheet, the page finds null and closes nothing.
    return () => onOpen(null);
  }, [close, onOpen]);
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="team-switch-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh', paddingTop: f(15) }}>
      <div style={{ padding: `0 ${f(15)}px ${f(12)}px` }}>
        <SheetHeader title="切换团队" titleId={titleId} onClose={() => close()} />
      </div>
      <div style={{ padding: `${f(8)}px ${f(15)}px`, background: Colours.background, ...s.grey(12) }}>已为您展示您所有已加入的机构和团队，可支持切换进入。</div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${f(15)}px` }}>
        {rows.map(({ institution, button, teams }, i) => {
          const hospitalName = textOf(institution['hospitalName']);
          // The index stands in as key for a record without an id, so the list can still be drawn.
          return (
            <section key={hospitalIdOf(institution) ?? i} aria-label={hospitalName}>
              <div style={{ display: 'flex', alignItems: 'center', gap: f(8), padding: `${f(14)}px 0 ${f(8)}px` }}>
                <img src={assetAddress('assets/images/mine/hospital.png')} alt="" style={{ width: f(26), height: f(26) }} />
                <span style={{ ...s.bold(15), flex: '1 1 auto', minWidth: 0 }}>{hospitalName}</span>
                <PlaceButtonView button={button} name={hospitalName} onTap={() => onSwitch(LocationKind.institution, hospitalIdOf(institution) ?? '')} />
              </div>
              {teams.map(({ team, button: teamButton }, k) => {
                const teamName = textOf(teamVoOf(team)['name']);
                // The card and the place button are siblings and not nested, so a tap on the
                // button does not also count as a tap on the card.
                return (
                  <div key={teamIdOf(team) ?? k} style={{ display: 'flex', alignItems: 'center', gap: f(8), marginBottom: f(8), padding: f(12), borderRadius: f(6), background: '#F7F9FC' }}>
                    <button
                      type="button"
                      aria-label={`查看${teamName}`}
                      onClick={() => {
                        // This path sends no request, so nothing will close the sheet later and it
                        // has to close itself here.
                        onShowTeam(team);
                        close();
                      }}
                      style={s.plain()}
                    >
                      <span style={{ display: 'flex', flexDirection: 'column', gap: f(4), minWidth: 0 }}>
                        <span style={{ ...s.bold(14), ...s.oneLine() }}>{teamName}</span>
                        <span style={{ ...s.grey(12), ...s.oneLine() }}>{hospitalName}</span>
                      </span>
                    </button>
                    <PlaceButtonView button={teamButton} name={teamName} onTap={() => onSwitch(LocationKind.team, teamIdOf(team) ?? '')} />
                  </div>
                );
              })}
            </section>
          );
        })}
        <div style={{ height: GetUtil.bottomBarHeight + f(10) }} />
      </div>
    </div>
  );
}

/** An institution's teams: a tap on a card shows that team here, its button switches to it. */
function TeamList({ place, onShowTeam, onSwitch }: { place: TeamPlace; onShowTeam: (team: JsonMap) => void; onSwitch: (id: string) => void }) {
  // TeamList is drawn only while the place on display is an institution, so currentInfo is an
  // institution record here and not a team.
  const institution = place.currentInfo;
  const teams = teamsOf(institution);
  if (teams.length === 0) return <EmptyView title="暂无团队哦~" />;
  const hospitalName = textOf(institution['hospitalName']);
  return (
    <div data-testid="team-list" style={{ paddingBottom: f(12) }}>
      {teams.map((team, i) => {
        const vo = teamVoOf(team);
        const name = textOf(vo['name']);
        // The card is a plain button that shows the team here, and the place button beside it asks
        // the server to switch. Its label comes straight from place, so it follows the latest
        // answer on the next redraw, unlike the labels in the sheet.
        return (
          <div key={teamIdOf(team) ?? i} style={{ ...s.card(), display: 'flex', alignItems: 'center', gap: f(10) }}>
            <button type="button" aria-label={`查看${name}`} onClick={() => onShowTeam(team)} style={s.plain()}>
              <CachedImage url={StringUtil.addImageUrl(textOf(vo['avatarImageUrl']))} width={f(70)} height={f(56)} fit="cover" radius={4} />
              <span style={{ display: 'flex', flexDirection: 'column', gap: f(6), minWidth: 0 }}>
                <span style={{ ...s.bold(15), ...s.clamp(2) }}>{name}</span>
                <span style={{ ...s.grey(13), ...s.oneLine() }}>{hospitalName}</span>
              </span>
            </button>
            <PlaceButtonView button={place.teamButton(team)} name={name} onTap={() => onSwitch(teamIdOf(team) ?? '')} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The label sits inside the clamped block, so it takes up part of the two lines that are shown.
 */
function Labelled({ label, text }: { label: string; text: string }) {
  return (
    <div style={{ fontSize: f(13), lineHeight: 1.6, color: Colours.textSecondary, ...s.clamp(2) }}>
      <b style={{ color: Colours.text }}>{label}</b>
      {text}
    </div>
  );
}

/**
 * The leader flag adds nothing but the badge. The head nurse from the matron field is drawn like
 * an ordinary member.
 */
function MemberRow({ member, leader }: { member: JsonMap; leader: boolean }) {
  return (
    <li style={{ listStyle: 'none' }}>
      <div style={s.divider()} />
      <div style={{ display: 'flex', gap: f(10), alignItems: 'flex-start' }}>
        <Avatar url={StringUtil.addImageUrl(textOf(member['photoUrl']))} size={f(52)} />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: f(6) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: f(6), minWidth: 0 }}>
            <span style={{ ...s.bold(15), flex: 'none' }}>{textOf(member['doctorName'])}</span>
            {leader && (
              <span style={{ flex: 'none', padding: `0 ${f(4)}px`, border: '1px solid #FB9855', borderRadius: 3, color: '#FB9855', fontSize: f(11) }}>领衔</span>
            )}
            <span style={{ ...s.grey(12), ...s.oneLine() }}>{StringUtil.autoLines(`${textOf(member['titleName'])}  ${textOf(member['departmentName'])}`)}</span>
          </div>
          <div style={{ ...s.grey(12), ...s.clamp(2) }}>{textOf(member['professional'])}</div>
        </div>
      </div>
    </li>
  );
}

/** The team on display: its card, its services and its members. */
function TeamInfo({ team }: { team: JsonMap }) {
  // A team record has two levels: name, picture and texts are in the nested object read here,
  // while people and services are read from the outer record.
  const vo = teamVoOf(team);
  const id = teamIdOf(team) ?? '';
  // An empty text hides its block. The "查看更多" link needs both texts, so a team with an
  // introduction but no speciality shows the introduction, cut to two lines, without the link.
  const professional = textOf(vo['professional']);
  const introduction = textOf(vo['introduction']);
  const { hospital, department } = teamPlaceLine(team);
  const services = recordsOf(team, 'doctorSchemeList');
  const leader = memberOf(team, 'leader');
  const matron = memberOf(team, 'matron');
  const members = recordsOf(team, 'memberList');
  // Any one of the three sources is enough to show the section, so a team with only a leader still
  // gets its heading and one row.
  const hasMembers = leader !== null || matron !== null || members.length > 0;
  return (
    <div data-testid="team-info" style={{ paddingBottom: f(12) }}>
      <section style={s.card()} aria-label="团队信息">
        <div style={{ display: 'flex', gap: f(10), alignItems: 'center' }}>
          <CachedImage url={StringUtil.addImageUrl(textOf(vo['avatarImageUrl']))} width={f(64)} height={f(64)} radius={5} fit="cover" />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: f(6) }}>
            <span style={s.bold(16)}>{textOf(vo['name'])}</span>
            <span style={{ ...s.grey(13), ...s.oneLine() }}>
              {StringUtil.autoLines(hospital)} | {department}
            </span>
          </div>
        </div>
        {professional !== '' && (
          <>
            <div style={{ marginTop: f(10) }}>
              <Labelled label="团队擅长：" text={professional} />
            </div>
            <div style={s.divider()} />
          </>
        )}
        {introduction !== '' && <Labelled label="团队介绍：" text={introduction} />}
        {professional !== '' && introduction !== '' && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: f(6) }}>
            <button
              type="button"
              onClick={() => void GetUtil.go(Routes.myTeamIntroductionPage, { arguments: team })}
              style={{ display: 'flex', alignItems: 'center', gap: 2, padding: 0, border: 'none', background: 'none', color: Colours.primary, fontSize: f(13), cursor: 'pointer' }}
            >
              查看更多
              <ArrowImage direction={ArrowDirection.right} width={f(12)} color={Colours.primary} />
            </button>
          </div>
        )}
      </section>
      {services.length > 0 && (
        <section style={s.card()} aria-label="团队服务">
          <div style={s.heading()}>团队服务：</div>
          {services.map((service, i) => {
            const name = textOf(service['name']);
            // The index serves as key because no id is read from a service; the rows hold no state
            // of their own that a changed order could mix up.
            return (
              <div key={i}>
                <div style={{ ...s.divider(), margin: 0 }} />
                <button
                  type="button"
                  aria-label={name}
                  onClick={() =>
                    void GetUtil.go(Routes.myTeamServiceQrcodePage, {
                      // Every service shows the team's own code.
                      arguments: { imageUrl: textOf(service['imageUrl']), name, description: textOf(service['description']), id },
                    })
                  }
                  style={{ ...s.row(), cursor: 'pointer' }}
                >
                  <Avatar url={StringUtil.addImageUrl(textOf(service['imageUrl']))} size={f(52)} />
                  <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: f(4) }}>
                    <span style={{ ...s.bold(15), ...s.oneLine() }}>{name}</span>
                    <span style={{ ...s.grey(12), ...s.clamp(2) }}>{textOf(service['description'])}</span>
                  </span>
                  <ArrowImage direction={ArrowDirection.right} width={f(14)} color={Colours.textHint} />
                </button>
              </div>
            );
          })}
        </section>
      )}
      {hasMembers && (
        <section style={s.card()} aria-label="团队成员">
          <div style={s.heading()}>团队成员：</div>
          <ul style={{ margin: 0, padding: 0 }}>
            {leader !== null && <MemberRow member={leader} leader />}
            {matron !== null && <MemberRow member={matron} leader={false} />}
            {members.map((m, i) => (
              <MemberRow key={i} member={m} leader={false} />
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}

/** The switch request for the signed-in role. */
function switchRequest(kind: number, id: string): Promise<ApiAnswer> {
  // The role is read at the moment of the switch and decides the endpoint. An assistant's request
  // carries just the kind and id; other roles also send their type as text, so 1 becomes '1' and a
  // missing type becomes an empty string.
  const doctorType = currentUser().doctorType;
  if (doctorType === DoctorType.assistant) return MineApi.setDefaultLocation(kind, id);
  return MineApi.setDefaultTeam(kind, String(doctorType ?? ''), id);
}

/** The certified clinician's team page: the place on display, the switch sheet and the switches. */
function MyTeamWidget() {
  // Created once and kept for the life of the component. It is changed in place, which React does
  // not notice, so code that alters it outside a load must call rebuild.
  const [place] = useState(() => new TeamPlace());
  // The counter's value is never read; raising it is simply a way to force a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  // The silent fallback switch runs once per opening of the page: a stale id the server keeps
  // answering with cannot start it again (and fire the label reload again and again).
  const fallbackDone = useRef(false);
  // Holds the open sheet's close function, or null when there is none. A ref fits because a change
  // here must not cause a redraw, and a running switch has to see the latest value after its wait.
  const sheetClose = useRef<(() => void) | null>(null);

  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => (currentUser().doctorType === DoctorType.assistant ? MineApi.getParamedicalTeamList({ signal }) : MineApi.getDoctorTeamList({ signal })),
    handleData: (data) => {
      const map = asMap(data, 'data');
      // Reading into place comes before the return, so the body is drawn from the new lists. A
      // fallback id comes back when the server's team is not in them: with 7777 stored and 8001
      // first, it is '8001'. Once the flag is set, read is told not to offer one.
      const { fallbackSwitch } = place.read(map, { isFirst: true, allowFallbackSwitch: !fallbackDone.current });
      if (fallbackSwitch !== null) {
        // The flag is set before the request goes out. If the switch is answered with a reload
        // code, the reload comes through here again and must already find it set.
        fallbackDone.current = true;
        // Not awaited, so the first team appears at once while the request runs. No sheet was
        // involved and the user did not ask for it, hence no closing and no overlay.
        void setDefaultLocation(LocationKind.team, fallbackSwitch, { needPop: false, showLoading: false });
      }
      // The returned map becomes the frame's loaded data, which showTeam needs later.
      return map;
    },
    builder: () => body(),
  });

  // Runs a switch from start to end: overlay, request, closing the sheet, then acting on the
  // answer. Callers outside the sheet pass needPop false, so they leave any open sheet alone.
  async function setDefaultLocation(kind: number, id: string, { needPop = true, showLoading = true }: { needPop?: boolean; showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) void LoadingUtil.show();
    // Stays null when the request throws, and then neither the success branch nor the reload
    // branch below applies.
    let answer: ApiAnswer = null;
    try {
      answer = await switchRequest(kind, id);
    } catch (e) {
      // A broken connection is a switch that did not happen: the sheet still closes below.
      console.debug(`team switch failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs after success and failure alike, so the overlay cannot stay behind. It is awaited so
      // that the overlay is gone before the sheet closes, and skipped when this call showed none.
      if (showLoading) await LoadingUtil.dismiss();
    }
    // Only the sheet this switch was started from: once it has gone, nothing else is closed.
    if (needPop && mounted.current) sheetClose.current?.();
    const code = answer?.code;
    if (isOk(answer)) {
      // An answer the page cannot read changes nothing, as a failed switch would.
      if (!isJsonMap(answer.data)) return;
      // The answer to a switch has the same shape as a load, so the page needs no second GET. Any
      // fallback id returned here is ignored, which keeps one switch from setting off another.
      place.read(answer.data, { isFirst: true });
      // Fired even if the page has been left meanwhile, because the server's place has changed for
      // listeners elsewhere too. Only the redraw depends on the page still being mounted.
      EventBusUtil.fire(new HandleLabelEvent(true));
      if (mounted.current) rebuild();
      return;
    }
    // These codes mean the lists on screen can no longer be relied on, so they are loaded again.
    // Any other failure code leaves the page as it was.
    if (typeof code === 'number' && kReloadCodes.includes(code)) void frame.init();
  }

  const showTeam = (team: JsonMap) => {
    const loaded = frame.loadedData;
    // Before the first load there is nothing to pick from, so the tap is ignored. The redraw
    // happens only when place reports that it took the team; the server's place and the button
    // labels stay as they are.
    if (loaded !== null && place.showTeam(team, loaded)) rebuild();
  };

  const openSheet = () => {
    // Button states are worked out here once. A switch that succeeds changes place but not these
    // rows, which does no harm because that sheet is closed and the next opening builds new ones.
    const rows: SheetRow[] = place.hospitalList.map((institution) => ({
      institution,
      button: place.institutionButton(institution),
      teams: teamsOf(institution).map((team) => ({ team, button: place.teamButton(team) })),
    }));
    void showBottomSheet(
      <SwitchSheet
        rows={rows}
        onOpen={(close) => {
          sheetClose.current = close;
        }}
        onSwitch={(kind, id) => void setDefaultLocation(kind, id)}
        onShowTeam={showTeam}
      />,
      { dragToClose: false },
    );
  };

  function body(): ReactNode {
    // The institution case comes first because TeamList has its own empty view. After showTeam the
    // place on display is a team, so the same lists then lead to TeamInfo.
    if (place.currentLocation === LocationKind.institution) {
      return <TeamList place={place} onShowTeam={showTeam} onSwitch={(id) => void setDefaultLocation(LocationKind.team, id, { needPop: false })} />;
    }
    // Reached for a team place that has nothing to show, for example a stale team id whose first
    // institution has no teams.
    if (place.isEmpty) return <EmptyView title="暂无团队哦~" />;
    return <TeamInfo team={place.currentInfo} />;
  }

  // The action depends on place, so it appears once lists worth switching between have been read.
  // One institution without teams does not get it; one institution with a single team does.
  const actions: ReactNode[] =
    place.showSwitch
      ? [
          <button key="switch" type="button" onClick={openSheet} style={s.switchAction()}>
            切换团队
          </button>,
        ]
      : [];
  // The bar is drawn outside the frame, so it stays in view while the body shows a failed or empty
  // look. The frame decides when body() is used.
  return (
    <div style={s.page()}>
      {appBar({ title: place.title(), actions })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}

/** "/myTeamPage": where the clinician works now, the team on display and the switch to another place. */
export default function MyTeamPage() {
  // The widget is a child of the certificate check and mounts only for a certified clinician, so
  // nobody else triggers a load. The builder supplies a whole page with its own bar, since the
  // widget's bar is not there in that case.
  return (
    <NoCertificateView
      builder={() => (
        <div style={s.page()}>
          {appBar({ title: '暂无团队' })}
          <main style={{ ...s.body(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <NoCertificateTip />
          </main>
        </div>
      )}
    >
      <MyTeamWidget />
    </NoCertificateView>
  );
}
