/*
 * Shows a hospital's departments in two columns, searches the first level by submitted text, and
 * closes the route with the department tapped on the right. A first-level answer replaces the
 * whole column state and then starts loading the children of its first row; a tap on the left
 * moves the selection and starts the same child load. The state is kept in a ref as well as in
 * React, so a load started right after a change sees the new parents and index. The right column
 * is not stored but computed on each render.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { RegisterApi } from '../../api/register_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomSearch } from '../../components/text_field/custom_search';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { DepartmentModel } from '../../models/department_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { usePageLife } from './page_life';

/**
 * The right column: the selected first-level department's children, or, when it has none, that
 * department alone, so a department without children can still be chosen.
 */
export function rightColumnOf(
  parents: readonly DepartmentModel[],
  children: readonly DepartmentModel[],
  selectedIndex: number,
): readonly DepartmentModel[] {
  if (children.length > 0 || parents.length === 0) return children;
  // An index beyond the list gives `undefined`, which becomes an empty column.
  const selected = parents[selectedIndex];
  return selected === undefined ? [] : [selected];
}

/**
 * Anything that is not an array, null included, becomes an empty list; for the first level that
 * counts as a search without matches.
 */
const departments = (data: unknown): DepartmentModel[] => (Array.isArray(data) ? data.map(DepartmentModel.fromJson) : []);
/**
 * '510' passes; '', '-1' and '5a' do not. The empty string matters most: `Number('')` is 0, the
 * parent id that asks for the first level.
 */
const DECIMAL = /^\d+$/;

/**
 * `selectedIndex` points into `parents`. `children` come from the last child answer applied, so
 * for a moment after a tap they still belong to the earlier selection.
 */
interface Columns {
  parents: readonly DepartmentModel[];
  children: readonly DepartmentModel[];
  selectedIndex: number;
}

function Row({ department, selected, onTap, tone }: { department: DepartmentModel; selected: boolean; onTap: () => void; tone: 'left' | 'right' }) {
  // A selected left row takes the white of the right column, so the two look joined; unselected
  // ones keep the tint of the left list.
  const background = tone === 'right' || selected ? '#FFFFFF' : '#F5F8FF';
  const style: CSSProperties = {
    display: 'block',
    width: '100%',
    height: 50,
    padding: '0 10px',
    border: 'none',
    background,
    color: selected ? '#3D76F6' : '#333333',
    fontSize: NumUtil.fontSize(15),
    textAlign: 'start',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  };
  return (
    <li>
      <button type="button" aria-current={selected ? 'true' : undefined} onClick={onTap} style={style}>
        {department.name ?? ''}
      </button>
    </li>
  );
}

/**
 * `minWidth: 0` lets a column shrink below its longest name; without it the ellipsis in the rows
 * could not take effect and the halves would become uneven.
 */
const column: CSSProperties = { flex: '1 1 0', minWidth: 0, margin: 0, padding: 0, listStyle: 'none', overflowY: 'auto' };

/** "/departmentPage": a hospital's departments in two levels; closes with the tapped department. */
export default function DepartmentPage() {
  const { hospitalId } = useRouteArgs(Routes.departmentPage);
  const [editingController] = useState(() => new TextEditingController());
  const [columns, setColumnsState] = useState<Columns>({ parents: [], children: [], selectedIndex: 0 });
  // Holds the newest columns. `select` changes the index and calls `childrenList` in the same
  // tick, when the `columns` of this render still has the old one.
  const latest = useRef(columns);
  // Every change has to go through here. Setting the React state directly would leave the ref
  // behind, and the next change would be built on old columns.
  const setColumns = (next: (c: Columns) => Columns) => {
    latest.current = next(latest.current);
    setColumnsState(latest.current);
  };
  // Each load is tagged; an answer that a later load of the same level overtook is dropped.
  const parentTag = useRef(0);
  // Counted apart from the first level, so a search that fails or matches nothing does not discard
  // a child load still on its way.
  const childTag = useRef(0);
  // The last submitted search text, empty for the opening load. Nothing on screen depends on it,
  // so a ref avoids a render.
  const keyword = useRef('');
  const life = usePageLife(() => editingController.dispose());

  useLifeCycleMixin({
    eventId: EventIds.DOCTOR_ATTESTATION_BASE_INFO,
    source: EventSources.exposure_attestation_baseinfo_department_select,
    name: 'DepartmentPage',
  });

  const childrenList = async () => {
    // Taken before the id check: even when this call returns early, an older child answer still
    // under way is dropped.
    const tag = ++childTag.current;
    const parent = latest.current.parents[latest.current.selectedIndex];
    const id = parent?.id ?? null;
    if (id === null || !DECIMAL.test(id)) {
      console.debug('_DepartmentPageState._childrenList:', 'no first-level department with a numeric id');
      return;
    }
    const r = await callApi(() => RegisterApi.departmentList(hospitalId ?? '', { keyword: '', parentId: Number(id) }, { signal: life.signal }), {
      loading: true,
      parse: departments,
    });
    // A failed load leaves the earlier children in place, and an answer that is overtaken or comes
    // after the page has closed changes nothing.
    if (!r.ok || tag !== childTag.current || !life.open) return;
    // An empty answer is stored too; that is what makes `rightColumnOf` fall back to the selected
    // department.
    setColumns((c) => ({ ...c, children: r.data }));
  };

  const parentList = async () => {
    const tag = ++parentTag.current;
    // Without a hospital there is nothing to list: the columns stay empty.
    if (hospitalId === null || hospitalId === '') {
      console.debug('_DepartmentPageState._parentList:', 'no hospital');
      return;
    }
    const r = await callApi(
      () => RegisterApi.departmentList(hospitalId, { keyword: keyword.current, parentId: 0 }, { signal: life.signal }),
      { loading: true, parse: departments },
    );
    if (!r.ok || tag !== parentTag.current || !life.open) return;
    // A search that matches nothing keeps the columns as they were.
    if (r.data.length === 0) return;
    // The index goes back to 0 because the new list may be shorter: with row 3 selected, a search
    // that leaves one match would otherwise point past its end. Clearing the children keeps the
    // old second level from standing beside the new first one; until the next answer the first
    // match shows alone on the right.
    setColumns(() => ({ parents: r.data, children: [], selectedIndex: 0 }));
    // Must come after the line above, since it reads the parent from the ref.
    void childrenList();
  };

  // This object outlives a repeated run of the effect on the same component, as React's Strict
  // Mode does in development, so the opening request is not sent twice.
  const [start] = useState(() => ({ done: false }));
  useEffect(() => {
    if (start.done) return;
    start.done = true;
    void parentList();
    // The first level loads once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (index: number) => {
    // The old children stay visible until the new ones arrive. Tapping the selected row again
    // simply loads them again.
    setColumns((c) => ({ ...c, selectedIndex: index }));
    void childrenList();
  };

  const right = rightColumnOf(columns.parents, columns.children, columns.selectedIndex);

  return (
    <div data-testid="department-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ title: '搜索科室名称' })}
      <CustomSearch
        controller={editingController}
        hintText="请输入科室名称"
        onSubmitted={(text) => {
          // Stored first, because `parentList` reads the text from the ref when it builds its
          // request.
          keyword.current = text;
          void parentList();
        }}
        onCancel={() => GetUtil.back()}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        <ul aria-label="一级科室" style={{ ...column, background: '#F5F8FF' }}>
          {columns.parents.map((d, i) => (
            <Row key={d.id ?? i} department={d} selected={i === columns.selectedIndex} tone="left" onTap={() => select(i)} />
          ))}
        </ul>
        <ul aria-label="二级科室" style={column}>
          {right.map((d, i) => (
            <Row key={d.id ?? i} department={d} selected={false} tone="right" onTap={() => GetUtil.backWith(Routes.departmentPage, d)} />
          ))}
        </ul>
      </div>
    </div>
  );
}
