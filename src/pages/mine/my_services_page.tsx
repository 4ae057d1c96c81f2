/*
 * Lists the doctor's services as cards, each of which opens the detail page of its chain. The page
 * frame makes the request, passes the answer's data through readServices and gives the resulting
 * models to the builder. An error thrown while reading is what turns a malformed answer into the
 * retry view.
 */
import type { CSSProperties } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Avatar } from '../../components/image/avatar';
import { assetAddress } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { MyServiceModel } from '../../models/chain_audit_model';
import { JsonTypeError } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';

const f = NumUtil.fontSize;

/** The services of an answer's "data"; "data" that is no list fails the load. */
export function readServices(data: unknown): MyServiceModel[] {
  // Missing data counts as having no services, which leads to the empty view and not to an error.
  if (data === null || data === undefined) return [];
  // An object such as { name: "x" } ends here. Returning an empty list instead would pass a broken
  // answer off as "no services".
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  return data.map(MyServiceModel.fromJson);
}

/** The period line of a service: the period and its unit as sent, blank parts left out. */
export function periodText(service: MyServiceModel): string {
  // A period of 6 with the unit "月" gives "服务周期：6 月"; with a null period only the unit follows the
  // colon. The filter tests for null and the empty string, not for falsy values, so a period of 0
  // stays.
  return `服务周期：${[service.period, service.periodType].filter((p) => p !== null && p !== '').join(' ')}`;
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }),
  // The relative position anchors the decorative corner picture, and the hidden overflow clips it
  // to the rounded corners.
  card: (): CSSProperties => ({
    position: 'relative',
    display: 'flex',
    gap: f(12),
    margin: `${f(10)}px ${f(12)}px 0`,
    padding: f(14),
    borderRadius: f(10),
    background: Colours.white,
    overflow: 'hidden',
    cursor: 'pointer',
  }),
  // minWidth 0 allows the column to become narrower than its longest text, so it does not push the
  // card wider.
  lines: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: f(6), fontSize: f(13), color: Colours.textSecondary }),
  pill: (): CSSProperties => ({ flex: 'none', padding: `${f(2)}px ${f(10)}px`, borderRadius: f(12), border: `1px solid ${Colours.primary}`, fontSize: f(12), color: Colours.primary }),
};

function ServiceCard({ service }: { service: MyServiceModel }) {
  // Shared by the click and the Enter key, because a div with the button role gets no keyboard
  // activation from the browser.
  const open = () => void GetUtil.go(Routes.chainAuditDetailPage, { arguments: { id: service.doctorSchemeId, chainType: 2 } });
  return (
    <div role="button" tabIndex={0} style={s.card()} onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()}>
      <Avatar url={StringUtil.addImageUrl(service.imageUrl ?? '')} size={40} showBorder borderColor="#C9DAFB" />
      <div style={s.lines()}>
        <span style={{ fontSize: f(15), fontWeight: 700, color: Colours.text }}>{service.name ?? ''}</span>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: f(8) }}>
          <span>{periodText(service)}</span>
          <span style={s.pill()}>查看详情</span>
        </span>
        <span>{`更新时间：${service.updateTime ?? '--'}`}</span>
      </div>
      <img src={assetAddress('assets/images/mine/my_services_icon.png')} alt="" style={{ position: 'absolute', right: 0, bottom: 0, width: f(48), height: f(48), pointerEvents: 'none' }} />
    </div>
  );
}

/** "/myServicesPage" ("我的全病程服务"): the whole-course services the doctor offers. */
export default function MyServicesPage() {
  const frame = usePageMixin<MyServiceModel[]>({
    future: ({ signal }) => MineApi.getMyServiceList({ signal }),
    handleData: readServices,
    // The index is part of the key because ids may be missing or repeated: 8002 in second place
    // gives "8002:1", and two services without an id still differ.
    builder: (services) => (
      <>
        {services.map((service, i) => (
          <ServiceCard key={`${service.doctorSchemeId ?? ''}:${i}`} service={service} />
        ))}
      </>
    ),
  });
  return (
    <div style={s.page()}>
      {appBar({ title: '我的全病程服务' })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}
