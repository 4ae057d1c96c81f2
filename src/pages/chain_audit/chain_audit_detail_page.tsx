import { useId, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useForgetSigningOnLeave } from '../common/forget_signing';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { BasicDialog } from '../../components/dialog/basic_dialog';
import { TextFieldDialog } from '../../components/dialog/text_field_dialog';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { assetAddress, CachedImage } from '../../components/image/cached_image';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { isJsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useMountedRef } from '../../utils/page_effects';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';
import { ChainAuditTabPage } from './chain_audit_tab_page';
import { ChainTabBar, KeptPanes } from './chain_tab_views';
import { afterRedPoint, chainTabsOf, drugTreatmentPending, type ChainTab } from './chain_tabs';

const BLUE = '#3D76F6';
const fs = NumUtil.fontSize;

/** The server's code for a chain that another answer has approved or rejected already. */
export const kChainHandled = 130022;

/** Where "确认审核" goes with the stored signature of type 2 and the one of this session. */
export type ApprovalRoad = { kind: 'draw' } | { kind: 'confirm'; url: string } | { kind: 'authorise'; url: string };

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * A stored signature that may be used automatically goes straight to the confirm dialog; one that
 * may not, or whose permission the server left out, is authorised first. Without a stored
 * signature the session's is used, and without either the doctor draws one.
 */
export function approvalRoad(stored: unknown, sessionUrl: string | null): ApprovalRoad {
  // A stored record without a picture signs nothing: it counts as none.
  if (isJsonMap(stored) && hasText(stored['signUrl'])) {
    return stored['autoSign'] === true ? { kind: 'confirm', url: stored['signUrl'] } : { kind: 'authorise', url: stored['signUrl'] };
  }
  return hasText(sessionUrl) ? { kind: 'confirm', url: sessionUrl } : { kind: 'draw' };
}

const s = {
  band: (): CSSProperties => ({ flex: 'none', display: 'flex', alignItems: 'center', minHeight: 42, background: BLUE }),
  allTitle: (): CSSProperties => ({ flex: '1 1 auto', padding: `0 ${fs(15)}px`, fontSize: fs(14), color: '#FFFFFF' }),
  toggle: (): CSSProperties => ({ flex: 'none', width: 44, height: 42, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }),
  chip: (on: boolean): CSSProperties => ({
    margin: `0 ${fs(10)}px ${fs(10)}px 0`,
    padding: `${fs(6)}px ${fs(12)}px`,
    border: 'none',
    borderRadius: 15,
    background: on ? BLUE : '#F2F3F5',
    color: on ? '#FFFFFF' : '#666666',
    fontSize: fs(13),
    cursor: 'pointer',
  }),
  action: (primary: boolean): CSSProperties => ({
    flex: '1 1 0',
    height: 44,
    border: 'none',
    borderRadius: 22,
    background: primary ? BLUE : '#F2F3F5',
    color: primary ? '#FFFFFF' : '#666666',
    fontSize: fs(16),
    cursor: 'pointer',
  }),
};

/** "/chainAuditDetailPage": a chain's changes per time axis, approved with a signature or rejected with a reason. */
export default function ChainAuditDetailPage() {
  const args = useRouteArgs(Routes.chainAuditDetailPage);
  const id = args.id ?? '';
  const chainType = args.chainType ?? 1;
  const [statusType] = useState(args.statusType);
  const [tabs, setTabs] = useState<ChainTab[]>([]);
  const tabsRef = useRef<ChainTab[]>([]);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const [showAll, setShowAll] = useState(false);
  const [patientName, setPatientName] = useState('');
  const nameRef = useRef('');
  const [right, setRight] = useState(0);
  const pressed = useRef(false);
  const busy = useRef(false);
  const mounted = useMountedRef();

  useLifeCycleMixin({ eventId: EventIds.DOCTOR_MESSAGE_LIST, source: EventSources.exposure_im_service_link_audit_webreact, name: 'ChainAuditDetailPage' });

  // A signature or SMS check taken for this approval never signs anything later (a prescription, say).
  useForgetSigningOnLeave({ drugs: false });

  const select = (next: number) => {
    indexRef.current = next;
    setIndex(next);
  };

  const replaceTabs = (next: ChainTab[]) => {
    tabsRef.current = next;
    setTabs(next);
  };

  const frame = usePageMixin<ChainTab[]>({
    future: ({ signal }) =>
      chainType === 2
        ? MineApi.getDoctorChainTableData({ doctorSchemeId: id, timeUnit: 1 }, { signal })
        : MineApi.getStartTimeTypes({ id, startTimeType: 3 }, { signal }),
    handleData: (data) => {
      const next = chainTabsOf(data, chainType);
      replaceTabs(next);
      // A reload keeps the selected tab while it still exists.
      if (indexRef.current >= next.length) select(0);
      return next;
    },
    builder: () => body(),
  });

  /** The tab that cleared a marker is the one updated, whichever tab is shown when the answer comes. */
  const onRedPoint = (tabIndex: number) => (anyRed: boolean, itemType: number | null) => {
    replaceTabs(tabsRef.current.map((t, i) => (i === tabIndex ? afterRedPoint(t, anyRed, itemType) : t)));
  };

  /** False when the actions must wait: no tabs, or a drug-treatment change not looked at yet (toasted). */
  const mayAct = (toast: string): boolean => {
    const list = tabsRef.current;
    if (list.length === 0) return false;
    if (drugTreatmentPending(list)) {
      void ToastUtil.toast(toast);
      return false;
    }
    return true;
  };

  const reject = () => {
    if (!mayAct('请您先审核药物治疗后再点击驳回')) return;
    void GetUtil.showDialog(
      (close) => (
        <TextFieldDialog
          title="请填写驳回理由"
          hintText="请输入驳回原因"
          emptyToast="请输入驳回原因"
          maxLength={10}
          cancelText="取消"
          confirmText="确定"
          eventId={EventIds.DOCTOR_MESSAGE_LIST}
          source={EventSources.exposure_im_cannel_reason_edit}
          onConfirm={async (reason) => {
            await sendReject(reason, () => close());
            // The dialog never closes itself: the answer decides above.
            return false;
          }}
          close={() => close()}
        />
      ),
      { backDismissible: false, barrierDismissible: false },
    );
  };

  const sendReject = async (reason: string, closeDialog: () => void) => {
    let code: unknown = null;
    const r = await callApi(
      async () => {
        const answer = await MineApi.rejectChainAudit({ rejectReason: reason, id });
        code = answer?.code ?? null;
        return answer;
      },
      { loading: true },
    );
    if (r.ok) {
      void ToastUtil.toast('审核已驳回，可在"我的-编链审核"里查看审核记录');
      GetUtil.until(Routes.mainTabPage);
    } else if (code === kChainHandled) {
      // Handled elsewhere: the server's message is the only toast.
      if (mounted.current) closeDialog();
      GetUtil.until(Routes.mainTabPage);
    }
  };

  const approve = async () => {
    if (!mayAct('请您先审核药物治疗后再点击确认审核')) return;
    if (busy.current) return;
    busy.current = true;
    try {
      const sign = await callApi(() => MineApi.getCurrentDoctorSignByType({ type: 2 }), { loading: true });
      if (!sign.ok) return;
      const road = approvalRoad(sign.data, currentUser().signatureUrl);
      switch (road.kind) {
        case 'draw':
          // The pad leaves the drawn signature in the session; the next "确认审核" goes on with it.
          void GetUtil.go(Routes.signaturePage, { arguments: { serviceType: 1, userName: nameRef.current } });
          return;
        case 'confirm':
          void showConfirm(road.url);
          return;
        case 'authorise': {
          const authorised = await GetUtil.go(Routes.authorizedSignaturePage, { arguments: { serviceType: 3, userName: nameRef.current, tempFilePath: road.url } });
          if (typeof authorised === 'string' && mounted.current) void showConfirm(authorised);
          return;
        }
      }
    } finally {
      busy.current = false;
    }
  };

  const showConfirm = (url: string) =>
    GetUtil.showDialog((close) => <ConfirmAuditDialog url={url} onConfirm={() => confirmAudit(url, () => close())} />);

  const confirmAudit = async (url: string, closeDialog: () => void) => {
    let code: unknown = null;
    const r = await callApi(
      async () => {
        const answer = await MineApi.approveChainAudit({ id, signUrl: url, autoSign: true });
        code = answer?.code ?? null;
        return answer;
      },
      { loading: true },
    );
    if (r.ok) {
      if (mounted.current) closeDialog();
      void ToastUtil.toast('审核已通过，可在"我的-编链审核"里查看审核记录');
      GetUtil.until(Routes.mainTabPage);
    } else if (code === kChainHandled) {
      if (mounted.current) closeDialog();
      GetUtil.until(Routes.mainTabPage);
    }
  };

  const openGantt = () => {
    EventPointUtil.click(EventIds.DOCTOR_MESSAGE_LIST, EventSources.click_gantt_chart_detail);
    void GetUtil.go(Routes.ganttChartPage, { arguments: { id, status: statusType, chainType } });
  };

  const onPointerDown = () => {
    pressed.current = true;
  };
  const onPointerMove = (e: PointerEvent) => {
    // A finger or a pressed button moving: the gantt button slides out of the way.
    if (pressed.current || e.buttons !== 0) setRight(-55);
  };
  const onPointerEnd = () => {
    pressed.current = false;
    setRight(0);
  };

  const body = () => {
    const list = tabs;
    const shown = Math.min(index, Math.max(list.length - 1, 0));
    return (
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={s.band()}>
          {showAll ? <span style={s.allTitle()}>全部分类</span> : <ChainTabBar tabs={list} index={shown} onSelect={select} />}
          <button type="button" aria-label="全部分类" aria-expanded={showAll} onClick={() => setShowAll((v) => !v)} style={s.toggle()}>
            <ArrowImage direction={showAll ? ArrowDirection.up : ArrowDirection.down} width={14} color="#FFFFFF" />
          </button>
        </div>
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <KeptPanes
            tabs={list}
            index={shown}
            background="#F4F5F7"
            pane={(tab, i) => (
              <ChainAuditTabPage
                id={id}
                schemeTimeAxisId={tab.schemeTimeAxisId}
                chainType={chainType}
                onPatientName={(name) => {
                  nameRef.current = name ?? '';
                  setPatientName(name ?? '');
                }}
                onRedPointChanged={onRedPoint(i)}
              />
            )}
          />
          {statusType === 0 ? (
            <div style={{ flex: 'none', display: 'flex', gap: fs(15), padding: `${fs(10)}px ${fs(15)}px ${fs(10) + GetUtil.bottomBarHeight}px`, background: '#FFFFFF' }}>
              <button type="button" onClick={reject} style={s.action(false)}>
                审核驳回
              </button>
              <button type="button" onClick={() => void approve()} style={s.action(true)}>
                确认审核
              </button>
            </div>
          ) : null}
          <button
            type="button"
            onClick={openGantt}
            style={{
              position: 'absolute',
              right,
              bottom: 200,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '6px 10px',
              border: 'none',
              borderRadius: '18px 0 0 18px',
              background: BLUE,
              color: '#FFFFFF',
              fontSize: fs(13),
              transition: 'right 100ms',
              cursor: 'pointer',
            }}
          >
            <img src={assetAddress('assets/images/components/gantt_chart.png')} alt="" width={16} height={16} />
            甘特图
          </button>
          {showAll ? (
            <div data-testid="all-tabs-panel" onClick={() => setShowAll(false)} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }}>
              <div style={{ display: 'flex', flexWrap: 'wrap', padding: `${fs(15)}px 0 ${fs(5)}px ${fs(15)}px`, background: '#FFFFFF' }}>
                {list.map((t, i) => (
                  <button
                    key={i}
                    type="button"
                    aria-pressed={i === shown}
                    onClick={(e) => {
                      e.stopPropagation();
                      if (i !== shown) select(i);
                      setShowAll(false);
                    }}
                    style={s.chip(i === shown)}
                  >
                    {t.label}
                  </button>
                ))}
              </div>
            </div>
          ) : null}
        </div>
      </div>
    );
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F4F5F7' }}>
      {appBar({ title: `${patientName}患者管理方案` })}
      <div
        data-testid="chain-audit-body"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {frame.build()}
      </div>
    </div>
  );
}

function ConfirmAuditDialog({ url, onConfirm }: { url: string; onConfirm: () => Promise<void> }) {
  const titleId = useId();
  const busy = useRef(false);
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onConfirm();
    } finally {
      busy.current = false;
    }
  };
  return (
    <BasicDialog labelledBy={titleId} padding={fs(20)}>
      <div id={titleId} style={{ fontSize: fs(17), fontWeight: 'bold', color: '#333333' }}>
        确认审核
      </div>
      <div style={{ marginTop: fs(15), fontSize: fs(15), fontWeight: 'bold', color: '#333333' }}>医生签名</div>
      <div data-testid="audit-signature" style={{ marginTop: fs(10), height: fs(120), borderRadius: 8, background: '#F0F5FF', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <CachedImage url={StringUtil.addImageUrl(url)} height={fs(110)} fit="contain" />
      </div>
      <button
        type="button"
        onClick={() => void confirm()}
        style={{ display: 'block', width: '100%', height: 44, marginTop: fs(20), border: 'none', borderRadius: 22, background: BLUE, color: '#FFFFFF', fontSize: fs(16), cursor: 'pointer' }}
      >
        确认
      </button>
    </BasicDialog>
  );
}
