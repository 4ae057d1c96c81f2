/*
 * Draws the nurse's "我的" page: a header card with her identity and service counters, the
 * certification banner, three order shortcuts and the remaining entries. The page itself is
 * stateless layout; the header holds the one fetched record. That record is seeded from the
 * signed-in user's model, so the name can show at once, and is replaced as a whole when the
 * request answers. The answer passes through type checks first, which leaves the markup nothing
 * but nulls to handle. The certificate status arrives separately, through the current-user
 * subscription, and feeds the text shown in place of the name.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { MineApi } from '../../../api/mine_api';
import { appBar } from '../../../components/app_bar/app_bar';
import { CertificateStatus } from '../../../components/certificate/certificate_status';
import { CustomBouncingScroll } from '../../../components/common/custom_bouncing_scroll';
import { NoCertificateView } from '../../../components/empty/no_certificate_view';
import { MyAvatar } from '../../../components/image/avatar';
import { Colours } from '../../../constants/colours';
import { currentUser, useCurrentUser } from '../../../controller/current_user';
import { UpdateIds } from '../../../controller/current_user_controller';
import { dataOf } from '../../../request/envelope';
import { isJsonMap, type JsonMap } from '../../../models/json_readers';
import { Routes } from '../../../routes/routes';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { uncertifiedNameOf } from './mine_doctor';
import { MineIcon } from './mine_icon';
import { MineItems, MineItemType } from './mine_items';
import { MineSetting } from './mine_setting';

/** The nurse's three order shortcuts: the status tab each opens, its icon and label. */
export const kNurseOrderShortcuts = [
  { index: 0, icon: 'nurse_order_service', label: '服务中' },
  { index: 1, icon: 'nurse_order_done', label: '已完成' },
  { index: 2, icon: 'nurse_order_cancel', label: '已取消' },
] as const;

/** The nurse header's figures. */
export interface NurseInfo {
  name: string | null;
  platformName: string | null;
  /**
   * Null until the request answers, or when the server sent something other than a finite number;
   * the header prints it as 0.
   */
  orderTotalCount: number | null;
  orderMonthCount: number | null;
}

/**
 * A number sent where text is expected becomes null instead of being converted; an empty string is
 * text and passes.
 */
const textOr = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Numeric strings are refused along with NaN and the infinities: "12" gives null, 12 gives 12.
 * Zero passes, because the test is on the type and not on truthiness.
 */
const countOr = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The header's figures from a load's "data"; each absent value is null. */
export function nurseInfoOf(data: JsonMap): NurseInfo {
  // Fields are checked one by one, so a bad value costs only itself: a "data" with name "A" and
  // orderTotalCount "12" keeps the name and gets a null total.
  return {
    name: textOr(data['name']),
    platformName: textOr(data['platformName']),
    orderTotalCount: countOr(data['orderTotalCount']),
    orderMonthCount: countOr(data['orderMonthCount']),
  };
}

/**
 * Spread first in each button's style, so the properties written after it win. `font: 'inherit'`
 * is needed because browsers give buttons a font of their own.
 */
const plainButton: CSSProperties = { padding: 0, margin: 0, border: 'none', background: 'none', cursor: 'pointer', font: 'inherit' };

/** The nurse's header: avatar, name and platform, and her service counters, loaded once per tab life. */
export function NurseMineInfo() {
  // Subscribes to the certificate status alone, which uncertifiedNameOf needs below. The name and
  // platform are copied into state and do not follow later changes of the user model.
  const user = useCurrentUser([UpdateIds.certificateStatus]);
  // The initializer runs on the first render only. The counters have no source in the user model,
  // so they start as null and print 0 until the answer comes.
  const [info, setInfo] = useState<NurseInfo>(() => {
    const d = currentUser().doctorInfoModel;
    return { name: d?.name ?? null, platformName: d?.platformName ?? null, orderTotalCount: null, orderMonthCount: null };
  });
  useEffect(() => {
    const controller = new AbortController();
    void MineApi.getCurrentNurseInfo({ signal: controller.signal })
      .then((answer) => {
        // The abort check keeps an answer that lands after unmounting from touching state. A
        // "data" that is not a map leaves the seeded values on screen, while a map replaces all
        // four fields, so a name absent from it blanks the seeded one.
        const data = dataOf(answer);
        if (!controller.signal.aborted && isJsonMap(data)) setInfo(nurseInfoOf(data));
      })
      .catch(() => undefined); // what is shown stays
    // Cancels the request when the header goes away; the resulting rejection ends in the empty
    // catch above.
    return () => controller.abort();
  }, []);
  // A plain function returning markup, not a component, so it adds no state or mount of its own.
  // Unknown and zero look the same here.
  const counter = (value: number | null, label: string) => (
    <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span data-testid="nurse-counter" style={{ color: '#333333', fontSize: NumUtil.fontSize(20), fontWeight: 700 }}>
        {value ?? 0}
      </span>
      <span style={{ color: '#999999', fontSize: NumUtil.fontSize(12), marginTop: 4 }}>{label}</span>
    </div>
  );
  return (
    <div style={{ margin: '12px 15px 0', padding: 15, borderRadius: 10, background: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="我的头像" onClick={() => void GetUtil.go(Routes.myPersonalData)} style={{ ...plainButton, flex: 'none' }}>
          <MyAvatar size={56} />
        </button>
        <div style={{ marginLeft: 12, minWidth: 0 }}>
          <NoCertificateView
            builder={() => (
              <span style={{ color: '#333333', fontSize: NumUtil.fontSize(17), fontWeight: 700 }}>{uncertifiedNameOf(user.isCertFail)}</span>
            )}
          >
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={{ color: '#333333', fontSize: NumUtil.fontSize(17), fontWeight: 700 }}>{info.name ?? ''}</span>
              <span style={{ color: '#666666', fontSize: NumUtil.fontSize(13) }}>{info.platformName ?? ''}</span>
            </div>
          </NoCertificateView>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
        {counter(info.orderTotalCount, '累计服务')}
        <span style={{ width: 1, height: 28, background: '#E5E5E5' }} />
        {counter(info.orderMonthCount, '本月服务')}
      </div>
    </div>
  );
}

function NurseTip({ title }: { title: string }) {
  return (
    <h2 style={{ display: 'flex', alignItems: 'center', margin: '0 0 12px', color: '#333333', fontSize: NumUtil.fontSize(15), fontWeight: 700 }}>
      <span style={{ width: 3, height: 14, marginRight: 6, borderRadius: 2, background: Colours.nurse }} />
      {title}
    </h2>
  );
}

/** The nurse's body: her header, the certification banner, her order shortcuts and the other entries. */
export function MineNurse({ feedbackNum }: { feedbackNum: number }) {
  // The app bar keeps its height and the wrapper under it takes the rest. `minHeight: 0` lets that
  // wrapper become shorter than its content; without it the flex child would grow with the entries
  // and there would be nothing to scroll inside.
  return (
    <div data-status-bar="light" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}>
      {appBar({ title: '我的', actions: [<MineSetting key="setting" />] })}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <CustomBouncingScroll>
          <NurseMineInfo />
          <CertificateStatus margin="12px 15px 0" />
          <section aria-label="我的订单" style={{ margin: '12px 15px 0', padding: 15, borderRadius: 10, background: '#FFFFFF' }}>
            <NurseTip title="我的订单" />
            <div style={{ display: 'flex' }}>
              {kNurseOrderShortcuts.map((s) => (
                <button
                  key={s.index}
                  type="button"
                  onClick={() => void GetUtil.go(Routes.myOrderPage, { arguments: { type: 1, index: s.index } })}
                  style={{ ...plainButton, flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                >
                  <MineIcon name={s.icon} width={30} />
                  <span style={{ marginTop: 6, color: '#333333', fontSize: NumUtil.fontSize(13) }}>{s.label}</span>
                </button>
              ))}
            </div>
          </section>
          <section aria-label="其他" style={{ margin: '12px 15px 20px', padding: '15px 0 0', borderRadius: 10, background: '#FFFFFF', overflow: 'hidden' }}>
            <div style={{ padding: '0 15px' }}>
              <NurseTip title="其他" />
            </div>
            <MineItems type={MineItemType.nurse} feedbackNum={feedbackNum} />
          </section>
        </CustomBouncingScroll>
      </div>
    </div>
  );
}
