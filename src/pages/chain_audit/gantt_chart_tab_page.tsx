import { useRef, useState, type CSSProperties } from 'react';
import { MineApi } from '../../api/mine_api';
import { RotationAnimation } from '../../components/common/rotation_animation';
import { CustomDot } from '../../components/dot/custom_dot';
import { assetAddress } from '../../components/image/cached_image';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { dataOf, isOk } from '../../request/envelope';
import {
  barColour,
  barGeometry,
  dayHeaders,
  ganttGroupsOf,
  kColumns,
  kColumnWidth,
  kScaleList,
  shownItems,
  type GanttGroup,
  type GanttItem,
} from './gantt_geometry';

const LINE = 60;
const HEADER = 45;
const BLUE = '#3D76F6';

export interface GanttChartTabPageProps {
  /** The chain's id (the doctor scheme's for chain type 2). */
  id: string;
  schemeTimeAxisId: string | null;
  chainType: number;
  /** Gets the answer's data after every successful load. */
  onData?: (data: JsonMap) => void;
}

interface ChartData {
  groups: GanttGroup[];
}

/** One time axis as a gantt chart: a fixed title column beside a 15-column day grid, with the day-scale menu. */
export function GanttChartTabPage({ id, schemeTimeAxisId, chainType, onData }: GanttChartTabPageProps) {
  const [unit, setUnit] = useState(1);
  const unitRef = useRef(1);
  const [menuOpen, setMenuOpen] = useState(false);
  const [expanded, setExpanded] = useState<boolean[]>([]);

  const frame = usePageMixin<ChartData>({
    future: async ({ signal }) => {
      const axis = schemeTimeAxisId ?? '';
      const answer =
        chainType === 2
          ? await MineApi.getChart2({ schemeTimeAxisId: axis, timeUnit: unitRef.current, doctorSchemeId: id }, { signal })
          : await MineApi.getChart1({ schemeTimeAxisId: axis, timeUnit: unitRef.current, id }, { signal });
      // An answer without "list" is a failed load, not an empty chart.
      return isOk(answer) && ganttGroupsOf(dataOf(answer)) !== null ? answer : null;
    },
    handleData: (data) => {
      if (isJsonMap(data)) onData?.(data);
      const groups = ganttGroupsOf(data) ?? [];
      setExpanded(groups.map(() => false));
      return { groups };
    },
    isEmpty: () => false,
    builder: (data) => (data.groups.length === 0 ? null : chart(data.groups)),
  });

  const pickScale = (next: number) => {
    setMenuOpen(false);
    if (next === unitRef.current) return;
    unitRef.current = next;
    setUnit(next);
    // No loading layer: the chart on screen stays until the new answer replaces it.
    void frame.init();
  };

  const chart = (groups: GanttGroup[]) => (
    <div style={{ position: 'relative', display: 'flex', paddingLeft: 10 }}>
      <div data-testid="gantt-titles" style={{ flex: 'none', width: 110 }}>
        <div style={{ width: 110, height: HEADER }} />
        {groups.map((g, i) => {
          const open = expanded[i] === true;
          return (
            <div key={i}>
              <button
                type="button"
                aria-expanded={open}
                onClick={() => setExpanded((e) => e.map((v, j) => (j === i ? !v : v)))}
                style={s.titleCell()}
              >
                <span style={{ position: 'relative', paddingRight: 6, fontSize: 14, color: '#333333', textAlign: 'left' }}>
                  {g.itemTypeName}
                  {g.isRed ? (
                    <span style={{ position: 'absolute', top: -2, right: -4 }}>
                      <CustomDot size={8} />
                    </span>
                  ) : null}
                </span>
                <RotationAnimation turned={open} child={<ArrowImage direction={ArrowDirection.down} width={26} color="#333333" />} />
              </button>
              {open && g.items.length > 1 ? <div data-testid="gantt-title-spacer" style={{ height: (g.items.length - 1) * LINE }} /> : null}
            </div>
          );
        })}
      </div>
      <div data-testid="gantt-grid" tabIndex={0} style={{ flex: '1 1 auto', minWidth: 0, overflowX: 'auto' }}>
        <div style={{ width: kColumns * kColumnWidth }}>
          <div style={{ display: 'flex', height: HEADER }}>
            {dayHeaders(unit).map((d) => (
              <div key={d} style={{ flex: 'none', width: kColumnWidth, lineHeight: `${HEADER}px`, textAlign: 'center', fontSize: 13, color: '#666666' }}>
                {d}
              </div>
            ))}
          </div>
          {groups.map((g, i) =>
            shownItems(g, expanded[i] === true).map((item, j) => <Line key={`${i}-${j}`} item={item} colour={barColour(g.bgColor)} unit={unit} />),
          )}
        </div>
      </div>
      <ScaleMenu open={menuOpen} unit={unit} onToggle={() => setMenuOpen((o) => !o)} onPick={pickScale} />
    </div>
  );

  return <div style={{ height: '100%', overflowY: 'auto' }}>{frame.build()}</div>;
}

const s = {
  titleCell: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: 100,
    height: LINE,
    padding: 0,
    border: 'none',
    background: 'none',
    cursor: 'pointer',
  }),
  end: (colour: string): CSSProperties => ({ flex: 'none', width: 8, height: 8, boxSizing: 'border-box', borderRadius: 4, border: `2px solid ${colour}`, background: '#FFFFFF' }),
};

function Line({ item, colour, unit }: { item: GanttItem | null; colour: string; unit: number }) {
  return (
    <div data-testid="gantt-line" style={{ position: 'relative', width: kColumns * kColumnWidth, height: LINE }}>
      <div style={{ position: 'absolute', left: 0, top: (LINE - 5) / 2, width: kColumns * kColumnWidth, height: 5, background: '#FFF3F3' }} />
      {(item?.periods ?? []).map((p, k) => {
        const { left, width } = barGeometry(p.start, p.end, unit);
        return (
          <div key={k}>
            <div data-testid="gantt-bar" data-left={left} data-width={width} style={{ position: 'absolute', left, top: 0, width, height: LINE, display: 'flex', alignItems: 'center' }}>
              <span style={s.end(colour)} />
              <span style={{ flex: 'none', width: width - 16, height: 5, background: colour }} />
              <span style={s.end(colour)} />
            </div>
            <div
              style={{
                position: 'absolute',
                left,
                top: 0,
                width,
                height: LINE - 10,
                display: 'flex',
                // Kept over the bar rather than on it: the bar runs through the box's middle.
                alignItems: 'flex-start',
                justifyContent: 'center',
                paddingTop: 6,
                boxSizing: 'border-box',
                fontSize: 12,
                color: '#333333',
              }}
            >
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item?.itemName ?? ''}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

function ScaleMenu({ open, unit, onToggle, onPick }: { open: boolean; unit: number; onToggle: () => void; onPick: (id: number) => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 10,
        top: 10,
        width: open ? 276 : 36,
        height: 36,
        boxSizing: 'border-box',
        borderRadius: 18,
        background: '#F0F0F0',
        border: open ? `1px solid ${BLUE}` : '1px solid transparent',
        overflow: 'hidden',
        transition: 'width 300ms',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label="时间刻度"
        aria-expanded={open}
        onClick={onToggle}
        style={{ flex: 'none', width: 36, height: 34, padding: '0 0 0 7px', border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer' }}
      >
        <img src={assetAddress('assets/images/components/cai_dan.png')} alt="" width={20} height={20} style={{ display: 'block' }} />
      </button>
      {open
        ? kScaleList.map((scale) => (
            <button
              key={scale.id}
              type="button"
              aria-pressed={scale.id === unit}
              onClick={() => onPick(scale.id)}
              style={{
                flex: 'none',
                width: 60,
                height: 25,
                padding: 0,
                border: 'none',
                borderRight: scale.id === 30 ? 'none' : '1px solid #999999',
                background: 'none',
                fontSize: 13,
                color: scale.id === unit ? BLUE : '#999999',
                cursor: 'pointer',
              }}
            >
              {scale.name}
            </button>
          ))
        : null}
    </div>
  );
}
