/*
 * Lets a clinician reorder and delete labels, with the list held in the labels ref rather than in
 * React state. A load fills the ref through manageableLabels, and body draws it as dragList or
 * selectList depending on status. Reordering and deleting ask the server first; once it accepts,
 * they replace the list in the ref, call rebuild to redraw, and fire HandleLabelEvent so mounted
 * LabelLists reload. Swiping and dragging share the same rows, so open tracks the rows swiped open
 * and canReorder turns dragging off meanwhile.
 */
import { DndContext, KeyboardSensor, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LabelApi } from '../../api/label_api';
import { appBar } from '../../components/app_bar/app_bar';
import { DefaultSearchButton, SearchButton, SearchType } from '../../components/button/search_button';
import { CustomDialog, CustomDialogActionType } from '../../components/dialog/custom_dialog';
import { SlideLayout, type SlideLayoutHandle } from '../../components/slide/slide_layout';
import { usePageMixin, type PageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { isJsonMap } from '../../models/json_readers';
import { callApi } from '../../utils/call_api';
import { EventBusUtil, HandleLabelEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';
import { LabelList, labelRecordsOf } from './label_list';
import { LabelItem, labelIdOf, labelNameOf, type LabelRecord } from './views/label_item';
import { labelImage } from './views/label_patient_item';

/** The hero tag of the page's label search. */
export const kSearchManageLabelHeroTag = 'kSearchManageLabelHeroTag';

/** The page's modes: reordering and swiping to delete, or ticking labels to delete them together. */
export const LabelGroupStatus = { drag: 'drag', select: 'select' } as const;
/**
 * Resolves to 'drag' | 'select' from the object's values, so a mode added there widens the type
 * too.
 */
export type LabelGroupStatus = (typeof LabelGroupStatus)[keyof typeof LabelGroupStatus];

/** How long a finger rests on a row before it drags. */
export const kDragPressMs = 300;

/**
 * Both sizes pass through NumUtil.fontSize where they are used. The row's frame and the white
 * sheet inside it share kRowHeight, and the delete button and the swipe distance share
 * kActionWidth, so each pair stays equal.
 */
const kRowHeight = 54;
const kActionWidth = 70;

/** The labels of a list answer that can be managed: the entry without "labelId" goes, none ticked. */
export function manageableLabels(data: unknown): LabelRecord[] {
  // An answer that is no list, or holds something other than a map, throws in labelRecordsOf and
  // fails the load.
  return labelRecordsOf(data)
    .filter((l) => labelIdOf(l) !== null)
    .map((l) => {
      // Written onto the answer's own record, not a copy; select mode later flips this same flag.
      l['selected'] = false;
      return l;
    });
}

/** The list after moving the entry at `from` to `to`, both places in the final order. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  // Works on a copy, so the list passed in keeps its order if the server refuses the new one.
  const copy = [...list];
  // Taking the entry out first is what makes `to` a final place: [a, b, c, d] from 0 to 2 becomes
  // [b, c, d], then [b, c, a, d]. A `from` past the end yields no entry and the copy comes back
  // unchanged.
  const [entry] = copy.splice(from, 1);
  if (entry !== undefined) copy.splice(to, 0, entry);
  return copy;
}

/** The order as the server takes it: every label with its place counted from 0. */
export function moveLabelDataList(list: readonly LabelRecord[]): { sort: number; labelId: string | null }[] {
  // Places come from the array index, so the list must already be in its new order: [l2, l1] gives
  // l2 sort 0 and l1 sort 1.
  return list.map((l, i) => ({ sort: i, labelId: labelIdOf(l) }));
}

/** How many labels are ticked. */
export const selectedCount = (list: readonly LabelRecord[]): number => list.filter((l) => l['selected'] === true).length;

/** The corners of a row of the one card: the first rounds its top, the last its bottom. */
function corners(index: number, count: number, right = true, left = true): CSSProperties {
  // A sole row is both first and last (index 0, count 1), so it is rounded at the top and the
  // bottom. The right and left flags keep one side square.
  const r = NumUtil.fontSize(10);
  const top = index === 0 ? r : 0;
  const bottom = index === count - 1 ? r : 0;
  return {
    borderTopLeftRadius: left ? top : 0,
    borderTopRightRadius: right ? top : 0,
    borderBottomLeftRadius: left ? bottom : 0,
    borderBottomRightRadius: right ? bottom : 0,
  };
}

/**
 * The styles are functions, so NumUtil.fontSize and GetUtil.bottomBarHeight are read when a row or
 * bar renders, not once when the module loads.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }),
  barText: (): CSSProperties => ({ height: '100%', padding: `0 ${NumUtil.fontSize(12)}px`, border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: NumUtil.fontSize(14), cursor: 'pointer' }),
  hint: (align: 'left' | 'right'): CSSProperties => ({ flex: 'none', margin: 0, padding: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px`, textAlign: align, fontSize: NumUtil.fontSize(12), color: '#999999' }),
  list: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${NumUtil.fontSize(12)}px` }),
  row: (index: number, count: number): CSSProperties => ({ height: NumUtil.fontSize(kRowHeight), background: '#FFFFFF', overflow: 'hidden', ...corners(index, count) }),
  // Sits at the right end of the row, so only its right corners follow the card's rounding; the
  // left ones stay square.
  delete: (index: number, count: number): CSSProperties => ({
    width: NumUtil.fontSize(kActionWidth),
    // A hair short of the row, so no red edge shows under a closed row as it moves.
    height: 'calc(100% - 2px)',
    alignSelf: 'center',
    padding: 0,
    border: 'none',
    background: '#F63D3D',
    color: '#FFFFFF',
    fontSize: NumUtil.fontSize(14),
    cursor: 'pointer',
    ...corners(index, count, true, false),
  }),
  // With content-box the bottom inset is added below the 64 units of height instead of eating into
  // them. The relative position anchors the veil that covers the bar while nothing is ticked.
  bottom: (): CSSProperties => ({
    position: 'relative',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    height: NumUtil.fontSize(64),
    padding: `0 ${NumUtil.fontSize(12)}px`,
    paddingBottom: GetUtil.bottomBarHeight,
    boxSizing: 'content-box',
    background: '#FFFFFF',
  }),
  pill: (): CSSProperties => ({ height: NumUtil.fontSize(36), padding: `0 ${NumUtil.fontSize(28)}px`, border: 'none', borderRadius: NumUtil.fontSize(18), background: '#3D76F6', color: '#FFFFFF', fontSize: NumUtil.fontSize(15), fontWeight: 700, cursor: 'pointer' }),
};

function SortableRow({ id, disabled, children }: { id: string; disabled: boolean; children: ReactNode }) {
  // A list item, not a button: the row holds its own "删除" button.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled, attributes: { role: 'listitem' } });
  // Only transform.y is applied, so a dragged row moves up and down and sideways motion is
  // dropped. The raised zIndex keeps it above the rows it passes.
  return (
    <div
      ref={setNodeRef}
      data-testid="manage-row"
      data-dragging={isDragging ? 'true' : undefined}
      {...attributes}
      {...listeners}
      style={{
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        transform: transform === null ? undefined : `translate3d(0, ${transform.y}px, 0)`,
        transition,
        boxShadow: isDragging ? '0 4px 12px rgba(0, 0, 0, 0.15)' : undefined,
        touchAction: disabled ? 'pan-y' : 'manipulation',
      }}
    >
      {children}
    </div>
  );
}

/**
 * "/labelGroupManagePage" ("管理分组"): the clinician's labels to reorder by a long-press drag and to
 * delete by a swipe, or, in select mode, to tick and delete together; a search ticks one label.
 */
export default function LabelGroupManagePage() {
  // The lazy initialisers read the user once, at mount, so loading and sorting use the same doctor
  // for as long as the page lives.
  const [doctorId] = useState(() => currentUser().doctorId ?? '');
  const [doctor] = useState(() => currentUser().doctorInfoModel);
  const [status, setStatus] = useState<LabelGroupStatus>(LabelGroupStatus.drag);
  const [canReorder, setCanReorder] = useState(true);
  // React does not notice changes to a ref or to the records in it, so code that alters labels
  // must call this to have them drawn.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Holds the shown order and, in each record's 'selected' flag, the ticks.
  const labels = useRef<LabelRecord[]>([]);
  // The swipe rows by label id, and those that are open now.
  const slides = useRef(new Map<string, SlideLayoutHandle>());
  // Kept as a ref because callbacks from several rows may change it between two renders;
  // afterClose and deleteLabels derive canReorder from its size.
  const open = useRef(new Set<string>());
  // A touch or mouse press must last 300 ms and stray no more than 8 px before a drag starts;
  // moving further sooner cancels it, which leaves the gesture to the swipe or the scroll.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: kDragPressMs, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: kDragPressMs, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // The type is written out because handleData mentions frame inside frame's own initialiser,
  // where TypeScript cannot infer it.
  const frame: PageMixin<unknown[]> = usePageMixin<unknown[]>({
    future: ({ signal }) => LabelApi.listDoctorLabel(doctorId, { labelName: null }, { signal }),
    handleData: (data): unknown[] | null => {
      // An answer without data leaves both the frame's data and the labels ref as they were.
      if (data === null) return frame.loadedData;
      // Replaces the records, so ticks made before a reload are gone.
      labels.current = manageableLabels(data);
      open.current.clear();
      // The answer itself is the frame's data: an answer holding only the no-label entry shows no rows, not the empty view.
      return Array.isArray(data) ? data : [];
    },
    // The builder ignores the loaded data and lets body read the ref, so deletions and moves show
    // without another load. body is declared further down, hence the arrow, which looks it up only
    // when called.
    builder: () => body(),
  });

  // Dragging returns only with the last open row: with l1 and l2 in the set, closing l1 leaves it
  // off and closing l2 turns it on.
  const afterClose = (id: string) => {
    open.current.delete(id);
    setCanReorder(open.current.size === 0);
  };

  /** Asks every row but `id` to close; each finished close says whether dragging may start again. */
  const closeOther = (id: string) => {
    // Added before the others are asked to close, so a close that finishes early still finds this
    // row in the set and does not turn dragging on.
    open.current.add(id);
    setCanReorder(false);
    for (const [other, handle] of slides.current) if (other !== id) void handle.close();
  };

  // Resolves to true only after the server has deleted; the dialog's delete action receives this
  // result. In drag mode the one id passed in is deleted, in select mode the ticked labels are and
  // id plays no part.
  const deleteLabels = async (id: string | null): Promise<boolean> => {
    const ids = status === LabelGroupStatus.drag ? (id === null ? [] : [id]) : labels.current.filter((l) => l['selected'] === true).map((l) => labelIdOf(l) ?? '');
    const r = await callApi(() => LabelApi.deleteLabel(ids), { loading: '删除中...' });
    // A failed call changes nothing here: rows, ticks and open swipes remain.
    if (!r.ok) return false;
    if (id !== null && status === LabelGroupStatus.drag) {
      void slides.current.get(id)?.close();
      // The row is about to leave the list, so its id is dropped here rather than left to onClose;
      // a leftover id would keep dragging off.
      open.current.delete(id);
      setCanReorder(open.current.size === 0);
    }
    // Filters the list as it stands after the wait: [l1, l2, l3] with l1 and l3 deleted leaves
    // [l2].
    const gone = new Set(ids);
    labels.current = labels.current.filter((l) => !gone.has(labelIdOf(l) ?? ''));
    rebuild();
    EventBusUtil.fire(new HandleLabelEvent(true));
    void ToastUtil.showSuccess('删除成功');
    return true;
  };

  // Nothing is sent until the dialog's delete action is tapped. A row's button passes its id; the
  // bottom bar passes null, meaning the ticked labels.
  const askDelete = (id: string | null) => {
    void GetUtil.showDialog((close) => (
      <CustomDialog
        title="确认删除？"
        description="仅删除分组，标签中的患者不会被删除"
        close={() => close()}
        actions={[
          { text: '删除', type: CustomDialogActionType.destructive, fontWeight: 700, onTap: () => deleteLabels(id) },
          { text: '取消', type: CustomDialogActionType.ensure, fontWeight: 700 },
        ]}
      />
    ));
  };

  const reorder = async ({ active, over }: DragEndEvent) => {
    // A drop outside the list or back on its own place sends no request.
    if (over === null || active.id === over.id) return;
    const ids = labels.current.map((l) => labelIdOf(l) ?? '');
    const from = ids.indexOf(String(active.id));
    // The sortable reports the final place already, the dragged row not counted in place.
    const to = ids.indexOf(String(over.id));
    // An id no longer in the list gives -1, which splice would read as the last entry and so move
    // the wrong label.
    if (from < 0 || to < 0) return;
    // Dropping l1 over l3 in [l1, l2, l3] gives from 0 and to 2, hence [l2, l3, l1]; this copy
    // goes to the server while the old order stays on screen.
    const next = moved(labels.current, from, to);
    const scope = LabelApi.sortScope(doctor);
    const r = await callApi(
      () => LabelApi.sortPatientLabel({ moveLabelDataList: moveLabelDataList(next), doctorTeamId: scope.doctorTeamId, doctorId, hospitalId: scope.hospitalId }),
      { loading: true },
    );
    // Only an accepted order is shown; a refused one leaves the rows where they were.
    if (!r.ok) return;
    labels.current = moved(labels.current, from, to);
    rebuild();
    EventBusUtil.fire(new HandleLabelEvent(true));
  };

  const onSearchResult = (result: unknown) => {
    // The search answers with { index, data } from its onTap; leaving it without a pick gives no
    // such map and changes nothing.
    if (!isJsonMap(result) || !isJsonMap(result['data'])) return;
    const picked = result['data'];
    void ToastUtil.toast(`已选择${labelNameOf(picked)}标签`);
    // Select mode draws no swipe rows, so none may stay recorded as open.
    open.current.clear();
    setCanReorder(true);
    setStatus(LabelGroupStatus.select);
    // The picked record comes from the search's own load, a different object from the one listed
    // here, so the two are matched by id.
    const entry = labels.current.find((l) => labelIdOf(l) === labelIdOf(picked));
    if (entry !== undefined) entry['selected'] = true;
    rebuild();
  };

  const switchMode = () => {
    if (status === LabelGroupStatus.drag) {
      // The swipe rows go with drag mode; they come back closed.
      open.current.clear();
      setStatus(LabelGroupStatus.select);
      setCanReorder(true);
    } else {
      setStatus(LabelGroupStatus.drag);
    }
  };

  const dragList = (list: LabelRecord[]) => (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={(e) => void reorder(e)}>
      <SortableContext items={list.map((l) => labelIdOf(l) ?? '')} strategy={verticalListSortingStrategy}>
        <div role="list" aria-label="标签分组">
          {list.map((label, i) => {
            // The same id serves as React key, sortable id and key of the slides map, and must
            // equal the entry in items, or a drag could not be traced back to its label.
            const id = labelIdOf(label) ?? '';
            return (
              <SortableRow key={id} id={id} disabled={!canReorder}>
                <div style={s.row(i, list.length)}>
                  <SlideLayout
                    ref={(h) => {
                      // React passes null when the row unmounts, so closeOther reaches only
                      // mounted rows.
                      if (h === null) slides.current.delete(id);
                      else slides.current.set(id, h);
                    }}
                    actionsWidth={NumUtil.fontSize(kActionWidth)}
                    onOpen={() => closeOther(id)}
                    onClose={() => afterClose(id)}
                    actions={[
                      <button
                        key="delete"
                        type="button"
                        onClick={() => {
                          // Closes the row before asking, so it is shut whether the deletion is
                          // confirmed or cancelled.
                          void slides.current.get(id)?.close();
                          askDelete(id);
                        }}
                        style={s.delete(i, list.length)}
                      >
                        删除
                      </button>,
                    ]}
                  >
                    <div style={{ height: NumUtil.fontSize(kRowHeight), background: '#FFFFFF' }}>
                      <LabelItem
                        label={label}
                        keyword=""
                        selected={null}
                        showDivider={i < list.length - 1}
                        suffix={<img src={labelImage('label_drag.png')} alt="" style={{ flex: 'none', display: 'block', width: NumUtil.fontSize(20), height: NumUtil.fontSize(20) }} />}
                      />
                    </div>
                  </SlideLayout>
                </div>
              </SortableRow>
            );
          })}
        </div>
      </SortableContext>
    </DndContext>
  );

  const selectList = (list: LabelRecord[]) =>
    list.map((label, i) => (
      <div
        key={labelIdOf(label) ?? i}
        role="checkbox"
        aria-checked={label['selected'] === true}
        aria-label={labelNameOf(label)}
        tabIndex={0}
        data-testid="manage-row"
        onClick={() => {
          // Comparing with true counts a missing flag as unticked, so the first tap ticks.
          label['selected'] = label['selected'] !== true;
          rebuild();
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Keeps the space key from scrolling the list as it toggles.
          e.preventDefault();
          label['selected'] = label['selected'] !== true;
          rebuild();
        }}
        style={{ ...s.row(i, list.length), cursor: 'pointer' }}
      >
        <LabelItem label={label} keyword="" selected={label['selected'] === true} showDivider={i < list.length - 1} suffix={<span />} />
      </div>
    ));

  const body = () => {
    const list = labels.current;
    // Counted afresh from the flags on each render, so the text, the button and the veil agree.
    const count = selectedCount(list);
    return (
      <>
        <div style={{ flex: 'none', paddingTop: NumUtil.fontSize(10) }}>
          <SearchButton
            searchType={SearchType.manageLabel}
            heroTag={kSearchManageLabelHeroTag}
            resultBuilder={(text) => <LabelList searchText={text} keepNoLabel={false} onTap={(index, data) => GetUtil.back({ result: { index, data } })} />}
            onResult={onSearchResult}
          >
            <DefaultSearchButton hintText="请输入标签搜索" color="#FFFFFF" />
          </SearchButton>
        </div>
        {status === LabelGroupStatus.drag ? <p style={s.hint('right')}>长按拖动选择顺序，左滑删除标签分组</p> : <p style={s.hint('left')}>{`已选择${count}个`}</p>}
        <div data-testid="manage-list" style={s.list()}>
          {status === LabelGroupStatus.drag ? dragList(list) : selectList(list)}
        </div>
        {status === LabelGroupStatus.drag ? (
          <div style={{ flex: 'none', height: GetUtil.bottomBarHeight }} />
        ) : (
          <div style={s.bottom()}>
            <button type="button" disabled={count === 0} onClick={() => askDelete(null)} style={s.pill()}>
              删除
            </button>
            {/* Nothing ticked: the bar shows dimmed and takes every tap. */}
            {count === 0 && <div data-testid="delete-veil" aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.69)' }} />}
          </div>
        )}
      </>
    );
  };

  // Once the last label is deleted, the rebuild passes here again and the mode button goes.
  return (
    <div style={s.page()}>
      {appBar({
        title: '管理分组',
        actions:
          labels.current.length === 0
            ? []
            : [
                <button key="mode" type="button" onClick={switchMode} style={s.barText()}>
                  {status === LabelGroupStatus.drag ? '选择' : '取消'}
                </button>,
              ],
      })}
      <main style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{frame.build()}</main>
    </div>
  );
}
