import { useRef, useState, type CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomListView, CustomListViewType } from '../../components/common/custom_list_view';
import { RefreshController } from '../../components/common/refresh_controller';
import { RetryErrorView } from '../../components/empty/empty_view';
import { Avatar } from '../../components/image/avatar';
import { sexText } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { BodySurfaceAreaChart } from './views/body_surface_area_chart';
import { BodySurfaceAreaList, type BodySurfaceAreaListHandle } from './views/body_surface_area_list';
import { useChartListParts } from './views/paged_records';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The line under the name: sex, five blanks, age ("未知" when absent) and "岁". */
export function bsaPatientLine(sex: number | null, age: unknown): string {
  const ageText = age === null || age === undefined ? '未知' : String(age);
  return `性别 ${sexText(sex)}     年龄 ${ageText}岁`;
}


const s = {
  header: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(12),
    margin: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px 0`,
    padding: NumUtil.fontSize(15),
    borderRadius: NumUtil.fontSize(10),
    background: Colours.white,
  }),
};

/** "/bodySurfaceAreaPage": one patient's body surface area over time and the recent measurements, as the server recorded them. */
export default function BodySurfaceAreaPage() {
  const args = useRouteArgs(Routes.bodySurfaceAreaPage);
  const [controller] = useState(() => new RefreshController());
  const { look, round, pullUp, setPullUp, onChart, onList, retry } = useChartListParts();
  const list = useRef<BodySurfaceAreaListHandle>(null);

  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '体表面积' })}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 70, background: `linear-gradient(${Colours.primary}, rgba(61, 118, 246, 0))` }} />
        <div style={{ position: 'absolute', inset: 0 }}>
          <CustomListView
            type={CustomListViewType.children}
            refreshController={controller}
            enablePullDown={false}
            enablePullUp={pullUp}
            onLoading={() => list.current?.onLoading()}
            crossAxisAlignment="stretch"
            padding={{ bottom: 20 }}
          >
            <section aria-label="患者" style={s.header()}>
              <Avatar url={StringUtil.addImageUrl(args.photoUrl)} size={NumUtil.fontSize(47)} />
              <div style={{ minWidth: 0 }}>
                <div style={{ fontSize: NumUtil.fontSize(17), fontWeight: 700, color: Colours.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{args.patientName ?? ''}</div>
                <div style={{ marginTop: NumUtil.fontSize(6), whiteSpace: 'pre', fontSize: NumUtil.fontSize(13), color: Colours.textSecondary }}>{bsaPatientLine(args.sex, args.age)}</div>
              </div>
            </section>
            <BodySurfaceAreaChart key={`chart${round}`} patientId={args.patientId} onResult={onChart} />
            <BodySurfaceAreaList
              key={`table${round}`}
              ref={list}
              patientId={args.patientId}
              onFirstPage={onList}
              onHasMore={setPullUp}
              onLoaded={() => controller.loadComplete()}
            />
            {look === 'failed' && (
              <div style={{ marginTop: 50 }}>
                <RetryErrorView onRetry={retry} />
              </div>
            )}
            {look === 'empty' && (
              <img src={asset('assets/images/empty/body_surface_area.png')} alt="暂无体表面积记录" style={{ display: 'block', width: 279, margin: '50px auto 0' }} />
            )}
          </CustomListView>
        </div>
      </div>
    </div>
  );
}
