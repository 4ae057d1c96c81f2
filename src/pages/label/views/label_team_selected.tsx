/*
 * Lets a doctor pick the team that a label belongs to, from a given list or through a search by
 * name on the server. The changing state sits in a ref object that handlers alter directly,
 * followed by a forced render. Focus drives much of the flow: gaining it opens the list and
 * submits the current text, losing it resets the status. The status, together with whether a
 * choice is open and the number of teams, decides which button ends the field. A choice or its
 * clearing is told to the owner through `onChanged`.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LabelApi } from '../../../api/label_api';
import { ArrowImage, ArrowDirection } from '../../../components/image/arrow_image';
import { CustomTextField } from '../../../components/text_field/custom_text_field';
import { FocusNode } from '../../../components/text_field/focus_node';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import { currentUser } from '../../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../../models/json_readers';
import { dataOf, isOk } from '../../../request/envelope';
import { NumUtil } from '../../../utils/num_util';
import { useTimers } from '../../../utils/page_effects';

/** A team as the team lists send it: at least "id" and "name". */
export type TeamRecord = JsonMap;

/** What the end of the team field shows: 0 idle, 1 text typed, 2 a search result on show. */
export const TeamSearchStatus = { idle: 0, typed: 1, searched: 2 } as const;
/**
 * Shares its name with the constant above, so the name serves as a value and as the type 0 | 1 |
 * 2.
 */
export type TeamSearchStatus = (typeof TeamSearchStatus)[keyof typeof TeamSearchStatus];

/** The team's name; "" when absent. */
export function teamNameOf(team: TeamRecord): string {
  const name = team['name'];
  // A numeric name becomes text, so 12 gives "12"; other kinds of value, such as null or an
  // object, give "".
  return typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
}

/** The team's id as text; "" when absent. */
export function teamIdOf(team: TeamRecord): string {
  const id = team['id'];
  // Used for the row keys, where the row's index is added so that absent or repeated ids still
  // give distinct keys.
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

/** The status after a focus or text change: typed while focused with more than spaces, else idle. */
export function statusFor(hasFocus: boolean, text: string): TeamSearchStatus {
  // Three spaces in a focused field give idle, and so does '心' once the focus is lost. It never
  // returns searched, which is set when a search answer is accepted.
  return hasFocus && text.trim() !== '' ? TeamSearchStatus.typed : TeamSearchStatus.idle;
}

/** What the end of the field shows. */
export type TeamFieldEnd = 'arrow' | 'clear' | 'search' | 'cancel' | 'none';

/** The end of the field for a status: the arrow while choosing, the close button once several teams offered one, else nothing. */
export function fieldEndFor(status: TeamSearchStatus, canSelect: boolean, teamCount: number): TeamFieldEnd {
  // The status is tested before `canSelect`, so a typed or searched status hides both the arrow
  // and the close button. The close button therefore needs the status back at idle.
  if (status === TeamSearchStatus.typed) return 'search';
  if (status === TeamSearchStatus.searched) return 'cancel';
  if (canSelect) return 'arrow';
  return teamCount > 1 ? 'clear' : 'none';
}

/** The team maps of a search answer; an absent list is empty. */
export function teamsOf(data: unknown): TeamRecord[] {
  // Entries that are not maps are dropped one by one, so [team, null] gives one row instead of
  // failing the whole answer.
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

export interface LabelTeamSelectedProps {
  /** When set, searches keep to the teams of that patient. */
  patientId: string | null;
  teamList: readonly TeamRecord[];
  /** Told the chosen team, or null when the choice is cleared. */
  onChanged?: (team: TeamRecord | null) => void;
}

/**
 * The styles are functions, so the sizes from `NumUtil.fontSize` are worked out at each render and
 * not once at load.
 */
const s = {
  // The height limit works with the list's own `overflowY` and `minHeight: 0`: long lists scroll
  // inside the card instead of stretching it.
  card: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    maxHeight: NumUtil.fontSize(190),
    padding: `0 ${NumUtil.fontSize(8)}px 0 ${NumUtil.fontSize(16)}px`,
    borderRadius: NumUtil.fontSize(10),
    background: '#FFFFFF',
    overflow: 'hidden',
  }),
  endButton: (): CSSProperties => ({ flex: 'none', display: 'flex', alignItems: 'center', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }),
  search: (): CSSProperties => ({
    flex: 'none',
    width: NumUtil.fontSize(52),
    height: NumUtil.fontSize(28),
    marginRight: NumUtil.fontSize(2),
    padding: 0,
    border: 'none',
    borderRadius: NumUtil.fontSize(14),
    background: 'linear-gradient(90deg, #007AFF, #3D76F6)',
    color: '#FFFFFF',
    fontSize: NumUtil.fontSize(14),
    cursor: 'pointer',
  }),
  // `flex: 'none'` keeps a row at its full height; in the scrolling column it could otherwise be
  // squeezed when there are many teams.
  row: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: NumUtil.fontSize(46),
    flex: 'none',
    padding: 0,
    border: 'none',
    borderTop: '0.5px solid #EEEEEE',
    background: 'transparent',
    color: '#333333',
    fontSize: NumUtil.fontSize(14),
    textAlign: 'left',
    cursor: 'pointer',
  }),
};

// Keeps the focus in the field, or the end button would lose its tap to the field's blur.
const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();

/**
 * The team a team label belongs to. One team is fixed and told to the owner at once; with several
 * the field opens a list of them with a search by name, and a chosen team can be cleared again.
 */
export function LabelTeamSelected({ patientId, teamList, onChanged }: LabelTeamSelectedProps) {
  const [doctorId] = useState(() => currentUser().doctorId ?? '');
  // The initializer runs once per mount. A single team puts its name in the field straight away;
  // several teams, or none, start with an empty field.
  const [controller] = useState(() => new TextEditingController(teamList.length === 1 && teamList[0] !== undefined ? teamNameOf(teamList[0]) : ''));
  const [focusNode] = useState(() => new FocusNode());
  // Changes to `st` do not render by themselves, so a handler that alters it has to call this.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const timers = useTimers();
  // A ref object, not React state, so handlers and late answers read the current values instead of
  // those of an old render. `canSelect` and `visible` start from the list given at mount, and
  // `visible` is a copy.
  const st = useRef({
    canSelect: teamList.length > 1,
    visible: [...teamList],
    showItems: false,
    status: TeamSearchStatus.idle as TeamSearchStatus,
  }).current;
  // Refreshed at each render, so the mount effect and searches that finish later use the owner's
  // current props without the effect running again.
  const latest = useRef({ teamList, onChanged, patientId });
  latest.current = { teamList, onChanged, patientId };
  // Only the newest search counts; an older one still under way is cancelled.
  const search = useRef<{ seq: number; abort: AbortController | null }>({ seq: 0, abort: null });

  useEffect(() => {
    // The one team is the owner's from the start, told once after mount.
    const only = latest.current.teamList;
    if (only.length === 1 && only[0] !== undefined) latest.current.onChanged?.(only[0]);
    // The object itself is held, not its `abort` value. Searches change its fields in place, so
    // the cleanup aborts the newest call, not the one known at mount.
    const pending = search.current;
    return () => {
      pending.abort?.abort();
      controller.dispose();
      focusNode.dispose();
    };
  }, [controller, focusNode]);

  const setStatus = (status: TeamSearchStatus) => {
    // An unchanged status skips the render, which matters because this runs on text changes.
    if (st.status === status) return;
    st.status = status;
    rebuild();
  };

  const onSubmitted = async (value: string) => {
    const name = value.trim();
    // An empty or blank text asks the server nothing and puts the owner's full list back. This is
    // also the path taken when an empty field gains focus.
    if (name === '') {
      st.visible = [...latest.current.teamList];
      rebuild();
      return;
    }
    // The earlier call is aborted before its controller is replaced, as the reference to it is
    // lost afterwards. The number taken here is compared once the answer arrives.
    search.current.abort?.abort();
    const abort = new AbortController();
    const seq = ++search.current.seq;
    search.current.abort = abort;
    const id = latest.current.patientId;
    const call = { signal: abort.signal };
    try {
      const answer =
        id === null
          ? await LabelApi.getTeamListByDoctorId({ doctorId, doctorTeamName: name }, call)
          : await LabelApi.getPatientTeamListByDoctorId({ doctorId, patientId: id, doctorTeamName: name }, call);
      // An abort may come too late to stop an answer, so the number decides: with searches 1 and 2
      // sent, the answer to 1 finds 2 and is dropped. A refused answer leaves the rows and status
      // as they were.
      if (seq !== search.current.seq || !isOk(answer)) return;
      // Set directly and not through `setStatus`, which would skip the render when a second search
      // follows a first and the status is already searched.
      st.status = TeamSearchStatus.searched;
      st.visible = teamsOf(dataOf(answer));
      rebuild();
    } catch (e) {
      // A failed search leaves the previous rows and status in place, so the search button stays
      // for another try.
      console.debug('LabelTeamSelected', e instanceof Error ? e.message : 'the team search failed');
    }
  };

  const onFocusChanged = (focused: boolean) => {
    if (focused) {
      st.showItems = true;
      rebuild();
      // Runs up to its first wait before the status is set below. A text left in the field
      // therefore shows as typed first and turns to searched when the answer comes.
      void onSubmitted(controller.text);
    }
    setStatus(statusFor(focused, controller.text));
  };

  // Typing after a result moves the status from searched back to typed, so "取消" becomes "搜索"
  // again. The rows stay until the next submit.
  const onTextChanged = (text: string) => setStatus(statusFor(focusNode.hasFocus, text));

  const toggleList = () => {
    st.showItems = !st.showItems;
    rebuild();
    // `showItems` is already flipped here, so opening asks for the focus and closing gives it up.
    if (st.showItems) focusNode.requestFocus();
    else focusNode.unfocus();
  };

  // The text and the found rows are kept; the next focus submits that text again.
  const closeList = () => {
    st.showItems = false;
    rebuild();
    focusNode.unfocus();
  };

  const choose = (team: TeamRecord) => {
    st.canSelect = false;
    st.showItems = false;
    const name = teamNameOf(team);
    // The caret goes to the end of the name: for '高血压管理团队' both selection ends are 7.
    controller.value = { text: name, selection: { start: name.length, end: name.length } };
    // Losing the focus resets a typed or searched status to idle. Without that, the search or
    // cancel button would stay where the close button belongs.
    focusNode.unfocus();
    rebuild();
    latest.current.onChanged?.(team);
  };

  const clearChoice = () => {
    st.canSelect = true;
    st.showItems = true;
    controller.clear();
    rebuild();
    // The field is still disabled until the render above takes effect, and a disabled input cannot
    // take focus. When the focus arrives with an empty text, it also replaces rows left from an
    // earlier search with the full list.
    timers.after(100, () => focusNode.requestFocus());
    latest.current.onChanged?.(null);
  };

  const end = fieldEndFor(st.status, st.canSelect, teamList.length);
  let suffix: ReactNode = null;
  switch (end) {
    case 'arrow':
      suffix = (
        <button type="button" aria-label={st.showItems ? '收起团队列表' : '展开团队列表'} aria-expanded={st.showItems} onMouseDown={keepFocus} onClick={toggleList} style={s.endButton()}>
          <ArrowImage direction={st.showItems ? ArrowDirection.up : ArrowDirection.down} width={NumUtil.fontSize(20)} height={NumUtil.fontSize(20)} color="#333333" />
        </button>
      );
      break;
    // This button needs no `keepFocus`: it shows while `canSelect` is false, when the field is
    // disabled and holds no focus.
    case 'clear':
      suffix = (
        <button type="button" aria-label="清除所选团队" onClick={clearChoice} style={{ ...s.endButton(), padding: NumUtil.fontSize(5) }}>
          <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: NumUtil.fontSize(15), height: NumUtil.fontSize(15), borderRadius: '50%', background: '#CCCCCC' }}>
            <svg width={NumUtil.fontSize(12)} height={NumUtil.fontSize(12)} viewBox="0 0 12 12" aria-hidden="true">
              <path d="M3 3 L9 9 M9 3 L3 9" stroke="#fff" strokeWidth={1.4} strokeLinecap="round" />
            </svg>
          </span>
        </button>
      );
      break;
    case 'search':
      suffix = (
        <button type="button" onMouseDown={keepFocus} onClick={() => void onSubmitted(controller.text)} style={s.search()}>
          搜索
        </button>
      );
      break;
    case 'cancel':
      suffix = (
        <button type="button" onMouseDown={keepFocus} onClick={closeList} style={{ ...s.endButton(), padding: `0 ${NumUtil.fontSize(6)}px`, color: '#333333', fontSize: NumUtil.fontSize(14) }}>
          取消
        </button>
      );
      break;
    case 'none':
      break;
  }

  // Called as a function, not rendered as a component. A component defined here would be a new
  // type at each render, and the list would be rebuilt and lose its scroll position.
  const list = () => {
    // The message needs some text in the field. With no rows and an empty field, as after clearing
    // a search that found nothing, an empty list is drawn instead.
    if (st.visible.length === 0 && controller.text !== '') {
      return <div style={{ padding: `${NumUtil.fontSize(16)}px 0`, textAlign: 'center', fontSize: NumUtil.fontSize(14), color: '#999999' }}>没有此专家团队～</div>;
    }
    return (
      <div role="listbox" aria-label="团队" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {st.visible.map((team, i) => (
          <button key={`${teamIdOf(team)}-${i}`} type="button" role="option" aria-selected={false} onMouseDown={keepFocus} onClick={() => choose(team)} style={s.row()}>
            {teamNameOf(team)}
          </button>
        ))}
      </div>
    );
  };

  return (
    <div data-testid="label-team-selected" style={s.card()}>
      <CustomTextField
        controller={controller}
        focusNode={focusNode}
        height={NumUtil.fontSize(54)}
        maxLines={1}
        textInputAction="search"
        enabled={st.canSelect}
        hintText={st.showItems ? '请输入团队名称搜索' : '请选择标签归属团队'}
        hintColor="#999999"
        label="归属团队"
        prefix={st.showItems ? <img src={`${import.meta.env.BASE_URL}assets/images/components/search.png`} alt="" style={{ flex: 'none', width: NumUtil.fontSize(14), height: NumUtil.fontSize(14), marginRight: NumUtil.fontSize(6) }} /> : null}
        suffix={suffix}
        style={{ flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(16), color: '#333333' }}
        onSubmitted={(text) => void onSubmitted(text)}
        onFocusChanged={onFocusChanged}
        onTextChanged={onTextChanged}
      />
      {st.canSelect && st.showItems && list()}
    </div>
  );
}
