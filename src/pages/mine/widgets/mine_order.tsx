/*
 * Loads a doctor's service count and contribution value and turns them into the texts of a card
 * with an eye toggle. The component keeps the last accepted income, the eye's state and the
 * bookkeeping of the current request. A load starts on mounting and on the refresh event; a newer
 * one cancels the older, and a failure leaves the previous figures in place. Each render derives
 * the visible strings from income, certificate status and eye through one pure function. Loading
 * depends on neither status nor eye: masking is purely a matter of display.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MineApi } from '../../../api/mine_api';
import { CertificateStatus } from '../../../constants/codes';
import { EventIds, EventSources } from '../../../constants/event_point_constants';
import { currentUser, useCurrentUser } from '../../../controller/current_user';
import { UpdateIds } from '../../../controller/current_user_controller';
import { isJsonMap, readNumberText, type JsonMap } from '../../../models/json_readers';
import { isOk } from '../../../request/envelope';
import { Routes } from '../../../routes/routes';
import { RefreshMyOrderDataEvent } from '../../../utils/event_bus_util';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { useEventBus } from '../../../utils/page_effects';
import { MineIcon } from './mine_icon';

/** What the card shows: the count, the amount, and whether the eye is there. */
export interface IncomeTexts {
  count: string;
  /**
   * Text and not a number, so "12.0" can keep its decimal and the masks fit the same field.
   */
  amount: string;
  eye: boolean;
}

/**
 * Gives the fallback in three cases: no income yet, no value under the key, and a value the reader
 * throws on, such as `true` for the count.
 */
function numberText(data: JsonMap | null, key: string, fallback: string): string {
  if (data === null) return fallback;
  // This runs during rendering, so an exception let through here would take down the card instead
  // of one figure.
  try {
    return readNumberText(data, key) ?? fallback;
  } catch {
    return fallback; // a value of another kind shows as if absent
  }
}

/** The card's texts for the last income read (null before one), the certificate status and the eye. */
export function incomeTextsOf(data: JsonMap | null, status: CertificateStatus | null, shown: boolean): IncomeTexts {
  // The status is tested before the eye: without certification both figures are "-" and no eye is
  // offered, even if `shown` is true.
  if (status !== CertificateStatus.certified) return { count: '-', amount: '-', eye: false };
  // The masks have a fixed length, so 12 and 2097.0 look alike, and they also cover the case where
  // nothing has been read.
  if (!shown) return { count: '**', amount: '******', eye: true };
  return { count: numberText(data, 'totalNumber', '0'), amount: numberText(data, 'totalAmount', '0.0'), eye: true };
}

/**
 * Also sets the width of the spacer to the left of the amount: 18 plus the 8 of the button's left
 * margin makes 26 on both sides.
 */
const EYE_SIZE = 18;

const figure: CSSProperties = { color: '#333333', fontSize: NumUtil.fontSize(20), fontWeight: 700, lineHeight: 1.3, whiteSpace: 'nowrap' };
const caption: CSSProperties = { color: '#999999', fontSize: NumUtil.fontSize(12), marginTop: 4, whiteSpace: 'nowrap' };
const plainButton: CSSProperties = { padding: 0, margin: 0, border: 'none', background: 'none', cursor: 'pointer' };

/**
 * The doctor's "我的服务" card: the number of whole-course services and their contribution value,
 * hidden until the eye is tapped. It loads when created and on every `RefreshMyOrderDataEvent`.
 */
export function MineOrder() {
  const user = useCurrentUser([UpdateIds.certificateStatus]);
  // Read once when the card is created, so reloads keep asking for the same doctor until the card
  // is mounted again. It is null when no doctor model is present.
  const [doctorId] = useState(() => currentUser().doctorInfoModel?.id ?? null);
  const [incomeData, setIncomeData] = useState<JsonMap | null>(null);
  const [shown, setShown] = useState(false);
  // A ref, because a load that is still waiting must see the newest number after its await, and
  // raising it should not cause a render.
  const load = useRef(0);
  const inFlight = useRef<AbortController | null>(null);

  const getIncome = async () => {
    // A newer load supersedes this one; its answer is dropped.
    const mine = ++load.current;
    // Cancels the previous request, if there is one; aborting one that has already finished does
    // nothing.
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    try {
      const answer = await MineApi.getIncome({ belongingDoctor: doctorId, commodityType: 1, paymentState: 2 }, { signal: controller.signal });
      // The counter catches a load that was overtaken; the signal also catches unmounting, where
      // the counter does not move. An answer that is not OK ends here too, without a message or a
      // change on screen.
      if (mine !== load.current || controller.signal.aborted || !isOk(answer)) return;
      const data = answer.data ?? null;
      // A successful answer with null data clears the figures back to "0" and "0.0". Data that is
      // neither null nor a map is ignored and the old figures stay.
      if (data === null || isJsonMap(data)) setIncomeData(data);
    } catch {
      // the card keeps what it shows
    }
  };

  useEffect(() => {
    void getIncome();
    // Reads the ref at unmount time, so it aborts the latest request and not necessarily the one
    // this effect started.
    return () => inFlight.current?.abort();
    // Loads once when the card is created; later loads come from the refresh event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEventBus(RefreshMyOrderDataEvent, () => void getIncome());

  const texts = incomeTextsOf(incomeData, user.certificateStatus, shown);
  // Built once because both branches below place it: between spacer and eye, or alone.
  const amountColumn = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span data-testid="income-amount" style={figure}>
        {texts.amount}
      </span>
      <span style={caption}>服务贡献值</span>
    </div>
  );
  return (
    <section
      data-testid="mine-order"
      aria-label="我的服务"
      style={{ margin: '0 15px', padding: '14px 15px 16px', borderRadius: 10, background: '#FFFFFF' }}
    >
      <h2 style={{ margin: 0, color: '#333333', fontSize: NumUtil.fontSize(16), fontWeight: 700 }}>我的服务</h2>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 14 }}>
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 60 }}>
          <span data-testid="income-count" style={figure}>
            {texts.count}
          </span>
          <span style={caption}>服务数</span>
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {texts.eye ? (
            <>
              {/* As wide as the eye, so the amount stays centred. */}
              <span style={{ flex: 'none', width: EYE_SIZE + 8 }} />
              {amountColumn}
              <button
                type="button"
                aria-label={shown ? '隐藏服务数据' : '显示服务数据'}
                onClick={() => {
                  // Reported on every tap of the eye, for hiding as well as for showing.
                  EventPointUtil.click(EventIds.DOCTOR_ORDER_INFO, EventSources.click_order_info_whole_course_service_income);
                  setShown((s) => !s);
                }}
                style={{ ...plainButton, flex: 'none', marginLeft: 8, alignSelf: 'flex-start', marginTop: 4 }}
              >
                <MineIcon name={shown ? 'yanjing' : 'yincang'} width={EYE_SIZE} color="#000000" />
              </button>
            </>
          ) : (
            amountColumn
          )}
        </div>
        <button
          type="button"
          onClick={() => {
            // The navigation is not awaited, so the click is reported at the tap and not after the
            // page change has finished.
            void GetUtil.go(Routes.myOrderPage);
            EventPointUtil.click(EventIds.DOCTOR_ORDER_INFO, EventSources.click_order_info_whole_course_order);
          }}
          style={{ ...plainButton, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 60 }}
        >
          <MineIcon name="order_detail" width={24} />
          <span style={{ ...caption, color: '#666666', marginTop: 6 }}>服务明细</span>
        </button>
      </div>
    </section>
  );
}
