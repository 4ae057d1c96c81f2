/*
 * Shows a certified clinician's QR codes one page at a time and saves a poster of the one on
 * display. The certificate gate decides between the loading widget and a plain notice; the widget
 * fetches the list and hands it to the pager, which owns the current index, the per-code name
 * toggles and the save guard. Pages keep no state and report taps upwards. A save runs in a fixed
 * order: permission, loading layer, capture of the hidden poster, gallery. The poster must stay
 * mounted for that, since the capture reads its element.
 */
import Swiper, { type SwiperRef } from 'antd-mobile/es/components/swiper';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { ScreenShotChannel } from '../../channel/screenshot_channel';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { CaptionedPicture, EMPTY_CAPTION_COLOR } from '../../components/empty/empty_view';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { Avatar, MyAvatar } from '../../components/image/avatar';
import { assetAddress, CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { usePageMixin } from '../../constants/page_mixin';
import { useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { DoctorQrcodeModel } from '../../models/doctor_qrcode_model';
import { platform } from '../../platform';
import { AssetsUtil } from '../../utils/assets_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { LoadingUtil } from '../../utils/loading_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';
import { QrcodePoster } from './qrcode_poster';

/** Device pixels per poster pixel in the saved picture, whatever the screen's own ratio. */
export const kPosterPixelRatio = 3;

/** Which pager arrows show: none for one code, no left one on the first page and no right one on the last. */
export function arrowsFor(count: number, index: number): { left: boolean; right: boolean } {
  // An empty list falls in here too. With three codes, index 0 gives only the right arrow, index 1
  // both, and index 2 only the left one.
  if (count < 2) return { left: false, right: false };
  return { left: index > 0, right: index < count - 1 };
}

/** The code's QR picture: the designed one completed to a storage address, else the plain one as given. */
export function qrcodeUrlOf(code: DoctorQrcodeModel): string | null {
  return code.shownQrcodeUrl((path) => StringUtil.addImageUrl(path));
}

/**
 * Taken off its class, so it is called without a "this"; fontSize has to keep working that way.
 */
const f = NumUtil.fontSize;

/**
 * The entries are functions, so each render asks f for the sizes again instead of keeping those
 * computed when the module loaded.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }),
  body: (): CSSProperties => ({ position: 'relative', flex: '1 1 auto', minHeight: 0 }),
  stack: (): CSSProperties => ({ position: 'absolute', inset: 0, overflow: 'hidden', background: Colours.white }),
  // The poster is hidden by being covered, not by "display: none", which would leave it without a
  // layout to capture. The pager's opaque background and higher zIndex hide it.
  posterLayer: (): CSSProperties => ({ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }),
  // "--height" is the custom property from which the antd-mobile Swiper takes its height.
  // CSSProperties has no key for custom properties, hence the added Record type.
  pager: (): CSSProperties & Record<'--height', string> => ({ position: 'absolute', inset: 0, zIndex: 1, background: Colours.white, '--height': '100%' }),
  // The computed key pins the button to the named side. Its zIndex of 2 keeps it above the pager's
  // 1, so it stays visible and takes the tap.
  arrow: (side: 'left' | 'right'): CSSProperties => ({
    position: 'absolute',
    top: f(300),
    [side]: f(5),
    zIndex: 2,
    width: f(48),
    height: f(48),
    padding: 0,
    border: 'none',
    background: 'none',
    cursor: 'pointer',
  }),
  item: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column' }),
  // minHeight 0 lets this part shrink below its content and scroll, which keeps the save button
  // under it in view on short screens.
  scroll: (): CSSProperties => ({
    flex: '1 1 auto',
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: `${f(30)}px ${f(15)}px ${f(10)}px`,
  }),
  nameLine: (): CSSProperties => ({ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: f(10), marginTop: f(12) }),
  name: (): CSSProperties => ({ fontSize: f(20), fontWeight: 700, color: Colours.text }),
  title: (): CSSProperties => ({ fontSize: f(14), fontWeight: 700, color: Colours.textHint }),
  hospital: (): CSSProperties => ({ marginTop: f(8), fontSize: f(14), color: Colours.textHint, textAlign: 'center' }),
  serviceRow: (): CSSProperties => ({ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: f(12), fontSize: f(16), fontWeight: 700, color: Colours.text }),
  toggle: (): CSSProperties => ({ display: 'block', padding: f(5), margin: 0, border: 'none', background: 'none', cursor: 'pointer' }),
  qrcode: (): CSSProperties => ({ marginTop: f(16) }),
  swipeHint: (): CSSProperties => ({ marginTop: f(16), fontSize: f(13), color: Colours.textHint }),
};

/** One code's page: the clinician, the service (hidden on request), the code, and "保存图片". */
function QrcodeItem({
  code,
  nameShown,
  several,
  onToggleName,
  onSave,
}: {
  code: DoctorQrcodeModel;
  nameShown: boolean;
  several: boolean;
  onToggleName: () => void;
  onSave: () => void;
}) {
  // Null and an empty address are treated alike below: a blank box of the same size takes the
  // picture's place, so the rest of the page does not move.
  const qrcode = qrcodeUrlOf(code);
  const hospital = code.hospitalName ?? '';
  // Without a service name the whole row goes, toggle included, as there would be nothing to hide.
  const service = code.name ?? '';
  return (
    <div style={s.item()}>
      <div style={s.scroll()}>
        <Avatar url={StringUtil.addImageUrl(code.photoUrl)} size={f(64)} />
        <div style={s.nameLine()}>
          <span style={s.name()}>{code.doctorName ?? ''}</span>
          <span style={s.title()}>{code.titleName ?? ''}</span>
        </div>
        {hospital !== '' && <div style={s.hospital()}>{hospital}</div>}
        {service !== '' && (
          <div style={s.serviceRow()}>
            <span data-testid="qrcode-service">{nameShown ? service : '****'}</span>
            <button type="button" aria-label={nameShown ? '隐藏病种名称' : '显示病种名称'} onClick={onToggleName} style={s.toggle()}>
              <img src={assetAddress(nameShown ? 'assets/images/mine/yanjing.png' : 'assets/images/mine/yincang.png')} alt="" style={{ display: 'block', width: f(18), height: f(18) }} />
            </button>
          </div>
        )}
        <div style={s.qrcode()}>{qrcode !== null && qrcode !== '' ? <CachedImage url={qrcode} width={f(253)} height={f(253)} /> : <div style={{ width: f(253), height: f(253) }} />}</div>
        {several && <div style={s.swipeHint()}>左右滑动切换不同病种二维码</div>}
      </div>
      <CustomButton text="保存图片" type={CustomButtonType.primary} height={f(44)} radius={f(10)} margin={`0 ${f(15)}px ${f(10)}px`} onTap={onSave} />
    </div>
  );
}

/** The pager of the codes over their hidden poster, with the arrows, the name toggles and the save. */
function QrcodeBody({ codes }: { codes: readonly DoctorQrcodeModel[] }) {
  // Poster, arrows and the aria-hidden marks all follow this one index, so the poster that gets
  // captured belongs to the page on display.
  const [index, setIndex] = useState(0);
  // One flag per code, matched by position in the list.
  const [namesShown, setNamesShown] = useState<readonly boolean[]>(() => codes.map(() => true));
  // Remembers which list the flags belong to. The comparison is by identity, so an equal list in a
  // new array also counts as new.
  const [shownFor, setShownFor] = useState(codes);
  // A new list of codes gives every one its name back.
  if (shownFor !== codes) {
    // Setting state while rendering makes React run this component again before it paints, so
    // flags of the old list are not seen. Storing the new list first makes the condition false on
    // that second run and ends the loop.
    setShownFor(codes);
    setNamesShown(codes.map(() => true));
  }
  const pager = useRef<SwiperRef>(null);
  const poster = useRef<HTMLDivElement>(null);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it.
  const saving = useRef(false);

  // The index is set directly so that poster and arrows change without waiting for the pager to
  // report its move. Arrows are drawn only where a neighbour exists, which keeps "next" inside the
  // list.
  const moveTo = (next: number) => {
    setIndex(next);
    pager.current?.swipeTo(next);
  };

  const toggleName = (i: number) => {
    // Worked out before the update because the event below needs the same value. A missing flag
    // counts as shown, so its first toggle hides the name.
    const shown = !(namesShown[i] ?? true);
    setNamesShown((all) => all.map((v, k) => (k === i ? shown : v)));
    EventPointUtil.click(EventIds.DOCTOR_MY_QRCODE_SWITCH, shown ? EventSources.click_my_qrcode_switch_detail : EventSources.click_my_qrcode_switch_hide);
  };

  const saveImage = async () => {
    try {
      // A refusal leaves before the loading layer is shown, so there is nothing to dismiss; the
      // outer finally still runs.
      if (!(await AssetsUtil.checkPermission())) return;
      await LoadingUtil.show();
      try {
        // Read only after the awaits above, so it is the element mounted at that moment. It is
        // null once the page is gone, and that takes the failed-save path.
        const element = poster.current;
        const bytes = element === null ? null : await platform.capture.capturePng(element, { pixelRatio: kPosterPixelRatio });
        // A capture that draws nothing is said as a failed save, not passed over in silence.
        if (bytes === null || bytes.length === 0) void ToastUtil.toast('保存失败');
        else await AssetsUtil.saveImageBytesToGallery(bytes);
      } finally {
        // The layer goes at once; its settling time holds nothing up.
        void LoadingUtil.dismiss();
      }
    } finally {
      // Reached on every way out, including a refused permission and a thrown error. Without it,
      // one failed attempt would block later saves.
      saving.current = false;
    }
  };

  const onSave = () => {
    // One save at a time: a tap while one runs would only save the same poster again.
    if (saving.current) return;
    // Set before saveImage starts, since that method gives up control at its first await and
    // another tap could arrive then.
    saving.current = true;
    // Not awaited, so the event after it records the accepted tap and not the outcome: a save that
    // is then refused permission is counted as well.
    void saveImage();
    EventPointUtil.click(EventIds.DOCTOR_MY_QRCODE_SAVE, EventSources.click_my_qrcode_save_save);
  };

  const arrows = arrowsFor(codes.length, index);
  return (
    <div style={s.stack()}>
      <div style={s.posterLayer()} aria-hidden="true">
        <QrcodePoster ref={poster} code={codes[index]} />
      </div>
      <Swiper
        ref={pager}
        style={s.pager()}
        indicator={false}
        onIndexChange={(i) => {
          // This is how a finger swipe, which does not pass through moveTo, reaches the poster and
          // the arrows.
          setIndex(i);
          EventPointUtil.click(EventIds.DOCTOR_MY_QRCODE_SWITCH, EventSources.click_my_qrcode_switch_arrowhead);
        }}
      >
        {codes.map((code, i) => (
          <Swiper.Item key={i}>
            {/* Only the page on display is offered to assistive technology. */}
            <div aria-hidden={i === index ? undefined : true} style={{ height: '100%' }}>
              <QrcodeItem code={code} nameShown={namesShown[i] ?? true} several={codes.length >= 2} onToggleName={() => toggleName(i)} onSave={onSave} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      {arrows.left && (
        <button type="button" aria-label="上一个二维码" style={s.arrow('left')} onClick={() => moveTo(index - 1)}>
          <img src={assetAddress('assets/images/home/qrcode_left.png')} alt="" style={{ display: 'block', width: '100%' }} />
        </button>
      )}
      {arrows.right && (
        <button type="button" aria-label="下一个二维码" style={s.arrow('right')} onClick={() => moveTo(index + 1)}>
          <img src={assetAddress('assets/images/home/qrcode_right.png')} alt="" style={{ display: 'block', width: '100%' }} />
        </button>
      )}
    </div>
  );
}

/** No code to show: ask the staff. */
function QrcodeEmptyView() {
  return (
    <div data-testid="qrcode-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CaptionedPicture src="assets/images/empty/no_qrcode.png" width={280} caption={<span style={{ fontSize: 14, fontWeight: 700, color: EMPTY_CAPTION_COLOR }}>请联系工作人员获取二维码服务</span>} />
    </div>
  );
}

/** The certified clinician's codes: loads them, reports screenshots while in front and the time spent here. */
function MyQrcodeWidget() {
  // The screenshot callback is registered once and would keep the value of its first render if
  // this were state; through the ref it reads the current one.
  const visible = useRef(true);
  useLifeCycleMixin({
    eventId: EventIds.DOCTOR_MY_QRCODE_INVITE,
    source: EventSources.exposure_my_qrcode_invite,
    name: 'MyQrcodePage',
    onShow: () => {
      visible.current = true;
    },
    onHide: () => {
      visible.current = false;
    },
  });

  // The empty dependency list gives one channel per mount. The cleanup removes the callback before
  // it disposes of the channel.
  useEffect(() => {
    const channel = new ScreenShotChannel();
    const off = channel.onScreenShotCallback(() => {
      // The page can stay mounted while it is hidden, and screenshots taken then are not its own
      // to report.
      if (visible.current) EventPointUtil.click(EventIds.DOCTOR_MY_QRCODE_SAVE, EventSources.click_my_qrcode_save_screenshot);
    });
    // Started after the callback is registered, so that no early report is lost. A failure is only
    // logged, because the codes work without screenshot reports.
    channel.init().catch((error: unknown) => console.debug('MyQrcodePage', 'screenshot reports unavailable', error instanceof Error ? error.message : 'unknown'));
    return () => {
      off();
      channel.dispose();
    };
  }, []);

  const frame = usePageMixin<readonly DoctorQrcodeModel[]>({
    future: ({ signal }) => DoctorApi.getMyQrCode({ signal }),
    // An empty or missing list keeps what was shown; the frame shows the empty view when nothing was.
    handleData: (data) => (Array.isArray(data) && data.length > 0 ? data.map(DoctorQrcodeModel.fromJson) : null),
    // Each non-empty answer is mapped into a new array, and that new identity is what makes
    // QrcodeBody reset its name toggles.
    builder: (codes) => <QrcodeBody codes={codes} />,
    emptyWidget: <QrcodeEmptyView />,
  });
  return <>{frame.build()}</>;
}

/** What a clinician who is not certified sees instead of the codes. */
function NotCertifiedQrcode() {
  // Without a loaded profile or name, the line below shows just the title "医生".
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  return (
    <div data-testid="qrcode-not-certified" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: f(40) }}>
      <MyAvatar size={64} />
      <div style={{ marginTop: f(10), fontSize: f(18), fontWeight: 700, color: Colours.text }}>{`${user.doctorInfoModel?.name ?? ''}医生`}</div>
      <CaptionedPicture src="assets/images/empty/no_qrcode.png" width={280} caption={<span style={{ fontSize: 14, color: EMPTY_CAPTION_COLOR }}>暂无二维码</span>} />
      <CustomButton text="立即认证" type={CustomButtonType.primary} width={178} height={36} radius={10} onTap={() => void GetUtil.goCertificationPage()} />
    </div>
  );
}

/** "/myQrcodePage": the clinician's QR codes, one per service, and the poster of the one on display. */
export default function MyQrcodePage() {
  // Since the widget is a child of the gate, its request and its screenshot channel start only
  // once the gate mounts it.
  return (
    <div style={s.page()}>
      {appBar({ title: '医生二维码' })}
      <main style={s.body()}>
        <NoCertificateView builder={() => <NotCertifiedQrcode />}>
          <MyQrcodeWidget />
        </NoCertificateView>
      </main>
    </div>
  );
}
