import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MineApi } from '../../../api/mine_api';
import { appBar } from '../../../components/app_bar/app_bar';
import { CustomDot } from '../../../components/dot/custom_dot';
import { kSnapPagerStyle, kSnapPageStyle, useSnapPager } from '../../../components/common/snap_pager';
import { NoCertificateView } from '../../../components/empty/no_certificate_view';
import { Colours } from '../../../constants/colours';
import { currentUser } from '../../../controller/current_user';
import { callApi } from '../../../utils/call_api';
import { NumUtil } from '../../../utils/num_util';
import { CommentRecordPage } from './comment_record_page';
import { ackFlagsAfter, type AckFlags } from './interaction_rules';
import { PatientRegistrationPage } from './patient_registration_page';

const f = NumUtil.fontSize;

/** The tab titles, in order. */
export const kInteractionTabs = ['评价记录', '患者报到'] as const;

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }),
  strip: (): CSSProperties => ({ flex: 'none', display: 'flex', height: f(44), background: Colours.primary }),
  tab: (): CSSProperties => ({
    flex: '1 1 0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 'none',
    background: 'none',
    color: Colours.white,
    cursor: 'pointer',
  }),
  title: (selected: boolean): CSSProperties => ({ position: 'relative', display: 'inline-block', lineHeight: `${f(44)}px`, fontSize: f(selected ? 15 : 13), fontWeight: selected ? 700 : 400 }),
  indicator: (): CSSProperties => ({ position: 'absolute', left: '50%', bottom: f(4), width: 20, height: 2, marginLeft: -10, background: Colours.white }),
  dot: (): CSSProperties => ({ position: 'absolute', top: f(10), right: -f(7) }),
  pager: (): CSSProperties => kSnapPagerStyle,
  panel: (): CSSProperties => ({ ...kSnapPageStyle, flex: 'none' }),
};

/** The two tabs with their new-item dots over the two pages, which are made when first shown and then kept. */
function PatientFriendInteractionWidget() {
  const [refId] = useState(() => currentUser().doctorId);
  const [flags, setFlags] = useState<AckFlags>({ comment: false, onboard: false });
  const abort = useRef<AbortController | null>(null);
  // A tab the pager comes to rest on asks for the marks again.
  const { index, highlighted, isBuilt, pagerRef, onScroll, goTo } = useSnapPager(kInteractionTabs.length, () => void latestFetch.current());

  // Each answer is applied as it comes, a late one too: reading the marks clears them on the
  // server, so dropping an answer would lose a mark for good.
  const getAndUpdateAckStatus = async () => {
    const signal = abort.current?.signal;
    if (refId === null || signal === undefined || signal.aborted) return;
    const answer = await callApi(() => MineApi.getAndUpdateAckStatus(refId, { signal }));
    if (signal.aborted || !answer.ok) return;
    setFlags((now) => {
      const next = ackFlagsAfter(now, answer.data, highlighted());
      return next.comment === now.comment && next.onboard === now.onboard ? now : next;
    });
  };
  const latestFetch = useRef(getAndUpdateAckStatus);
  latestFetch.current = getAndUpdateAckStatus;

  useEffect(() => {
    abort.current = new AbortController();
    void latestFetch.current();
    return () => abort.current?.abort();
  }, []);

  const dotOf = [flags.comment, flags.onboard];
  return (
    <div style={s.body()}>
      <div role="tablist" aria-label="患友互动" style={s.strip()}>
        {kInteractionTabs.map((title, i) => (
          <button key={title} type="button" role="tab" id={`interaction-tab-${i}`} aria-selected={i === index} aria-controls={`interaction-panel-${i}`} onClick={() => goTo(i)} style={s.tab()}>
            <span style={s.title(i === index)}>
              {title}
              {i === index && <span aria-hidden="true" style={s.indicator()} />}
              {dotOf[i] === true && (
                <span style={s.dot()} aria-label="有新内容" role="img">
                  <CustomDot size={6} />
                </span>
              )}
            </span>
          </button>
        ))}
      </div>
      <div ref={pagerRef} data-testid="interaction-pager" onScroll={onScroll} style={s.pager()}>
        {kInteractionTabs.map((title, i) => (
          <div key={title} role="tabpanel" id={`interaction-panel-${i}`} aria-labelledby={`interaction-tab-${i}`} hidden={false} aria-hidden={i === index ? undefined : true} style={s.panel()}>
            {isBuilt(i) ? i === 0 ? <CommentRecordPage /> : <PatientRegistrationPage /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** "/patientFriendInteractionPage" ("患友互动"): patients' ratings and check-ins, for certified clinicians. */
export default function PatientFriendInteractionPage() {
  return (
    <div style={s.page()}>
      {appBar({ title: '患友互动' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <NoCertificateView>
          <PatientFriendInteractionWidget />
        </NoCertificateView>
      </main>
    </div>
  );
}
