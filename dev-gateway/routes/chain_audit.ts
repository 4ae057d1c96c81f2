/*
 * Serves the audit of treatment-plan chains: listing them, showing their changes and charts per
 * time axis, clearing change markers, and approving or rejecting. Apart from the list and the
 * stored signature, each route first passes its id through one gate that checks existence and then
 * the caller, and stops if that gate has already answered. Chains and markers live in one store
 * held by the gateway state, so a cleared marker or a decision shows in later requests. Axis
 * titles and chart rows come from seed data.
 */
import type { GatewayContext } from '../context';
import { fail, ok, page } from '../envelope';
import {
  AXES,
  CHAIN_AUDITOR,
  CHAIN_HANDLED,
  CHAIN_SIGNS,
  ChainStatus,
  DOCTOR_SCHEME_IDS,
  changeGroups,
  chainAuditSeed,
  ganttGroups,
} from '../seed_chain_audit';
import { signedIn, text, type Row, type SignedInCall } from '../signed_in_route';

interface ChainStore {
  /**
   * Decisions are written straight into these rows, so the list route shows them without further
   * work.
   */
  chains: Row[];
  /** Item types whose marker is still on, per chain (or doctor scheme) id and axis. */
  red: Map<string, Map<string, Set<number>>>;
}

/**
 * The marker map starts empty; redOf fills it for an id on first use.
 */
const fresh = (): ChainStore => ({ chains: chainAuditSeed(), red: new Map() });

/** Approval, rejection and the read-only views of treatment-plan chains and doctor schemes. */
export function registerChainAuditRoutes(ctx: GatewayContext): void {
  // Looked up on every use rather than kept in a constant, so handlers work on the store the state
  // currently holds, also after a reset.
  const store = (): ChainStore => ctx.state.store('chainAudit', fresh);
  const audits = (c: SignedInCall): boolean => c.caller.name === CHAIN_AUDITOR;

  // Returns the live marker set, so deleting from it is what clears a point. The first use of an
  // id copies the seed lists into new sets: clearing one chain touches neither AXES nor another
  // chain. An axis the seed does not know gets an empty set.
  const redOf = (id: string, axis: string): Set<number> => {
    const s = store();
    let byAxis = s.red.get(id);
    if (byAxis === undefined) {
      byAxis = new Map(AXES.map((a) => [a.schemeTimeAxisId, new Set(a.red ?? [])]));
      s.red.set(id, byAxis);
    }
    let set = byAxis.get(axis);
    if (set === undefined) {
      set = new Set();
      byAxis.set(axis, set);
    }
    return set;
  };

  const axesOf = (id: string): Row[] =>
    AXES.map((a) => {
      const red = redOf(id, a.schemeTimeAxisId);
      // The choice follows the seed, not the current set. An axis seeded with 1 and 6 goes from
      // [1, 6] to [6] with isRed still true, then to [] with isRed false; an axis seeded without
      // markers never carries either key.
      return a.red === undefined
        ? { label: a.label, schemeTimeAxisId: a.schemeTimeAxisId }
        : { label: a.label, isRed: red.size > 0, redPointList: [...red], schemeTimeAxisId: a.schemeTimeAxisId };
    });

  /** The chain or scheme id when the caller audits it; otherwise the 403/400 answer is sent and null returned. */
  const reachable = (c: SignedInCall, raw: unknown, scheme: boolean): string | null => {
    // Existence is checked before the caller, so an unknown id gives code 400 even to someone who
    // audits nothing. On null the answer has already gone out, and the handler must return
    // undefined rather than a second one.
    const id = text(raw);
    const known = scheme ? (DOCTOR_SCHEME_IDS as readonly string[]).includes(id) : store().chains.some((r) => r['id'] === id);
    if (!known) {
      void c.reply.send(fail(400, '审核记录不存在'));
      return null;
    }
    if (!audits(c)) {
      void c.reply.code(403).send(fail(403, '无权查看该审核'));
      return null;
    }
    return id;
  };

  const patientOf = (id: string): unknown => store().chains.find((r) => r['id'] === id)?.['patientName'] ?? null;

  // A caller who audits nothing gets an empty page here, not a 403.
  signedIn(ctx, 'POST', '/doctor/patient-scheme-approve/page', (c) =>
    page(audits(c) ? store().chains : [], c.b['current'], c.b['size'] ?? 10),
  );

  signedIn(ctx, 'GET', '/doctor/scheme/startTimeTypes', (c) => {
    const id = reachable(c, c.q['id'], false);
    return id === null ? undefined : ok(axesOf(id));
  });

  signedIn(ctx, 'GET', '/doctor/scheme/changeData', (c) => {
    const id = reachable(c, c.q['id'], false);
    if (id === null) return undefined;
    const axis = text(c.q['schemeTimeAxisId']);
    return ok({ patientName: patientOf(id), schemeChangeList: changeGroups(axis, redOf(id, axis)) });
  });

  signedIn(ctx, 'GET', '/doctor/scheme-chart/tableData', (c) => {
    const id = reachable(c, c.q['doctorSchemeId'], true);
    if (id === null) return undefined;
    const axis = text(c.q['schemeTimeAxisId']);
    // Without an axis the list is null, not empty: the client is asking for the tabs alone.
    return ok({ titleList: axesOf(id), patientName: null, schemeChangeList: axis === '' ? null : changeGroups(axis, redOf(id, axis)) });
  });

  signedIn(ctx, 'POST', '/doctor/scheme/clearPoint', (c) => {
    const raw = text(c.b['id']);
    // The body's id may be a chain or a doctor scheme, so membership in the scheme ids decides
    // which kind is looked up.
    const id = reachable(c, raw, (DOCTOR_SCHEME_IDS as readonly string[]).includes(raw));
    if (id === null) return undefined;
    // Deleting an item type that is not marked changes nothing and still answers ok, so a repeated
    // clear is harmless.
    redOf(id, text(c.b['schemeTimeAxisId'])).delete(Number(c.b['itemType']));
    return ok(null);
  });

  signedIn(ctx, 'GET', '/doctor/scheme/chart1', (c) => {
    const id = reachable(c, c.q['id'], false);
    if (id === null) return undefined;
    return ok({ schemeName: '高血压管理方案', patientName: patientOf(id), list: ganttGroups(text(c.q['schemeTimeAxisId'])) });
  });

  // The doctor-scheme axis chart: its tabs without an axis, one axis's rows with one.
  signedIn(ctx, 'GET', '/doctor/scheme-chart/doctor-scheme-time-axis-chart', (c) => {
    const id = reachable(c, c.q['doctorSchemeId'], true);
    if (id === null) return undefined;
    const axis = text(c.q['schemeTimeAxisId']);
    return ok({ titleList: axesOf(id), schemeName: '高血压全程管理', patientName: '', list: axis === '' ? null : ganttGroups(axis) });
  });

  // Shared by both decisions. Every check comes before the first write, so a refused request
  // leaves the chain pending and open to another try.
  const decide = (c: SignedInCall, next: number): unknown => {
    const id = reachable(c, c.b['id'], false);
    if (id === null) return undefined;
    const chain = store().chains.find((r) => r['id'] === id);
    if (chain === undefined) return fail(400, '审核记录不存在');
    // Comes before the signature and reason checks: a chain already decided answers CHAIN_HANDLED
    // even when the body is incomplete.
    if (chain['status'] !== ChainStatus.pending) return fail(CHAIN_HANDLED, '该方案已审核，请勿重复操作');
    if (next === ChainStatus.approved) {
      if (text(c.b['signUrl']) === '') return fail(400, '请先签名');
      chain['status'] = next;
      chain['signUrl'] = text(c.b['signUrl']);
      return ok(null);
    }
    // Trimmed before the check and before storing, so a reason of blanks counts as missing and a
    // kept one has no outer spaces.
    const reason = text(c.b['rejectReason']).trim();
    if (reason === '') return fail(400, '请填写驳回原因');
    chain['status'] = next;
    chain['rejectReason'] = reason;
    return ok(null);
  };

  signedIn(ctx, 'PUT', '/doctor/patient-scheme-approve/approve', (c) => decide(c, ChainStatus.approved));
  signedIn(ctx, 'PUT', '/doctor/patient-scheme-approve/reject', (c) => decide(c, ChainStatus.rejected));

  // The stored signature of a kind; the approval reads type 2.
  signedIn(ctx, 'GET', '/doctor/doctor-sign/getCurrentDoctorSignByType', (c) =>
    ok(text(c.q['type']) === '2' ? (CHAIN_SIGNS[c.caller.name] ?? null) : null),
  );
}
