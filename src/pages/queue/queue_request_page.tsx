/*
 * Lists the research projects a certified doctor can open, page by page, as cards with a state
 * chip and head counts. QueueRequestPage wraps the list in NoCertificateView; inside it
 * useListState asks HomeApi for each page, turns the records into QueueProjectModel and draws one
 * ProjectCard per project. A tap or the Enter key on a card passes the project to the detail route
 * as its arguments.
 */
import { useState, type CSSProperties } from 'react';
import { HomeApi } from '../../api/home_api';
import { appBar } from '../../components/app_bar/app_bar';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { Colours } from '../../constants/colours';
import { useListState } from '../../constants/list_state';
import { currentUser } from '../../controller/current_user';
import { QueueProjectModel } from '../../models/queue_project_model';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

const fs = NumUtil.fontSize;

/** Projects asked for per page. */
export const kQueueRequestPageSize = 10;

/**
 * Both colours are CSS values that s.chip puts straight into the style.
 */
export interface QueueChip {
  text: string;
  color: string;
  background: string;
}

/** The state chip of a project by its "queueStatus"; any other value (or none) has expired. */
export function queueStatusChip(queueStatus: number | null): QueueChip {
  switch (queueStatus) {
    case 1:
      return { text: '待入组', color: '#3D76F6', background: 'rgba(61, 118, 246, 0.1)' };
    case 2:
      return { text: '正在进行', color: '#0CB79F', background: 'rgba(12, 183, 159, 0.1)' };
    case 3:
      return { text: '已结束', color: '#333333', background: '#F0F0F0' };
    // Status 4 has no case of its own; it lands here together with null and unknown numbers, so a
    // new server state reads as expired until it gets a case.
    default:
      return { text: '已过期', color: '#333333', background: '#F0F0F0' };
  }
}

/** A head count as the card shows it; "--" when the server left it out. */
export function headCount(value: number | null): string {
  // The comparison is with null and not by truthiness, so 0 shows as "0".
  return value === null ? '--' : String(value);
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0 }),
  card: (): CSSProperties => ({
    margin: `${fs(10)}px ${fs(12)}px 0`,
    padding: fs(15),
    borderRadius: fs(10),
    background: Colours.white,
    cursor: 'pointer',
  }),
  top: (): CSSProperties => ({ display: 'flex', alignItems: 'flex-start', gap: fs(10) }),
  // minWidth 0 lets a long name shrink and wrap, while the chip beside it keeps its full width
  // through flex 'none'.
  name: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, fontSize: fs(15), fontWeight: 700, color: Colours.text, wordBreak: 'break-all' }),
  chip: (chip: QueueChip): CSSProperties => ({
    flex: 'none',
    padding: `${fs(2)}px ${fs(8)}px`,
    borderRadius: fs(4),
    fontSize: fs(12),
    color: chip.color,
    background: chip.background,
  }),
  // 'pre' keeps the run of four spaces between the two counts, which normal white space handling
  // would collapse into one.
  heads: (): CSSProperties => ({ margin: `${fs(8)}px 0 0`, fontSize: fs(12), color: Colours.textHint, whiteSpace: 'pre' }),
  columns: (): CSSProperties => ({ display: 'flex', justifyContent: 'space-around', marginTop: fs(14), paddingTop: fs(12), borderTop: `0.5px solid ${Colours.divider}` }),
  column: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: fs(4) }),
  count: (): CSSProperties => ({ fontSize: fs(18), fontWeight: 700, color: Colours.text }),
  label: (): CSSProperties => ({ fontSize: fs(12), color: Colours.textHint }),
};

function openProject(project: QueueProjectModel): void {
  // The spread comes first so that the two fields named after it win over whatever toJson gives
  // for them. The detail page needs both: the id to load patients, the status to decide whether
  // they may be asked again.
  void GetUtil.go(Routes.queueRequestDetailPage, {
    arguments: { ...project.toJson(), rwsResearchId: project.rwsResearchId, queueStatus: project.queueStatus },
  });
}

/**
 * The card is a div in the role of a button, so it needs tabIndex to take the focus and its own
 * key handler, as a browser sends no click for Enter on a div.
 */
function ProjectCard({ project }: { project: QueueProjectModel }) {
  const chip = queueStatusChip(project.queueStatus);
  return (
    <div
      role="button"
      tabIndex={0}
      style={s.card()}
      onClick={() => openProject(project)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openProject(project);
      }}
    >
      <div style={s.top()}>
        <span style={s.name()}>{project.name ?? ''}</span>
        <span style={s.chip(chip)}>{chip.text}</span>
      </div>
      <p style={s.heads()}>
        {`目标人数：${headCount(project.targetNumber)}`}
        {`    待招募人数：${headCount(project.remainingNumber)}`}
      </p>
      <div style={s.columns()}>
        {(
          [
            [project.applyingNumber, '申请中'],
            [project.agreeNumber, '已同意'],
            [project.refuseNumber, '已拒绝'],
          ] as const
        ).map(([count, label]) => (
          <div key={label} style={s.column()}>
            <span style={s.count()}>{headCount(count)}</span>
            <span style={s.label()}>{label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The list itself; built only for a certified doctor, whose id it reads once. */
function QueueRequestWidget() {
  // The initialiser runs on the first render only. The id therefore stays the same for all pages
  // of this list, and a change of user shows only once the component is mounted anew.
  const [doctorId] = useState(() => currentUser().doctorId);
  const list = useListState<QueueProjectModel>({
    // The hook supplies the page number, starting at 1, and the signal is handed on to the
    // request. The page size stays fixed, since page numbers only line up when each request uses
    // the same size.
    future: ({ current, signal }) => HomeApi.getResearchDataApplication({ doctorId, size: kQueueRequestPageSize, current }, { signal }),
    handleRecords: (records) => records.map(QueueProjectModel.fromJson),
    itemBuilder: (_index, project) => <ProjectCard project={project} />,
    emptyTitle: '暂无队列申请',
    listViewPadding: { bottom: fs(10) },
  });
  return <>{list.build()}</>;
}

/** "/queueRequestPage": the cohort projects the doctor's patients are asked to give their data to. */
export default function QueueRequestPage() {
  // The list is a component of its own so that its hooks, and with them the first request, run
  // only when NoCertificateView renders its child. Calling useListState here would load projects
  // for an uncertified doctor too.
  return (
    <div style={s.page()}>
      {appBar({ title: '队列申请' })}
      <main style={s.body()}>
        <NoCertificateView>
          <QueueRequestWidget />
        </NoCertificateView>
      </main>
    </div>
  );
}
