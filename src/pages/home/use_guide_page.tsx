import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { HomeApi } from '../../api/home_api';
import { appBar } from '../../components/app_bar/app_bar';
import { kSnapPagerStyle, kSnapPageStyle, useSnapPager } from '../../components/common/snap_pager';
import { CachedImage } from '../../components/image/cached_image';
import { isWebViewAddress } from '../../components/web_view/web_view_card';
import { usePageMixin } from '../../constants/page_mixin';
import { Settings } from '../../constants/settings';
import { asMap } from '../../models/json_readers';
import { GuideCategoryModel, GuideContentType, UseGuideModel } from '../../models/use_guide_model';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { StringUtil } from '../../utils/string_util';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The cover shown when a guide has none; the guide's name is written over it. */
export const kDefaultGuideCover = 'assets/images/home/use_guide_default.webp';
/** Covers are drawn 161 wide for every 51 high. */
const kCoverAspect = 161 / 51;
const kBlue = '#3D76F6';

/** The width a cover is asked for: the item's width on screen in device pixels, cut to a whole number. */
export function coverCompressWidth(screenWidth: number, pixelRatio: number): number {
  return Math.trunc((screenWidth - 54) * pixelRatio);
}

/** Whether a PDF address is one the app opens: on the object storage, or https on a web-view host. */
export function isGuidePdfAddress(url: string): boolean {
  return Settings.ossPrefixes.some((prefix) => prefix !== '' && url.startsWith(prefix)) || isWebViewAddress(url);
}

/** What tapping a guide opens. */
export type GuideOpening = { kind: 'html'; html: string } | { kind: 'pdf'; url: string } | { kind: 'none' };

/** A guide's content as it opens: its HTML as a whole page, its PDF on a trusted host, or nothing. */
export function guideOpening(guide: UseGuideModel): GuideOpening {
  if (guide.contentType === GuideContentType.html) {
    return {
      kind: 'html',
      html: `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body>${guide.contentText ?? ''}</body></html>`,
    };
  }
  if (guide.contentType === GuideContentType.pdf && guide.contentAnnex !== null) {
    const url = StringUtil.addImageUrl(guide.contentAnnex);
    if (url !== '' && isGuidePdfAddress(url)) return { kind: 'pdf', url };
  }
  return { kind: 'none' };
}

/** The records of a page answer ("records"; none when absent). */
function recordsOf<T>(data: unknown, fromJson: (raw: unknown) => T): T[] {
  if (data === null) return [];
  const raw = asMap(data, 'data')['records'];
  return Array.isArray(raw) ? raw.map(fromJson) : [];
}

function openGuide(guide: UseGuideModel): void {
  EventPointUtil.clickUseGuide(guide.guideName ?? '', guide.categoryName ?? '');
  const opening = guideOpening(guide);
  const title = guide.guideName ?? '';
  switch (opening.kind) {
    case 'html':
      void GetUtil.goWebViewPage('', { title, html: opening.html });
      return;
    case 'pdf':
      void GetUtil.openPDF(opening.url, title);
      return;
    case 'none':
      return;
  }
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }),
  body: (): CSSProperties => ({ position: 'relative', flex: '1 1 auto', minHeight: 0 }),
  content: (): CSSProperties => ({ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }),
  background: (): CSSProperties => ({ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }),
  doctor: (): CSSProperties => ({ position: 'absolute', top: 16, right: 0, width: 166, height: 367 }),
  brand: (): CSSProperties => ({ position: 'relative', display: 'flex', alignItems: 'center', gap: 4, margin: '16px 0 0 12px' }),
  brandName: (): CSSProperties => ({ fontSize: 14, fontWeight: 700, color: '#FFFFFF' }),
  headline: (): CSSProperties => ({ position: 'relative', display: 'block', width: 160, height: 40, margin: '28px 0 0 12px' }),
  tabBar: (): CSSProperties => ({ position: 'relative', flex: 'none', display: 'flex', gap: 10, margin: '20px 12px 0', overflowX: 'auto', scrollbarWidth: 'none' }),
  tab: (selected: boolean): CSSProperties => ({
    flex: 'none',
    padding: '5px 10px 5px 12px',
    borderRadius: 6,
    border: `1px solid ${selected ? 'rgba(61, 118, 246, 0.6)' : 'rgba(255, 255, 255, 0.6)'}`,
    background: selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.38)',
    fontSize: 14,
    fontWeight: selected ? 700 : 400,
    color: kBlue,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  }),
  pager: (): CSSProperties => ({ ...kSnapPagerStyle, position: 'relative', overscrollBehaviorX: 'contain' }),
  panel: (): CSSProperties => ({ ...kSnapPageStyle, flex: '0 0 100%', display: 'flex' }),
  box: (): CSSProperties => ({
    flex: '1 1 auto',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    margin: '10px 12px 14px',
    paddingBottom: 15,
    borderRadius: 12,
    border: '1px solid #FFFFFF',
    background: 'linear-gradient(180deg, #D9E7FA, #FFFFFF, #FFFFFF, #E6EDFD)',
    overflow: 'hidden',
  }),
  boxTitle: (): CSSProperties => ({ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, margin: '13px 23px 1px' }),
  boxTitleText: (): CSSProperties => ({ minWidth: 0, margin: 0, fontSize: 16, fontWeight: 700, color: kBlue, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
  list: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }),
  item: (): CSSProperties => ({ position: 'relative', display: 'block', width: 'calc(100% - 30px)', margin: '10px 15px 0', padding: 0, border: 0, background: 'transparent', cursor: 'pointer', aspectRatio: `${kCoverAspect}` }),
  overlay: (): CSSProperties => ({ position: 'absolute', top: 15, left: 20, right: 100, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }),
  guideName: (): CSSProperties => ({
    maxWidth: '100%',
    fontSize: 30,
    fontWeight: 900,
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    background: 'linear-gradient(180deg, #BDD0FC, #FFFFFF)',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
    filter: 'drop-shadow(0 2px 1.5px #3D76F6)',
  }),
  chip: (): CSSProperties => ({ marginTop: 7, padding: '4px 10px', borderRadius: 13, background: '#FFFFFF', fontSize: 10, fontWeight: 700, color: kBlue }),
};

function GuideItem({ guide, coverWidth }: { guide: UseGuideModel; coverWidth: number }) {
  const hasCover = guide.coverUrl !== null && guide.coverUrl !== '';
  const cover = hasCover ? StringUtil.compressPhoto(StringUtil.addImageUrl(guide.coverUrl), coverWidth) : kDefaultGuideCover;
  return (
    <button type="button" aria-label={guide.guideName ?? '操作引导'} style={s.item()} onClick={() => openGuide(guide)}>
      <CachedImage url={cover} width={Infinity} height={Infinity} fit="fill" />
      {!hasCover && (
        <span style={s.overlay()} aria-hidden>
          <span style={s.guideName()}>{guide.guideName ?? ''}</span>
          <span style={s.chip()}>点击查看</span>
        </span>
      )}
    </button>
  );
}

/** One tab: the guides of a category in their frame, loaded once when the tab is first shown. */
export function UseGuidePageView({ id, categoryName }: { id: string | null; categoryName: string | null }) {
  const [coverWidth] = useState(() => coverCompressWidth(GetUtil.width, GetUtil.pixelRatio));
  const frame = usePageMixin<UseGuideModel[]>({
    // eslint-disable-next-line react-hooks/rules-of-hooks -- an API method, not a React hook
    future: ({ signal }) => HomeApi.useGuideList(id ?? '', { signal }),
    handleData: (data) => recordsOf(data, UseGuideModel.fromJson),
    builder: (guides) => (
      <div style={s.list()}>
        {guides.map((guide, i) => (
          <GuideItem key={i} guide={guide} coverWidth={coverWidth} />
        ))}
      </div>
    ),
  });
  return (
    <div style={s.box()}>
      <div style={s.boxTitle()}>
        <img src={asset('assets/images/home/use_guide_item_title_left.png')} alt="" width={20} height={14} />
        <h2 style={s.boxTitleText()}>{categoryName ?? ''}</h2>
        <img src={asset('assets/images/home/use_guide_item_title_right.png')} alt="" width={20} height={14} />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{frame.build()}</div>
    </div>
  );
}

/** The categories as tabs over their pages; a page is made the first time it shows and then kept. */
function GuideTabs({ categories }: { categories: readonly GuideCategoryModel[] }) {
  const { index, isBuilt, pagerRef, onScroll, goTo } = useSnapPager(categories.length);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  // The selected tab stays in view in the scrolling tab bar.
  useEffect(() => {
    tabs.current[index]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index]);

  return (
    <>
      <div role="tablist" aria-label="攻略分类" style={s.tabBar()} className="qh-no-scrollbar">
        {categories.map((c, i) => (
          <button
            key={c.id ?? i}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={i === index}
            style={s.tab(i === index)}
            onClick={() => goTo(i)}
          >
            {c.categoryName ?? ''}
          </button>
        ))}
      </div>
      <div ref={pagerRef} data-testid="use-guide-pager" className="qh-no-scrollbar" style={s.pager()} onScroll={onScroll}>
        {categories.map((c, i) => (
          <div key={c.id ?? i} role="tabpanel" aria-label={c.categoryName ?? ''} style={s.panel()}>
            {isBuilt(i) ? <UseGuidePageView id={c.id} categoryName={c.categoryName} /> : null}
          </div>
        ))}
      </div>
    </>
  );
}

/** "/useGuidePage": the operation guides, one tab per tutorial category. */
export default function UseGuidePage() {
  const frame = usePageMixin<GuideCategoryModel[]>({
    // eslint-disable-next-line react-hooks/rules-of-hooks -- an API method, not a React hook
    future: ({ signal }) => HomeApi.useGuideCategoryList({ signal }),
    handleData: (data) => recordsOf(data, GuideCategoryModel.fromJson),
    builder: (categories) => (
      <div style={s.content()}>
        <img src={asset('assets/images/home/use_guide_bg.webp')} alt="" style={s.background()} />
        <img src={asset('assets/images/home/use_guide_bg_doctor.webp')} alt="" style={s.doctor()} />
        <div style={s.brand()}>
          <img src={asset('assets/images/home/use_guide_logo.png')} alt="" width={16} height={16} />
          <span style={s.brandName()}>栖禾医生</span>
        </div>
        <img src={asset('assets/images/home/use_guide_text.png')} alt="" style={s.headline()} />
        <GuideTabs categories={categories} />
      </div>
    ),
  });
  return (
    <div style={s.page()}>
      {appBar({ title: '操作引导', theme: { backgroundColor: '#FFFFFF', leadingColor: '#333333', titleColor: '#333333' } })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}
