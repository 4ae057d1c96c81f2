/*
 * Loads the research application a notice refers to, shows its details, and removes the notice
 * from the server once the application has been read. The route arguments supply two separate ids:
 * refId selects the application and id the notice. The page mixin runs the load, passes the answer
 * through handleData and gives the resulting model to the builder. Removal hangs on handleData, so
 * a missing or unreadable application leaves the notice in place for another try.
 */
import { useRef, type CSSProperties } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { HomeApi } from '../../api/home_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { usePageMixin } from '../../constants/page_mixin';
import { ApplyItemModel } from '../../models/apply_item_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';

/** The rows of the project section: label and value, in order. */
export function projectRows(item: ApplyItemModel): [string, string][] {
  // Missing values become empty strings, so the section keeps its four rows whatever the server
  // leaves out.
  return [
    ['团队名称', item.team ?? ''],
    ['团队成员', item.teamMember ?? ''],
    ['项目描述', item.description ?? ''],
    ['期望支持', item.support ?? ''],
  ];
}

const s = {
  page: (): CSSProperties => ({ minHeight: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }),
  section: (): CSSProperties => ({ margin: NumUtil.fontSize(12), padding: `0 ${NumUtil.fontSize(14)}px`, borderRadius: NumUtil.fontSize(10), background: Colours.white }),
  heading: (): CSSProperties => ({
    margin: 0,
    padding: `${NumUtil.fontSize(14)}px 0 ${NumUtil.fontSize(4)}px`,
    fontSize: NumUtil.fontSize(16),
    fontWeight: 700,
    color: Colours.text,
  }),
  // The divider sits between rows, so the last one goes without: with four rows, index 3 has no
  // border.
  row: (last: boolean): CSSProperties => ({
    padding: `${NumUtil.fontSize(12)}px 0`,
    borderBottom: last ? 'none' : `0.5px solid ${Colours.divider}`,
  }),
  label: (): CSSProperties => ({ margin: 0, fontSize: NumUtil.fontSize(14), fontWeight: 700, color: Colours.text }),
  value: (): CSSProperties => ({
    margin: `${NumUtil.fontSize(6)}px 0 0`,
    fontSize: NumUtil.fontSize(14),
    lineHeight: 1.5,
    color: Colours.textSecondary,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
  }),
};

/**
 * The heading's id names the section for assistive technology through aria-labelledby, so the two
 * strings must stay equal. Rows are keyed by label, which requires the labels in projectRows to be
 * distinct.
 */
function ProjectSection({ item }: { item: ApplyItemModel }) {
  const rows = projectRows(item);
  return (
    <section style={s.section()} aria-labelledby="project-heading">
      <h2 id="project-heading" style={s.heading()}>
        科研项目信息
      </h2>
      <dl style={{ margin: 0 }}>
        {rows.map(([label, value], i) => (
          <div key={label} style={s.row(i === rows.length - 1)}>
            <dt style={s.label()}>{label}</dt>
            <dd style={s.value()}>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** "/scientificDetailPage": the research project behind a research-progress notice. */
export default function ScientificDetailPage() {
  const { id, refId } = useRouteArgs(Routes.scientificDetailPage);

  // The notice leaves the list once its project has been shown; a failed load keeps it there to open again.
  const removed = useRef(false);
  // The flag is set before the request goes out and is not reset, so later calls in the same mount
  // send nothing, even if the deletion fails. Without a notice id it returns early. The result is
  // not awaited, so showing the project does not wait for the deletion.
  const removeNotice = () => {
    if (removed.current || id === null) return;
    removed.current = true;
    void DoctorApi.deleteNotify(id);
  };

  useLifeCycleMixin({ eventId: EventIds.DOCTOR_MESSAGE_LIST, source: EventSources.exposure_im_science_progress_detail, name: 'ScientificDetailPage' });

  const frame = usePageMixin<ApplyItemModel>({
    // Without the application's id there is nothing to load: the load fails and offers a retry.
    future: ({ signal }) => (refId === null ? Promise.resolve(null) : HomeApi.getApplyById(refId, { signal })),
    // The order matters: fromJson runs first, and if it throws, removeNotice is not reached. A
    // null answer is passed on as null and also keeps the notice.
    handleData: (data) => {
      const item = data === null ? null : ApplyItemModel.fromJson(data);
      if (item !== null) removeNotice();
      return item;
    },
    builder: (item) => <ProjectSection item={item} />,
  });

  return (
    <div style={s.page()}>
      {appBar({ title: '科研进展' })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}
