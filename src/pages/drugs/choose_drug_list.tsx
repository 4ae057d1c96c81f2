import { useEffect, useRef, type CSSProperties } from 'react';
import { SlideLayout, type SlideLayoutHandle } from '../../components/slide/slide_layout';
import { Colours } from '../../constants/colours';
import { dosageTimes, dosageUnit, drugCodeText, drugCycleTime, drugModes } from '../../constants/drug_constants';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import type { DrugModel } from '../../models/drug_model';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

/**
 * The dosage line of a row: strength, amount, unit, frequency, mode, length, cycle unit and
 * remarks, joined by single blanks. Absent values and codes outside their tables are left out.
 */
export function drugDosageText(line: DrugModel): string {
  const number = (n: number | null) => (n === null ? '' : String(n));
  return [
    line.drugSpecification ?? '',
    number(line.medicationNumber),
    drugCodeText(dosageUnit, line.medicationUnit),
    drugCodeText(dosageTimes, line.medicationFrequency),
    drugCodeText(drugModes, line.medicationMode),
    number(line.treatmentCycle),
    drugCodeText(drugCycleTime, line.treatmentCycleUnit),
    line.remarks ?? '',
  ]
    .filter((text) => text !== '')
    .join(' ');
}

const ACTION_WIDTH = 70;

const s = {
  empty: (): CSSProperties => ({ padding: `${NumUtil.fontSize(20)}px 0`, textAlign: 'center', fontSize: NumUtil.fontSize(14), color: Colours.textHint }),
  row: (): CSSProperties => ({ padding: `${NumUtil.fontSize(12)}px ${NumUtil.fontSize(15)}px`, background: Colours.white, borderBottom: `0.5px solid ${Colours.divider}` }),
  first: (): CSSProperties => ({ display: 'flex', alignItems: 'flex-start', gap: NumUtil.fontSize(10), fontSize: NumUtil.fontSize(15), color: Colours.text }),
  second: (): CSSProperties => ({ marginTop: NumUtil.fontSize(6), fontSize: NumUtil.fontSize(12), color: Colours.textHint, wordBreak: 'break-all' }),
  action: (colour: string): CSSProperties => ({
    width: NumUtil.fontSize(ACTION_WIDTH),
    height: '100%',
    padding: 0,
    border: 'none',
    background: colour,
    color: Colours.white,
    fontSize: NumUtil.fontSize(14),
    cursor: 'pointer',
  }),
};

/**
 * Empties the prescription's drug lines when the list goes, without notifying: they belong to the
 * form the list is shown on. The emptying waits a moment, so a remount in place (React's strict
 * development checks) keeps them.
 */
function useDrugLinesEndWithList(): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) currentUser().clearDrugModels();
      });
    };
  }, []);
}

/** The drug lines of the prescription being written, each with "编辑" and "删除" under a swipe. */
export function ChooseDrugList() {
  const user = useCurrentUser([UpdateIds.drugModels]);
  const rows = useRef<(SlideLayoutHandle | null)[]>([]);
  useDrugLinesEndWithList();

  const lines = user.drugModels;
  if (lines.length === 0) return <div style={s.empty()}>无药品</div>;
  // Every change of the lines draws fresh rows, so none is left open over a line that moved.
  const drawing = user.version(UpdateIds.drugModels);
  rows.current.length = lines.length;

  const closeOthers = (index: number) => {
    rows.current.forEach((row, i) => {
      if (i !== index) void row?.close();
    });
  };

  return (
    <ul aria-label="已选药品" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
      {lines.map((line, i) => (
        <li key={`${drawing}-${i}`}>
          <SlideLayout
            ref={(row) => {
              rows.current[i] = row;
            }}
            actionsWidth={NumUtil.fontSize(ACTION_WIDTH) * 2}
            onOpen={() => closeOthers(i)}
            actions={[
              <button key="edit" type="button" aria-label={`编辑 ${line.drugName ?? ''}`} style={s.action(Colours.primary)} onClick={() => void GetUtil.go(Routes.selectDrugPage, { arguments: line })}>
                编辑
              </button>,
              <button key="delete" type="button" aria-label={`删除 ${line.drugName ?? ''}`} style={s.action(Colours.danger)} onClick={() => currentUser().removeDrugModel(line)}>
                删除
              </button>,
            ]}
          >
            <div data-testid="drug-line" style={s.row()}>
              <div style={s.first()}>
                <span style={{ flex: '1 1 auto', minWidth: 0, wordBreak: 'break-all' }}>{line.drugName ?? ''}</span>
                <span style={{ flex: 'none' }}>{`*${line.drugNumber ?? ''}`}</span>
              </div>
              <div style={s.second()}>{drugDosageText(line)}</div>
            </div>
          </SlideLayout>
        </li>
      ))}
    </ul>
  );
}
