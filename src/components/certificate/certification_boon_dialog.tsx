/*
 * Shows what certification unlocks as a looping carousel inside a modal dialog.
 * `showCertificationBoonDialog` hands the view to `GetUtil.showDialog` and passes it the means to
 * close itself. The swiper reports the page on view, and that one index drives both the blue dot
 * and the title which names the dialog. Pages, dots and title ids all follow the order of
 * `kBoonList`, so adding an entry there extends them together.
 */
import Swiper from 'antd-mobile/es/components/swiper';
import { useId, useState } from 'react';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

/** One page of the benefits carousel. */
export interface BoonEntry {
  /**
   * Heading of the page, and the dialog's accessible name while that page is on view.
   */
  title: string;
  /**
   * File name without folder or extension: "register_boon1" becomes
   * "assets/images/register/register_boon1.png". It is also the React key of the slide, so it must
   * be unique in the list.
   */
  imageName: string;
  /**
   * The texts serve as React keys, so one entry must not repeat an item.
   */
  items: readonly string[];
}

/** What certification unlocks, one carousel page each, in order. */
export const kBoonList: readonly BoonEntry[] = [
  { title: '线上接诊', imageName: 'register_boon1', items: ['患者接收', '在线问诊/复诊', '定期问诊/评估/随访'] },
  { title: '电子处方', imageName: 'register_boon2', items: ['提高接诊效率', '易于辨认处方', '统一处方格式', '控制处方剂量'] },
  { title: '全病程服务', imageName: 'register_boon3', items: ['诊疗全程跟踪', 'iMDT+综合照护', '专病数字疗法'] },
];

/**
 * `path` has no leading slash, as the base URL supplies it: "/" and "assets/a.png" give
 * "/assets/a.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const BLUE = '#3D76F6';

/**
 * The picture fills the page and the text lies over it. `titleId` comes from the dialog because
 * its `aria-labelledby` must point at the same id.
 */
function BoonPage({ entry, titleId }: { entry: BoonEntry; titleId: string }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <img
        src={asset(`assets/images/register/${entry.imageName}.png`)}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div style={{ position: 'absolute', left: 30, top: 30, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <h2 id={titleId} style={{ margin: 0, fontSize: NumUtil.fontSize(40), fontWeight: 600, color: BLUE, lineHeight: 1.2 }}>
          {entry.title}
        </h2>
        <ul style={{ margin: '10px 0 0', padding: 0, listStyle: 'none' }}>
          {entry.items.map((item, i) => (
            <li key={item} style={{ display: 'flex', alignItems: 'center', marginTop: i === 0 ? 0 : 5 }}>
              <img src={asset('assets/images/register/boon_item_check.png')} alt="" style={{ width: 14, height: 14 }} />
              <span style={{ width: 8 }} />
              <span style={{ fontSize: NumUtil.fontSize(16), color: BLUE }}>{item}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** The carousel's own dots: the page on view in blue. */
function Dots({ count, index }: { count: number; index: number }) {
  // The gap follows every dot but the last: three dots take 3 × 10 + 2 × 14 = 58 pixels and stay
  // centred. An empty string still writes the `data-current` attribute, while undefined leaves it
  // out. The row is hidden from assistive technology, which gets the page on view from the
  // dialog's name.
  return (
    <div data-testid="boon-dots" aria-hidden="true" style={{ display: 'flex' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === index ? '' : undefined}
          style={{
            width: 10,
            height: 10,
            borderRadius: 5,
            marginRight: i === count - 1 ? 0 : 14,
            background: i === index ? BLUE : '#F5F8FF',
            boxShadow: '0 4px 8px rgba(35, 67, 139, 0.2)',
          }}
        />
      ))}
    </div>
  );
}

/** What certification unlocks, in a carousel, with "立即认证" and a close button; `close` ends its dialog route. */
export function CertificationBoonDialog({ close }: { close: () => void }) {
  // Starts on the first page and is changed only by the swiper's `onIndexChange`; setting it
  // elsewhere would move the dots and the name but not the carousel.
  const [index, setIndex] = useState(0);
  // A prefix unique to this mounted dialog, so the title ids cannot clash with others in the
  // document.
  const idBase = useId();
  const titleId = (i: number) => `${idBase}-title-${i}`;
  // The width leaves 60 pixels of the screen free and the height follows from the ratio: a screen
  // of 376 gives a card of 316 by 424. The button and the dots lie outside the swiper, so they
  // stay put while pages move, and the dots' layer ignores the pointer so that a swipe can start
  // on it.
  return (
    <div
      role="dialog"
      aria-modal="true"
      // Named by the title of the page on view.
      aria-labelledby={titleId(index)}
      style={{ width: GetUtil.width - 60, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '79 / 106',
          background: '#FFFFFF',
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        <Swiper
          loop
          indicator={false}
          onIndexChange={setIndex}
          style={{ '--height': '100%', height: '100%' }}
        >
          {kBoonList.map((entry, i) => (
            <Swiper.Item key={entry.imageName}>
              <BoonPage entry={entry} titleId={titleId(i)} />
            </Swiper.Item>
          ))}
        </Swiper>
        <button
          type="button"
          onClick={() => {
            // The dialog ends before the certification page is opened, so that going back from
            // that page does not lead to the carousel again.
            close();
            void GetUtil.goCertificationPage();
          }}
          style={{
            position: 'absolute',
            left: 22,
            right: 22,
            bottom: 40,
            height: 48,
            border: 'none',
            borderRadius: 24,
            background: 'linear-gradient(180deg, #5AA2F9 0%, #4F6FFA 100%)',
            boxShadow: '0 2px 10px rgba(61, 118, 246, 0.3)',
            color: '#FFFFFF',
            fontSize: NumUtil.fontSize(18),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          立即认证
        </button>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <Dots count={kBoonList.length} index={index} />
        </div>
      </div>
      <div style={{ height: 11 }} />
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{ width: 40, height: 40, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <img src={asset('assets/images/register/register_boon_close.png')} alt="" style={{ display: 'block', width: 40, height: 40 }} />
      </button>
    </div>
  );
}

/** Opens the benefits dialog over the page; a tap outside or the back key closes it too. */
export function showCertificationBoonDialog(): Promise<unknown> {
  // The close button passes its click event to `close`; the wrapping arrow drops it, so
  // `showDialog`'s own function is called without arguments.
  return GetUtil.showDialog((close) => <CertificationBoonDialog close={() => close()} />);
}
