import type { CSSProperties, ReactNode } from 'react';
import { ToastUtil } from '../../utils/toast_util';

/** Folder of the empty-state pictures under public/. */
export const EMPTY_IMAGE_DIR = 'assets/images/empty/';

/** What a load that failed says; a tap loads again. */
export const kLoadFailedText = '加载失败，点击重新加载';

/**
 * Says that the code a tap asked for could not be fetched, where no view of its own can show the
 * failure; the next tap fetches it again. Answers null, for a load's `catch`.
 */
export function sayCodeUnavailable(what: string, error: unknown): null {
  console.warn(what, `code not fetched: ${error instanceof Error ? error.message : String(error)}`);
  void ToastUtil.toast(kLoadFailedText);
  return null;
}

/** The caption colour every empty-state view shares. */
export const EMPTY_CAPTION_COLOR = '#B8CBE0';

/** A picture with its caption laid over the lower part: full width, centred, bottom edge 30 above the picture's. */
export function CaptionedPicture({
  src,
  width,
  height,
  caption,
}: {
  src: string;
  width: number;
  height?: number;
  caption: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', width, height }}>
      <img src={`/${src}`} alt="" style={{ display: 'block', width, height: height ?? 'auto' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 30, textAlign: 'center' }}>{caption}</div>
    </div>
  );
}

const centred: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };

/** The look of a list or page without data. */
export function EmptyView({ title }: { title: string }) {
  return (
    <div data-testid="empty-view" style={{ ...centred, width: '100%', height: '100%' }}>
      <CaptionedPicture
        src={`${EMPTY_IMAGE_DIR}no_pass.png`}
        width={280}
        caption={<span style={{ fontSize: 14, color: EMPTY_CAPTION_COLOR }}>{title}</span>}
      />
    </div>
  );
}

/** The load-failed look; the page frame puts the tap target that reloads around it. */
export function ErrorView({ imageName, height }: { imageName: string; height?: number | null }) {
  return (
    <div data-testid="error-view" style={{ ...centred, width: '100%', height: '100%' }}>
      <img
        src={`/${EMPTY_IMAGE_DIR}${imageName}`}
        alt=""
        style={{ display: 'block', height: height ?? 150, width: 'auto' }}
      />
      <span style={{ fontSize: 15, color: EMPTY_CAPTION_COLOR }}>{kLoadFailedText}</span>
    </div>
  );
}

/** The load-failed look inside the tap target that loads again, as the page frame shows it. */
export function RetryErrorView({ onRetry, height }: { onRetry: () => void; height?: number | null }) {
  return (
    <div role="button" data-testid="page-error" style={{ width: '100%', height: '100%' }} onClick={onRetry}>
      <ErrorView imageName="net_error.png" height={height} />
    </div>
  );
}

/** What a search that found nothing shows; the caller builds the caption around the query. */
export function SearchEmptyWidget({ text }: { text: string }) {
  return (
    <div data-testid="search-empty" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 11 }} />
        <img src={`/${EMPTY_IMAGE_DIR}search_empty.png`} alt="" style={{ display: 'block', width: 224, height: 210 }} />
        <div style={{ flex: 8 }} />
      </div>
      <div
        style={{ fontSize: 14, fontWeight: 700, color: EMPTY_CAPTION_COLOR, textAlign: 'center', padding: '0 12px' }}
      >
        {text}
      </div>
      <div style={{ flex: 3 }} />
    </div>
  );
}
