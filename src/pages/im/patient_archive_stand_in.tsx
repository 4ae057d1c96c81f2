import { forwardRef, useImperativeHandle, useState } from 'react';
import { Colours } from '../../constants/colours';
import { useLifeCycleMixin, type LifeCycleMixin } from '../../constants/life_cycle_mixin';
import { NumUtil } from '../../utils/num_util';

/** What the chat room hands the patient archive it embeds in its first tab. */
export interface EmbeddedArchiveProps {
  wholeCourseId: string | null;
  doctorTeamId: string | null;
  /** The archive's own first tab. */
  initialIndex: number;
  /** The inquiry status last announced (0 when none). */
  consulType: number;
  eventId: string | null;
  source: string | null;
}

/** What the chat room reaches in the embedded archive: its dwell time and its reload. */
export interface EmbeddedArchiveHandle {
  lifeCycle: LifeCycleMixin;
  refreshData(): void;
}

/**
 * Holds the first tab of a chat room until the patient archive is built: it takes what the
 * archive will take, measures its dwell time and counts its reloads, and shows only a caption.
 */
export const PatientArchiveStandIn = forwardRef<EmbeddedArchiveHandle, EmbeddedArchiveProps>(function PatientArchiveStandIn(props, ref) {
  const lifeCycle = useLifeCycleMixin({ eventId: props.eventId, source: props.source, name: 'PatientArchiveStandIn' });
  const [reloads, setReloads] = useState(0);
  useImperativeHandle(ref, () => ({ lifeCycle, refreshData: () => setReloads((n) => n + 1) }), [lifeCycle]);
  return (
    <section
      aria-label="患者档案"
      data-reloads={reloads}
      data-whole-course-id={props.wholeCourseId ?? ''}
      data-doctor-team-id={props.doctorTeamId ?? ''}
      style={{ height: '100%', padding: NumUtil.fontSize(16), boxSizing: 'border-box', background: Colours.background }}
    >
      <p style={{ margin: 0, fontSize: NumUtil.fontSize(14), color: Colours.textHint, textAlign: 'center' }}>患者档案</p>
    </section>
  );
});
