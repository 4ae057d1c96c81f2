/*
 * Shows the bottom sheet that starts a joint consultation and passes the choice on to the form.
 * The team card loads the doctor's teams and reports the chosen one upwards through `onTeam`,
 * while the sheet itself holds that team and the type index. `canNext` combines the two to enable
 * "下一步", which closes the sheet and then opens the form with the team id and joint type. The card
 * keeps its own index for drawing the selection, so index and reported team must change together.
 */
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { LabelApi } from '../../api/label_api';
import { showBottomSheet, useCloseSheet } from '../../components/action_sheet/bottom_sheet';
import { SheetHeader } from '../../components/action_sheet/sheet_header';
import { kTallSheetMaxHeight } from '../../components/action_sheet/input_sheet';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { jointImage, textOf } from './joint_record';

const fs = NumUtil.fontSize;

/** The two kinds of joint consultation, by tile. */
export const kJointTypes: readonly { text: string; jointType: 'message' | 'video' }[] = [
  { text: '创建图文协同', jointType: 'message' },
  { text: '创建视频协同', jointType: 'video' },
];

/** The team a sheet starts with: the only one when there is exactly one, else none. */
export function automaticTeam(teams: readonly JsonMap[]): JsonMap | null {
  // No teams and several teams both give null: with none there is nothing to choose, and with two
  // the doctor has to decide.
  return teams.length === 1 ? (teams[0] ?? null) : null;
}

/** Whether "下一步" is uncovered: a team and a type are chosen. */
export function canNext(team: JsonMap | null, typeIndex: number): boolean {
  // Compares with -1 because index 0, the first type, is a valid choice that a truthiness test
  // would reject.
  return team !== null && typeIndex !== -1;
}

/**
 * The relative position anchors the badge in the tile's corner, and the hidden overflow clips it
 * to the rounded border.
 */
const tile = (chosen: boolean): CSSProperties => ({
  position: 'relative',
  boxSizing: 'border-box',
  padding: `${fs(10)}px ${fs(12)}px`,
  border: `1px solid ${chosen ? Colours.primary : '#E0E0E0'}`,
  borderRadius: fs(6),
  background: chosen ? '#EFF6FF' : Colours.white,
  textAlign: 'left',
  cursor: 'pointer',
  overflow: 'hidden',
});

/**
 * Needs a positioned parent such as a tile. The empty alt text keeps it out of the radio's
 * accessible name; `aria-checked` already tells the state.
 */
function Badge() {
  return <img src={`/${jointImage('joint_choose_team')}`} alt="" style={{ position: 'absolute', right: 0, bottom: 0, width: fs(18), height: fs(18) }} />;
}

function Heading({ text }: { text: string }) {
  return (
    <h3 style={{ margin: `${fs(16)}px 0 ${fs(10)}px`, fontSize: fs(15), fontWeight: 700, color: Colours.text }}>
      {text}
      <span style={{ fontSize: fs(12), fontWeight: 400, color: Colours.textHint }}>（单选）</span>
    </h3>
  );
}

/** The doctor's teams as tiles; the only team is chosen by itself. */
export function CreateJointTeamCard({ onTeam }: { onTeam: (team: JsonMap) => void }) {
  // Read once when the card mounts, so later renders keep asking for the same doctor's teams.
  const [doctorId] = useState(() => currentUser().doctorId);
  // Index into the filtered team list, -1 while nothing is chosen.
  const [chosen, setChosen] = useState(-1);
  const frame = usePageMixin<JsonMap[]>({
    future: ({ signal }) => LabelApi.getTeamListByDoctorId({ doctorId }, { signal }),
    handleData: (data) => {
      if (!Array.isArray(data)) return null;
      // Entries that are not maps are dropped before counting, so a list of one map and one null
      // still counts as a single team and is chosen by itself.
      const teams = data.filter(isJsonMap);
      const only = automaticTeam(teams);
      if (only !== null) {
        // The only team sits at index 0 of the filtered list. Marking the tile and telling the
        // parent belong together: without `onTeam` the tile would look chosen while "下一步" stayed
        // disabled.
        setChosen(0);
        onTeam(only);
      }
      return teams;
    },
    height: fs(80),
    // Draws the list `handleData` returned, so the indexes match `chosen`. The key joins id and
    // index, which keeps keys distinct even when ids are missing or repeated.
    builder: (teams) => (
      <div role="radiogroup" aria-label="请选择您的团队" style={{ display: 'flex', flexDirection: 'column', gap: fs(10) }}>
        {teams.map((team, i) => (
          <button
            key={`${textOf(team, 'id')}-${i}`}
            type="button"
            role="radio"
            aria-checked={chosen === i}
            style={tile(chosen === i)}
            onClick={() => {
              setChosen(i);
              onTeam(team);
            }}
          >
            <div style={{ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', fontSize: fs(15), fontWeight: 700, color: chosen === i ? Colours.primary : Colours.text }}>{textOf(team, 'name')}</div>
            <div style={{ marginTop: fs(4), overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', fontSize: fs(12), color: chosen === i ? Colours.primary : Colours.textHint }}>{textOf(team, 'hospitalName')}</div>
            {chosen === i && <Badge />}
          </button>
        ))}
      </div>
    ),
  });
  // Reserves the height given to the frame, so a short or still empty card does not pull the type
  // section up.
  return <div style={{ minHeight: fs(80) }}>{frame.build()}</div>;
}

/** The first step of a joint consultation: the own team it goes out from and its type. */
export function CreateJointSheet() {
  const close = useCloseSheet();
  const titleId = useId();
  // The whole entry is kept, though only its id goes to the form.
  const [team, setTeam] = useState<JsonMap | null>(null);
  const [typeIndex, setTypeIndex] = useState(-1);
  const next = canNext(team, typeIndex);

  const goNext = () => {
    // With -1 the lookup gives undefined, so the guard below covers a missing type as well as a
    // missing team.
    const jointType = kJointTypes[typeIndex]?.jointType;
    if (team === null || jointType === undefined) return;
    // The sheet goes first: back from the form leads to the list.
    close();
    // `textOf` turns the id into text for the route. The result of the navigation is not awaited,
    // as the sheet has already been closed.
    void GetUtil.go(Routes.completeJointInfoPage, { arguments: { teamId: textOf(team, 'id'), jointType } });
  };

  // Tapping the chosen type again keeps it: a click sets the index and nothing here sets it back
  // to -1.
  const types: ReactNode = (
    <div role="radiogroup" aria-label="请选择协同类型" style={{ display: 'flex', gap: fs(12) }}>
      {kJointTypes.map((t, i) => (
        <button key={t.jointType} type="button" role="radio" aria-checked={typeIndex === i} onClick={() => setTypeIndex(i)} style={{ ...tile(typeIndex === i), flex: '1 1 0', textAlign: 'center', fontSize: fs(15), fontWeight: 700, color: typeIndex === i ? Colours.primary : Colours.text }}>
          {t.text}
          {typeIndex === i && <Badge />}
        </button>
      ))}
    </div>
  );

  // A column in which only the middle part scrolls: header and button keep their height, and
  // `minHeight: 0` lets the middle shrink below its content once the sheet reaches its maximum
  // height. The veil over the button goes by the same `next` that enables it.
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} style={{ maxHeight: kTallSheetMaxHeight, display: 'flex', flexDirection: 'column', background: Colours.white }}>
      <div style={{ flex: 'none', height: fs(16) }} />
      <SheetHeader title="创建协同" titleId={titleId} onClose={() => close()} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${fs(16)}px ${fs(16)}px` }}>
        <Heading text="请选择您的团队" />
        <CreateJointTeamCard onTeam={setTeam} />
        <Heading text="请选择协同类型" />
        {types}
      </div>
      <div style={{ flex: 'none', borderTop: `0.5px solid ${Colours.divider}`, padding: `${fs(10)}px ${fs(16)}px`, paddingBottom: `calc(${fs(10)}px + env(safe-area-inset-bottom))` }}>
        <div style={{ position: 'relative' }}>
          <button type="button" disabled={!next} onClick={goNext} style={{ width: '100%', height: fs(44), border: 'none', borderRadius: fs(22), background: Colours.primary, color: Colours.white, fontSize: fs(16), fontWeight: 700, cursor: 'pointer' }}>
            下一步
          </button>
          {!next && <div data-testid="next-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.69)' }} />}
        </div>
      </div>
    </div>
  );
}

/** Opens the creation sheet; only its close icon and "下一步" close it. */
export async function showCreateJointSheet(): Promise<void> {
  await showBottomSheet(<CreateJointSheet />, { dragToClose: false, barrierDismissible: false });
}
