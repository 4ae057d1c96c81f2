import { useRef, useState } from 'react';
import { MineApi } from '../../api/mine_api';
import { CustomExpansionTile } from '../../components/common/custom_expansion_tile';
import { CustomDot } from '../../components/dot/custom_dot';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap } from '../../models/json_readers';
import { isOk } from '../../request/envelope';
import { NumUtil } from '../../utils/num_util';
import { changeGroupsOf, itemRows, shownValue, type ChangeGroup } from './chain_audit_rows';

const fs = NumUtil.fontSize;

export interface ChainAuditTabPageProps {
  /** The chain's id (the doctor scheme's for chain type 2). */
  id: string;
  schemeTimeAxisId: string | null;
  chainType: number;
  /** Gets the patient's name after every successful load. */
  onPatientName?: (name: string | null) => void;
  /** After a marker was cleared: whether any card of this tab still has one, and the cleared item type. */
  onRedPointChanged?: (anyRed: boolean, itemType: number | null) => void;
}

interface TabData {
  groups: ChangeGroup[] | null;
}

/** One start-time axis of a chain: a card per item type with its changed items; a tap on a marked header clears its marker. */
export function ChainAuditTabPage({ id, schemeTimeAxisId, chainType, onPatientName, onRedPointChanged }: ChainAuditTabPageProps) {
  const [red, setRed] = useState<boolean[]>([]);
  const redRef = useRef<boolean[]>([]);
  const clearing = useRef(new Set<number>());
  const frame = usePageMixin<TabData>({
    future: ({ signal }) =>
      chainType === 2
        ? MineApi.getDoctorChainTableData({ doctorSchemeId: id, timeUnit: 1, schemeTimeAxisId: schemeTimeAxisId ?? '' }, { signal })
        : MineApi.getDoctorChangeData({ id, schemeTimeAxisId: schemeTimeAxisId ?? '' }, { signal }),
    handleData: (data) => {
      const name = isJsonMap(data) && typeof data['patientName'] === 'string' ? data['patientName'] : null;
      onPatientName?.(name);
      const groups = changeGroupsOf(data);
      redRef.current = (groups ?? []).map((g) => g.isRed);
      setRed(redRef.current);
      return { groups };
    },
    // An answer without cards is an empty area, not the frame's empty view.
    isEmpty: () => false,
    builder: (data) => <Cards groups={data.groups ?? []} red={red} onHeaderTap={(i) => void clearPoint(data.groups ?? [], i)} />,
  });

  async function clearPoint(groups: ChangeGroup[], index: number): Promise<void> {
    const group = groups[index];
    if (group === undefined || redRef.current[index] !== true || clearing.current.has(index)) return;
    clearing.current.add(index);
    try {
      const answer = await MineApi.clearChainPoint({ id, itemType: group.itemType ?? '', schemeTimeAxisId: schemeTimeAxisId ?? '' });
      if (!isOk(answer)) return;
      const next = redRef.current.map((v, i) => (i === index ? false : v));
      redRef.current = next;
      setRed(next);
      onRedPointChanged?.(next.some((v) => v), group.itemType);
    } catch (error) {
      // Silent: the marker stays and the next tap tries again.
      console.debug('ChainAuditTabPage', 'clear failed', error instanceof Error ? error.message : 'unknown');
    } finally {
      clearing.current.delete(index);
    }
  }

  return <div style={{ height: '100%', overflowY: 'auto' }}>{frame.build()}</div>;
}

function Cards({ groups, red, onHeaderTap }: { groups: ChangeGroup[]; red: boolean[]; onHeaderTap: (index: number) => void }) {
  if (groups.length === 0) return <div data-testid="chain-audit-empty" />;
  return (
    <div style={{ padding: `${fs(10)}px ${fs(15)}px` }}>
      {groups.map((g, i) => (
        <section key={i} aria-label={g.itemTypeName} style={{ marginBottom: fs(10), borderRadius: fs(8), background: '#FFFFFF', overflow: 'hidden' }}>
          <CustomExpansionTile
            headerPadding={`${fs(14)}px ${fs(15)}px`}
            title={
              <span style={{ position: 'relative', display: 'inline-block', paddingRight: fs(8), fontSize: fs(15), fontWeight: 'bold', color: '#333333' }}>
                {g.itemTypeName}
                {red[i] === true ? (
                  <span style={{ position: 'absolute', top: 0, right: 0 }}>
                    <CustomDot size={fs(6)} />
                  </span>
                ) : null}
              </span>
            }
            onExpansionChanged={() => onHeaderTap(i)}
            child={<ItemList group={g} />}
          />
        </section>
      ))}
    </div>
  );
}

function ItemList({ group }: { group: ChangeGroup }) {
  if (group.itemList.length === 0) return null;
  return (
    <div style={{ borderTop: '0.5px solid #EEEEEE', padding: `${fs(6)}px ${fs(15)}px ${fs(10)}px` }}>
      {group.itemList.map((item, i) => (
        <div key={i} style={{ paddingTop: fs(6) }}>
          {itemRows(group.itemType, item).map((row) => (
            <div key={row.label} style={{ display: 'flex', alignItems: 'flex-start', padding: `${fs(4)}px 0`, fontSize: fs(13) }}>
              <span style={{ flex: 'none', width: fs(112), color: '#999999' }}>{row.label}</span>
              <span style={{ flex: '1 1 auto', minWidth: 0, color: '#333333', wordBreak: 'break-all' }}>{shownValue(row.value)}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
