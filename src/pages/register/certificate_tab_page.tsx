import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CertificateBackScope } from '../../components/certificate/certification_dialog';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { LifeCycleMixin, useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { transitionsReduced } from '../../routes/custom_transitions';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { EventPointUtil } from '../../utils/event_point_util';
import { useTimers } from '../../utils/page_effects';
import { TimeUtil } from '../../utils/time_util';
import { stepsOf, type StepPlan } from './certificate_steps';
import { AvatarTab } from './steps/avatar_tab';
import { BaseInfoTab } from './steps/base_info_tab';
import { CredentialsTab } from './steps/credentials_tab';
import { IdentityTab } from './steps/identity_tab';
import { WizardStepProvider, type WizardStepSlot } from './steps/wizard_step';

/** How long a step change slides. */
const MOVE_MS = 300;
// A move whose end the browser never reports (a hidden tab, say) settles after this.
const SETTLE_FALLBACK_MS = 1_000;

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function stepView(plan: StepPlan, onNext: () => void, onPre: () => void): ReactNode {
  switch (plan.kind) {
    case 'baseInfo':
      return <BaseInfoTab isPerfectInfo={false} isLast={plan.isLast} rejectCodes={plan.rejectCodes} onNext={onNext} />;
    case 'avatar':
      return <AvatarTab onNext={onNext} onPre={onPre} />;
    case 'idCard':
      return <IdentityTab isFirst={plan.isFirst} isLast={plan.isLast} rejectCodes={plan.rejectCodes} onNext={onNext} onPre={onPre} />;
    case 'credentials':
      return <CredentialsTab isFirst={plan.isFirst} rejectCodes={plan.rejectCodes} onPre={onPre} />;
  }
}

/** One step's place on the track: it stays mounted, and only the step being shown is reachable. */
function StepSlide({ shown, width, slot, children }: { shown: boolean; width: string; slot: WizardStepSlot; children: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    // Off-screen steps take neither focus nor taps.
    ref.current?.toggleAttribute('inert', !shown);
  }, [shown]);
  return (
    <section ref={ref} aria-hidden={shown ? undefined : true} style={{ flex: `0 0 ${width}`, width, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <WizardStepProvider value={slot}>{children}</WizardStepProvider>
    </section>
  );
}

/**
 * "/certificateTabPage": the certification wizard. Without an argument it runs the four steps of a
 * full certification; with the reject codes of a refused one it shows only the steps to do again.
 * Every step stays mounted and keeps what was entered; a step change slides the track, never a
 * finger.
 */
export default function CertificateTabPage() {
  const codes = useRouteArgs(Routes.certificateTabPage);
  const [steps] = useState(() => {
    // A full certification is timed from here to its submit.
    if (codes === null) EventPointUtil.certificationStartTime = Date.now();
    return stepsOf(codes);
  });
  useLifeCycleMixin({ eventId: EventIds.DOCTOR_ATTESTATION_GUIDE, source: EventSources.exposure_attestation_guid, name: 'CertificateTabPage' });
  const timers = useTimers();

  // `target` is where the track is going; `settled` where it last came to rest.
  const [target, setTarget] = useState(0);
  const [settled, setSettled] = useState(0);
  const targetRef = useRef(0);
  const settledRef = useRef(0);
  const hosts = useRef<(LifeCycleMixin | null)[]>([]);
  const stopFallback = useRef<(() => void) | null>(null);

  const settle = (index: number) => {
    stopFallback.current?.();
    stopFallback.current = null;
    if (settledRef.current === index) return;
    settledRef.current = index;
    setSettled(index);
    LifeCycleMixin.selectTab(hosts.current, index);
  };

  const moveTo = (index: number) => {
    blurFocus();
    // Taps in the next 500 ms count for nothing: a double tap cannot act on the step coming in.
    TimeUtil.changeTabChangeTime();
    if (index < 0 || index >= steps.length || index === targetRef.current) return;
    targetRef.current = index;
    setTarget(index);
    if (transitionsReduced()) {
      settle(index);
      return;
    }
    stopFallback.current?.();
    stopFallback.current = timers.after(SETTLE_FALLBACK_MS, () => settle(targetRef.current));
  };
  const nextTab = () => moveTo(Math.min(targetRef.current + 1, steps.length - 1));
  const preTab = () => moveTo(Math.max(targetRef.current - 1, 0));

  const slides = useMemo(
    () =>
      steps.map((plan, i) => {
        const slot: WizardStepSlot = {
          register: (mixin) => {
            hosts.current[i] = mixin;
            mixin.isCurrentTab = i === settledRef.current;
            return () => {
              if (hosts.current[i] === mixin) hosts.current[i] = null;
            };
          },
        };
        return { plan, slot };
      }),
    [steps],
  );

  const credentials = steps[settled]?.kind === 'credentials';
  const n = Math.max(steps.length, 1);
  return (
    <CertificateBackScope>
      <div data-testid="certificate-tab-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7FB' }}>
        {appBar({ title: credentials ? '资质认证' : '基本信息' })}
        {/* Clipped, not hidden: focus moving into a step must not scroll the track sideways. */}
        <div style={{ flex: '1 1 auto', minHeight: 0, overflow: 'clip', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <div
            data-testid="certificate-steps"
            onTransitionEnd={(e) => {
              if (e.target === e.currentTarget) settle(targetRef.current);
            }}
            style={{
              display: 'flex',
              height: '100%',
              width: `${n * 100}%`,
              transform: `translateX(-${(target * 100) / n}%)`,
              transition: transitionsReduced() ? 'none' : `transform ${MOVE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
            }}
          >
            {slides.map(({ plan, slot }, i) => (
              <StepSlide key={plan.kind} shown={i === target} width={`${100 / n}%`} slot={slot}>
                {stepView(plan, nextTab, preTab)}
              </StepSlide>
            ))}
          </div>
        </div>
      </div>
    </CertificateBackScope>
  );
}
