import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { LabelApi, LabelType } from '../../../api/label_api';
import { CustomDialog, CustomDialogActionType } from '../../../components/dialog/custom_dialog';
import { ArrowDirection, ArrowImage } from '../../../components/image/arrow_image';
import { ToolTipWidget } from '../../../components/tool_tip/tool_tip_widget';
import { Colours } from '../../../constants/colours';
import { currentUser } from '../../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../../models/json_readers';
import { isOk } from '../../../request/envelope';
import { Routes } from '../../../routes/routes';
import { callApi } from '../../../utils/call_api';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { HandleLabelEvent } from '../../../utils/events';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { useEventBus } from '../../../utils/page_effects';
import { ToastUtil } from '../../../utils/toast_util';

/** From this many labels on, the card shows only this many until expanded. */
export const kLabelCollapseFrom = 10;
const kDefaultLabelColour = '#3D76F6';
const kAddColour = '#FFA700';

/** A label's text colour: its "colour" when it is "#" and six hexadecimal digits, else the app's blue. */
export function labelColour(colour: unknown): string {
  return typeof colour === 'string' && /^#[0-9A-Fa-f]{6}$/.test(colour) ? colour : kDefaultLabelColour;
}

/** Null below the threshold (no collapse row); collapsed from it on. */
export function collapsedFor(count: number): boolean | null {
  return count >= kLabelCollapseFrom ? true : null;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isTeamLabel = (label: JsonMap) => Number(label['labelType']) === LabelType.team;

/** The patient's labels of an answer's "data"; null when it is no list. */
function labelsOf(data: unknown): JsonMap[] | null {
  if (data === null) return [];
  return Array.isArray(data) ? data.filter(isJsonMap) : null;
}

export interface PatientLabelCardProps {
  patientId: string | null;
  /** The archive's patient map, handed on unchanged to the patient's label page. */
  patientInfo: JsonMap;
}

const s = {
  chip: (colour: string): CSSProperties => ({
    display: 'inline-flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    height: NumUtil.fontSize(20),
    padding: `0 ${NumUtil.fontSize(6)}px`,
    borderRadius: 4,
    border: `0.5px solid ${colour}`,
    background: `${colour}14`,
    color: colour,
    fontSize: NumUtil.fontSize(12),
    whiteSpace: 'nowrap',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  }),
  row: (): CSSProperties => ({
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: NumUtil.fontSize(6),
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: Colours.textHint,
    fontSize: NumUtil.fontSize(12),
    cursor: 'pointer',
  }),
};

async function removeFromLabel(patientId: string | null, label: JsonMap): Promise<boolean> {
  const r = await callApi(() => LabelApi.removePatientForLabel([{ patientId: patientId ?? '', labelId: textOf(label['labelId']) }]), { loading: true });
  if (r.ok) {
    EventBusUtil.fire(new HandleLabelEvent(true));
    void ToastUtil.showSuccess('删除成功');
  }
  // Closed whatever the outcome; a failure has had its toast.
  return true;
}

function showDeleteLabelDialog(patientId: string | null, label: JsonMap): void {
  void GetUtil.showDialog((close) => (
    <CustomDialog
      title="确认删除此标签吗？"
      close={() => close()}
      actions={[
        { text: '删除', type: CustomDialogActionType.destructive, fontWeight: 700, onTap: () => removeFromLabel(patientId, label) },
        { text: '取消', type: CustomDialogActionType.ensure, fontWeight: 700 },
      ]}
    />
  ));
}

/**
 * The labels the patient carries for the signed-in clinician, under the archive's header: a chip
 * per label, "+ 添加标签", and a collapse row from ten labels on. A long press on a team label
 * takes the patient out of it.
 */
export function PatientLabelCard({ patientId, patientInfo }: PatientLabelCardProps) {
  const [doctorId] = useState(() => currentUser().doctorId);
  const [labels, setLabels] = useState<JsonMap[]>([]);
  const [isCollapsed, setIsCollapsed] = useState<boolean | null>(null);
  const seq = useRef(0);
  const abort = useRef<AbortController | null>(null);
  const latestPatient = useRef(patientId);
  latestPatient.current = patientId;

  // Loads may overlap (an event, a new patient map): only the newest answer is shown.
  const load = async () => {
    const mine = ++seq.current;
    const signal = (abort.current ??= new AbortController()).signal;
    let answer;
    try {
      answer = await LabelApi.listPatientLabel(doctorId ?? '', latestPatient.current ?? '', { signal });
    } catch (e) {
      console.debug('PatientLabelCard', e instanceof Error ? e.message : 'load failed');
      return;
    }
    if (mine !== seq.current || signal.aborted || !isOk(answer)) return;
    const list = labelsOf(answer.data ?? null);
    if (list === null) return;
    setLabels(list);
    setIsCollapsed(collapsedFor(list.length));
  };

  useEffect(
    () => () => {
      abort.current?.abort();
      seq.current += 1;
    },
    [],
  );
  // The first build and every new patient map (each rebuild of the archive) load again.
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [patientInfo]);
  useEventBus(HandleLabelEvent, () => void load());

  const shown = isCollapsed === true ? labels.slice(0, kLabelCollapseFrom) : labels;
  return (
    <div
      data-testid="patient-label-card"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: `${NumUtil.fontSize(4)}px ${NumUtil.fontSize(15)}px ${NumUtil.fontSize(12)}px`,
        background: '#F2F7FF',
        borderRadius: `0 0 ${NumUtil.fontSize(10)}px ${NumUtil.fontSize(10)}px`,
      }}
    >
      <ul aria-label="患者标签" style={{ display: 'flex', flexWrap: 'wrap', gap: NumUtil.fontSize(6), margin: 0, padding: 0, listStyle: 'none' }}>
        {shown.map((label, i) => {
          const colour = labelColour(label['colour']);
          const chip = (
            <span data-testid="patient-label-chip" style={s.chip(colour)}>
              {textOf(label['labelName'])}
            </span>
          );
          return (
            <li key={i} style={{ display: 'flex' }}>
              {isTeamLabel(label) ? (
                <ToolTipWidget text={textOf(label['doctorTeam'])} onLongPress={() => showDeleteLabelDialog(patientId, label)}>
                  {chip}
                </ToolTipWidget>
              ) : (
                chip
              )}
            </li>
          );
        })}
        <li style={{ display: 'flex' }}>
          <button
            type="button"
            style={{ ...s.chip(kAddColour), background: 'transparent' }}
            onClick={() => void GetUtil.go(Routes.patientAddLabelPage, { arguments: { patientLabelList: labels, patientInfo } })}
          >
            + 添加标签
          </button>
        </li>
      </ul>
      {isCollapsed !== null && (
        <button type="button" aria-expanded={!isCollapsed} style={s.row()} onClick={() => setIsCollapsed(!isCollapsed)}>
          {isCollapsed ? '查看更多' : '收起'}
          <ArrowImage direction={isCollapsed ? ArrowDirection.down : ArrowDirection.up} width={NumUtil.fontSize(20)} color={Colours.textHint} />
        </button>
      )}
    </div>
  );
}
