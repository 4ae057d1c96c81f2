/*
 * Draws a patient's focus fields as expandable group sections, with values and child groups
 * fetched on first opening and paged on demand. The component holds one long-lived loader, whose
 * plain fields are the state; after a good answer the loader changes them and calls back to force
 * a render. Taps and expansions go to the loader, which turns them into page requests through one
 * common `load` that blocks doubles and drops outdated answers. A refresh, called through the ref
 * or caused by another disease or team, starts a new generation and reads the first page again.
 * The exported helpers derive a value's text and its statistics page arguments.
 */
import { forwardRef, useEffect, useImperativeHandle, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PatientApi } from '../../../api/patient_api';
import { CustomExpansionTile } from '../../../components/common/custom_expansion_tile';
import { ArrowDirection, ArrowImage } from '../../../components/image/arrow_image';
import { UnderlineText } from '../../../components/text/underline_text';
import { Colours } from '../../../constants/colours';
import { FocusGroupModel, FocusValueModel } from '../../../models/focus_field_record_model';
import { asMap, readList, readLooseInt, type JsonMap } from '../../../models/json_readers';
import { PatientFocusFieldModel } from '../../../models/patient_focus_field_model';
import type { ApiAnswer, ApiCall } from '../../../request/envelope';
import { Routes } from '../../../routes/routes';
import { callApi } from '../../../utils/call_api';
import { CommonUtil } from '../../../utils/common_util';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { AssetIcon, Hairline } from './patient_card_parts';

/** Page sizes: first-level groups, child groups, value records. */
export const kFocusGroupPageSize = 5;
export const kFocusValuePageSize = 20;

/** The shown value: the input with its unit, or "阳性"/"阴性" when neither says anything. */
export function focusValueText(r: FocusValueModel): string {
  // The mark is looked at only here: with any input or unit present it has no effect on the text.
  // Whatever is not exactly 4, a missing mark included, reads "阴性".
  if (r.inputValue === '' && r.doseUnit === '') return r.exceptionRecord === 4 ? '阳性' : '阴性';
  if (r.doseUnit === '') return r.inputValue;
  // Input "5.6" with unit "mmol/L" gives "5.6 mmol/L"; a unit alone is shown without a leading
  // space.
  return r.inputValue === '' ? r.doseUnit : `${r.inputValue} ${r.doseUnit}`;
}

/** The statistics kind a value opens (1 numeric, 2 qualitative, 3 text, 4 date), or null for none. */
export function focusStatisticsType(r: FocusValueModel): number | null {
  // Compared strictly with true and, below, with false, because the flag may be missing. A record
  // that says neither has no statistics, even if its other fields would name a kind.
  if (r.isInspection === true) {
    if (r.resultProperty === 0) return 2;
    if (r.resultProperty === 1) return 1;
    return null;
  }
  if (r.isInspection === false) return CommonUtil.getStatisticsType(r.dataType);
  return null;
}

/** The arguments of the statistics page for a value of a kind. */
export function focusStatisticsArgs(r: FocusValueModel, patientId: string | null, type: number) {
  // The id must come from the same side as the kind: examinations use `inspectionId`, everything
  // else `standardFieldId`. Callers first get `type` from `focusStatisticsType` and skip the call
  // when it is null.
  return { id: r.isInspection === true ? r.inspectionId : r.standardFieldId, patientId, title: r.fieldName, isInspection: r.isInspection, type };
}

interface FocusPage<T> {
  records: T[];
  total: number;
}

/** A paged answer's "records" and "total"; null "data" is no answer. */
function pageOf<T>(fromJson: (raw: unknown) => T) {
  // Returns the parser that `callApi` runs on the answer. A null result makes `load` drop the
  // page, so the same page can be asked for again. An object without "records" is a good, empty
  // page, and a missing "total" counts as 0, which ends the paging.
  return (data: unknown): FocusPage<T> | null => {
    if (data === null) return null;
    const j = asMap(data, 'data');
    return { records: (readList(j, 'records') ?? []).map(fromJson), total: readLooseInt(j, 'total') ?? 0 };
  };
}

/**
 * Joins both ids so that a child listed under two groups keeps separate values and paging for
 * each.
 */
const childKey = (groupId: string, childId: string) => `${groupId}_${childId}`;
/**
 * An entry's list may hold values or groups, depending on the map it sits in. The filter narrows
 * the type and gives an empty array for a missing entry.
 */
const valuesOf = (entry: PatientFocusFieldModel | undefined): FocusValueModel[] => (entry?.list ?? []).filter((r) => r instanceof FocusValueModel);
const groupsOf = (entry: PatientFocusFieldModel | undefined): FocusGroupModel[] => (entry?.list ?? []).filter((r) => r instanceof FocusGroupModel);
/** An entry is asked for on opening only until its first answer, even an empty one. */
const needsLoad = (entry: PatientFocusFieldModel | undefined) => entry === undefined || (entry.notLoaded && entry.list.length === 0);

export interface PatientFocusFieldsProps {
  /** The disease whose focus fields are shown. */
  diseaseId: string | null;
  /** The doctor team whose configuration applies. */
  teamId: string | null;
  /**
   * A change of this alone triggers no reload; the next request simply carries the new id.
   */
  patientId: string | null;
}

/** What the archive page reaches in the card. */
export interface PatientFocusFieldsHandle {
  /** Closes every section, forgets what they loaded and loads the first page of groups again. */
  refreshData(): void;
}

/**
 * The card's lists and their paging. Each list has at most one load on the way (a second tap of
 * "查看更多" meanwhile sends nothing), a page counts only once its answer is good, and a refresh
 * cancels every load before it, so no answer of the old lists lands in the new ones.
 */
class FocusFieldsLoader {
  /**
   * Changing this or any field below draws nothing by itself; the screen follows only after
   * `rebuild` or another render.
   */
  groups: FocusGroupModel[] = [];
  /** The last first-level page answered. */
  current = 1;
  /**
   * For the first-level list only. Each nested list keeps its own page and its own flag in its map
   * entry.
   */
  hasMore = false;
  /** Handed to every first-level section: a refresh closes them; any expansion change lowers it. */
  isClose = false;
  /**
   * A group's own values, by group id.
   */
  oneDetail = new Map<string, PatientFocusFieldModel>();
  /**
   * A group's child groups, by the id of the first-level group.
   */
  twoCategory = new Map<string, PatientFocusFieldModel>();
  /**
   * A child group's values, by `childKey`.
   */
  twoDetail = new Map<string, PatientFocusFieldModel>();

  /**
   * Raised by each refresh. A load remembers the number it started with and counts as outdated
   * once the two differ.
   */
  private generation = 0;
  /**
   * Keys of the lists being loaded: "one" for the groups, and "two:", "own:" or "child:" with an
   * id for the nested lists. Different lists may load side by side.
   */
  private inFlight = new Set<string>();
  /**
   * Shared by the loads of one generation, so a single abort cancels them together.
   */
  private abort = new AbortController();
  private mounted = false;
  private started = false;
  /**
   * Final: once set, `load` starts nothing more and applies no answer.
   */
  private disposed = false;

  constructor(
    private readonly props: () => PatientFocusFieldsProps,
    private readonly rebuild: () => void,
  ) {}

  /**
   * May run more than once for one loader, since React's strict mode in development runs effects,
   * cleans up and runs them again. `started` keeps that to a single first request.
   */
  attach(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this.loadGroups(1);
  }

  detach(): void {
    this.mounted = false;
    // The decision waits for a microtask because a strict-mode cleanup is followed at once by
    // another `attach`. By then `mounted` is true again and the loader lives on; disposing
    // directly would leave the remounted card with a dead loader.
    queueMicrotask(() => {
      if (this.mounted) return;
      this.disposed = true;
      this.abort.abort();
    });
  }

  refreshData(): void {
    // The number goes up first, so anything still under way is outdated from here on.
    this.generation += 1;
    // Without this, a group load still on the way would hold the key "one" and the reload below
    // would be refused.
    this.inFlight.clear();
    this.abort.abort();
    // An aborted controller stays aborted, so the new loads need a fresh one.
    this.abort = new AbortController();
    // Takes effect with the next render, normally the one after page 1 arrives. The maps are
    // emptied there too, so if that request fails the earlier lists stay as they were.
    this.isClose = true;
    void this.loadGroups(1);
  }

  onGroupExpansion(group: FocusGroupModel, open: boolean): void {
    // Lowered on closing as well as opening. Left true, it would keep telling the sections to
    // collapse on later renders.
    this.isClose = false;
    if (!open) return;
    const own = this.oneDetail.get(group.id);
    // Values and child groups are checked separately: if only one of the two failed before, only
    // that one is asked for on the next opening. A failed load leaves its entry untouched.
    if (needsLoad(own)) void this.loadOwnValues(group, own?.current ?? 1);
    const children = this.twoCategory.get(group.id);
    if (needsLoad(children)) void this.loadChildGroups(group.id, children?.current ?? 1);
  }

  onChildExpansion(groupId: string, child: FocusGroupModel, open: boolean): void {
    this.isClose = false;
    if (!open) return;
    // The entry was placed by `loadChildGroups`, under the same joined key, when the child first
    // appeared.
    const entry = this.twoDetail.get(childKey(groupId, child.id));
    if (needsLoad(entry)) void this.loadChildValues(groupId, child, entry?.current ?? 1);
  }

  moreGroups(): void {
    // `current` moves only when a page has been applied. After a failed page 2 it is still 1, so
    // the next tap asks for page 2 again.
    void this.loadGroups(this.current + 1);
  }

  moreChildGroups(groupId: string): void {
    // Counts on from the entry's own page, so paging in one group does not shift another.
    void this.loadChildGroups(groupId, (this.twoCategory.get(groupId)?.current ?? 1) + 1);
  }

  moreOwnValues(group: FocusGroupModel): void {
    void this.loadOwnValues(group, (this.oneDetail.get(group.id)?.current ?? 1) + 1);
  }

  moreChildValues(groupId: string, child: FocusGroupModel): void {
    void this.loadChildValues(groupId, child, (this.twoDetail.get(childKey(groupId, child.id))?.current ?? 1) + 1);
  }

  /**
   * Read from the latest props at each request. Only group requests need the disease and team;
   * value requests go by group.
   */
  private base(): JsonMap {
    const { diseaseId, teamId } = this.props();
    return { diseaseId, teamId };
  }

  private loadGroups(p: number): Promise<void> {
    const { patientId } = this.props();
    return this.load(
      'one',
      (call) => PatientApi.getPatientFocusField({ ...this.base(), patientId, current: p, size: kFocusGroupPageSize }, call),
      FocusGroupModel.fromJson,
      ({ records, total }) => {
        // Page 1 means a new list, so everything known about the old groups goes. The maps are
        // replaced and not cleared, which is why `loadValues` looks its map up late.
        if (p === 1) {
          this.oneDetail = new Map();
          this.twoCategory = new Map();
          this.twoDetail = new Map();
        }
        for (const g of records) {
          // The initial entry marks the group as known but not yet loaded, so its first opening
          // sends the requests.
          this.oneDetail.set(g.id, PatientFocusFieldModel.initial);
          this.twoCategory.set(g.id, PatientFocusFieldModel.initial);
        }
        this.groups = p === 1 ? records : [...this.groups, ...records];
        this.current = p;
        // Compares all groups loaded so far with the server's total: with 6 groups, 5 < 6 after
        // page 1 shows the row, and 6 < 6 after page 2 removes it.
        this.hasMore = this.groups.length < total;
      },
    );
  }

  private loadChildGroups(groupId: string, p: number): Promise<void> {
    const { patientId } = this.props();
    return this.load(
      `two:${groupId}`,
      (call) => PatientApi.getPatientFocusField({ ...this.base(), groupId, patientId, current: p, size: kFocusGroupPageSize }, call),
      FocusGroupModel.fromJson,
      ({ records, total }) => {
        // Done before the children can be drawn, so an expansion finds an entry for each of them.
        for (const c of records) this.twoDetail.set(childKey(groupId, c.id), PatientFocusFieldModel.initial);
        const list = p === 1 ? records : [...groupsOf(this.twoCategory.get(groupId)), ...records];
        // Stored even when the list is empty. That new entry is what stops a reopened empty
        // section from asking again.
        this.twoCategory.set(groupId, new PatientFocusFieldModel(p, list.length < total, false, list));
      },
    );
  }

  private loadOwnValues(group: FocusGroupModel, p: number): Promise<void> {
    // The map is passed as a function so that it is looked up when the answer arrives, not when
    // the request leaves.
    return this.loadValues(`own:${group.id}`, group, p, () => this.oneDetail, group.id);
  }

  private loadChildValues(groupId: string, child: FocusGroupModel, p: number): Promise<void> {
    // One key serves both as the place in `twoDetail` and, with a prefix, as the name of the load.
    const key = childKey(groupId, child.id);
    return this.loadValues(`child:${key}`, child, p, () => this.twoDetail, key);
  }

  private loadValues(listKey: string, group: FocusGroupModel, p: number, map: () => Map<string, PatientFocusFieldModel>, key: string): Promise<void> {
    const { patientId } = this.props();
    return this.load(
      listKey,
      (call) => PatientApi.getPatientTwoFocusField({ current: p, size: kFocusValuePageSize, groupId: group.id, groupType: group.groupType, patientId }, call),
      FocusValueModel.fromJson,
      ({ records, total }) => {
        // A section opened between a refresh and its first page belongs to the new generation, yet
        // may be answered after `loadGroups` has replaced the maps. Looking the map up now writes
        // to the one on screen.
        const into = map();
        // For 25 values, page 1 stores 20 and 20 < 25 keeps the "查看更多" row; page 2 makes it 20 + 5
        // = 25 and the row goes.
        const list = p === 1 ? records : [...valuesOf(into.get(key)), ...records];
        into.set(key, new PatientFocusFieldModel(p, list.length < total, false, list));
      },
    );
  }

  private async load<T>(listKey: string, request: (call: ApiCall) => Promise<ApiAnswer>, fromJson: (raw: unknown) => T, apply: (page: FocusPage<T>) => void): Promise<void> {
    // The check and the `add` below run without an await between them, so two taps in a row cannot
    // both get through.
    if (this.disposed || this.inFlight.has(listKey)) return;
    this.inFlight.add(listKey);
    const generation = this.generation;
    // Taken now because a refresh puts another controller in `abort`; this load must stay tied to
    // its own.
    const signal = this.abort.signal;
    try {
      const r = await callApi(() => request({ signal }), { parse: pageOf(fromJson) });
      // Checked again after the wait, since a refresh or an unmount may have come in between.
      // Aborting alone is not relied on. Failed and null answers leave here too, before any page
      // number or list has changed.
      if (this.disposed || generation !== this.generation || !r.ok || r.data === null) return;
      apply(r.data);
      if (this.mounted) this.rebuild();
    } finally {
      // After a refresh the same key may already belong to a newer load. An outdated load that
      // removed it would let a second request for that list through.
      if (generation === this.generation) this.inFlight.delete(listKey);
    }
  }
}

/**
 * Functions and not constants, so `NumUtil.fontSize` is evaluated at each render and not once when
 * the module loads.
 */
const s = {
  card: (): CSSProperties => ({ margin: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px 0`, borderRadius: NumUtil.fontSize(10), background: Colours.white, overflow: 'hidden' }),
  body: (): CSSProperties => ({ padding: `0 ${NumUtil.fontSize(15)}px ${NumUtil.fontSize(5)}px` }),
  child: (): CSSProperties => ({ margin: `${NumUtil.fontSize(10)}px 0`, borderRadius: NumUtil.fontSize(6), background: '#FAFAFA', overflow: 'hidden' }),
  childTitle: (): CSSProperties => ({ fontSize: NumUtil.fontSize(15), fontWeight: 700, color: Colours.text }),
  more: (): CSSProperties => ({
    width: '100%',
    height: NumUtil.fontSize(44),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: NumUtil.fontSize(2),
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: '#666666',
    fontSize: NumUtil.fontSize(13),
    cursor: 'pointer',
  }),
  date: (): CSSProperties => ({ fontSize: NumUtil.fontSize(13), color: Colours.textHint }),
  stats: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(3),
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: Colours.primary,
    fontSize: NumUtil.fontSize(13),
    cursor: 'pointer',
  }),
  // Long values without spaces break inside the word and do not push the card wider.
  value: (): CSSProperties => ({ margin: `${NumUtil.fontSize(6)}px 0 ${NumUtil.fontSize(12)}px`, fontSize: NumUtil.fontSize(14), lineHeight: 1.3, color: Colours.text, wordBreak: 'break-word' }),
};

/**
 * `lined` sets a hairline above the row, for use under values; `boxed` gives it a white rounded
 * background, since the first-level row stands outside the cards.
 */
function MoreRow({ onTap, lined = false, boxed = false }: { onTap: () => void; lined?: boolean; boxed?: boolean }) {
  return (
    <>
      {lined && <Hairline />}
      <button type="button" onClick={onTap} style={{ ...s.more(), ...(boxed ? { background: Colours.white, borderRadius: NumUtil.fontSize(10) } : {}) }}>
        查看更多
        <ArrowImage direction={ArrowDirection.down} width={NumUtil.fontSize(16)} color="#666666" />
      </button>
    </>
  );
}

function ValueRow({ record, patientId }: { record: FocusValueModel; patientId: string | null }) {
  // Decides whether the "统计" button exists and is then passed on to the page, so the two cannot
  // disagree.
  const type = focusStatisticsType(record);
  return (
    <div data-testid="focus-value">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: NumUtil.fontSize(24), paddingTop: NumUtil.fontSize(8) }}>
        <span style={s.date()}>{record.eventDate}</span>
        {type !== null && (
          <button
            type="button"
            style={s.stats()}
            onClick={() => void GetUtil.go(Routes.patientFieldStatisticsPage, { arguments: focusStatisticsArgs(record, patientId, type) })}
          >
            <AssetIcon name="patient_detail_chart.png" size={18} />
            统计
          </button>
        )}
      </div>
      <div style={s.value()}>{`${record.fieldName}：${focusValueText(record)}`}</div>
      <Hairline />
    </div>
  );
}

function ValueRows({ entry, patientId, onMore }: { entry: PatientFocusFieldModel | undefined; patientId: string | null; onMore: () => void }) {
  const values = valuesOf(entry);
  // Nothing is drawn before the first answer or for an empty one. Rows below are keyed by index,
  // which works because pages are only added at the end and rows hold no state.
  if (entry === undefined || entry.notLoaded || values.length === 0) return null;
  return (
    <>
      {values.map((r, i) => (
        <ValueRow key={i} record={r} patientId={patientId} />
      ))}
      {entry.hasMore && <MoreRow onTap={onMore} lined />}
    </>
  );
}

/**
 * The archive's focus fields: the team's first-level groups as sections that load their values
 * and child groups when first opened, each list paged with its own "查看更多". Without groups it
 * takes no space.
 */
export const PatientFocusFields = forwardRef<PatientFocusFieldsHandle, PatientFocusFieldsProps>(function PatientFocusFields(props, ref) {
  const latest = useRef(props);
  // Set during render, so effects that run afterwards, the reload on a disease switch among them,
  // already see the new props through the loader.
  latest.current = props;
  // The loader changes its fields in place, which React cannot notice; counting up is what forces
  // the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted card, so lists and paging survive renders. The loader
  // gets a function for the props, because the object from the first render would grow stale.
  const [loader] = useState(() => new FocusFieldsLoader(() => latest.current, rebuild));
  useImperativeHandle(ref, () => ({ refreshData: () => loader.refreshData() }), [loader]);
  useEffect(() => {
    loader.attach();
    return () => loader.detach();
  }, [loader]);

  // A disease switch (or another team) shows the new configuration; a new patient alone does not.
  const shownFor = useRef({ diseaseId: props.diseaseId, teamId: props.teamId });
  useEffect(() => {
    // The ref starts with the props of the first render, so on mounting this effect does nothing
    // and `attach` alone sends the first request.
    const was = shownFor.current;
    if (was.diseaseId === props.diseaseId && was.teamId === props.teamId) return;
    shownFor.current = { diseaseId: props.diseaseId, teamId: props.teamId };
    loader.refreshData();
  }, [loader, props.diseaseId, props.teamId]);

  // Stands below the hooks, which must run on each render. The card is equally absent before the
  // first answer and when there are no groups.
  if (loader.groups.length === 0) return null;
  const { patientId } = props;

  const childList = (group: FocusGroupModel): ReactNode => {
    const entry = loader.twoCategory.get(group.id);
    const children = groupsOf(entry);
    // After a refresh the entry is back to its initial, empty state, so the child tiles are
    // removed here. That is why they can be given a constant `collapse` of false and still come
    // back closed.
    if (entry === undefined || entry.notLoaded || children.length === 0) return null;
    return (
      <>
        <Hairline style={{ marginTop: NumUtil.fontSize(4) }} />
        {children.map((child) => (
          <div key={child.id} data-testid="focus-child-group" style={s.child()}>
            <CustomExpansionTile
              title={<span style={s.childTitle()}>{child.groupName}</span>}
              headerHeight={NumUtil.fontSize(44)}
              headerPadding={`0 ${NumUtil.fontSize(6)}px 0 ${NumUtil.fontSize(12)}px`}
              collapse={false}
              onExpansionChanged={(open) => loader.onChildExpansion(group.id, child, open)}
              child={
                <div style={{ padding: `0 ${NumUtil.fontSize(12)}px` }}>
                  <ValueRows entry={loader.twoDetail.get(childKey(group.id, child.id))} patientId={patientId} onMore={() => loader.moreChildValues(group.id, child)} />
                </div>
              }
            />
          </div>
        ))}
        {entry.hasMore && <MoreRow onTap={() => loader.moreChildGroups(group.id)} />}
      </>
    );
  };

  // Sections are keyed by group id and so survive a refresh that brings the same groups. They
  // would stay open if `isClose` were not handed to them.
  return (
    <section aria-label="关注字段" data-testid="patient-focus-fields">
      {loader.groups.map((group) => (
        <div key={group.id} data-testid="focus-group" style={s.card()}>
          <CustomExpansionTile
            title={<UnderlineText text={group.groupName} />}
            headerHeight={NumUtil.fontSize(50)}
            headerPadding={`0 ${NumUtil.fontSize(10)}px 0 ${NumUtil.fontSize(15)}px`}
            collapse={loader.isClose}
            onExpansionChanged={(open) => loader.onGroupExpansion(group, open)}
            child={
              <div style={s.body()}>
                <ValueRows entry={loader.oneDetail.get(group.id)} patientId={patientId} onMore={() => loader.moreOwnValues(group)} />
                {childList(group)}
              </div>
            }
          />
        </div>
      ))}
      {loader.hasMore && (
        <div style={{ margin: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px 0` }}>
          <MoreRow onTap={() => loader.moreGroups()} boxed />
        </div>
      )}
    </section>
  );
});
