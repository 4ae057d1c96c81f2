import { createElement, type ComponentType, type ReactNode } from 'react';
import { currentUser } from '../controller/current_user';
import { platform } from '../platform';
import { isInstallablePackage, type OpenFileResult } from '../platform/file_opener';
import { RequestUtils } from '../request/request_utils';
import { Navigator, type RoutePredicate } from '../routes/navigator';
import { LoadingUtil } from './loading_util';
import { ToastUtil } from './toast_util';
import { Routes, type RouteName } from '../routes/routes';
import type { ArgsIn, ResultOf } from '../routes/route_contracts';
import { CertificateStatus, RoomType } from '../constants/codes';
import { codeLoader } from './code_loader';

/** The rest of a `GetUtil.go` call: options, which must carry the arguments when the route requires some. */
type GoRest<R extends RouteName> = undefined extends ArgsIn<R> ? [opts?: GoOptions<R>] : [opts: GoOptions<R> & { arguments: ArgsIn<R> }];

/** The kinds of navigation `GetUtil.go` performs. */
export const NavigatorType = {
  to: 'to',
  off: 'off',
  offAndTo: 'offAndTo',
  offAll: 'offAll',
  offNamedUntil: 'offNamedUntil',
} as const;
export type NavigatorType = (typeof NavigatorType)[keyof typeof NavigatorType];

export interface GoOptions<R extends RouteName = RouteName> {
  /** What the route takes (see its contract); a route that takes nothing is opened without. */
  arguments?: ArgsIn<R>;
  navigatorType?: NavigatorType;
  /** For `offNamedUntil`: where to stop removing routes below the new one. */
  predicate?: RoutePredicate;
  /** For `to` and `off`: do nothing when the current route has that name (default true). */
  preventDuplicates?: boolean;
}

export interface GoIMPageOptions {
  roomId?: string | null;
  caseGroupRoomId?: string | null;
  inquiryId?: string | null;
  synergyId?: string | null;
  patientType?: number | null;
  initPageIndex?: number;
  showAction?: boolean;
  ocrAnomalyIndexId?: string | null;
  ocrAnomalyIndexName?: string | null;
  patientFilesId?: string | null;
  fromPage?: string | null;
  detailTabIndex?: number | null;
  navigatorType?: NavigatorType;
}

/** The fields of a label group's patient row that open its chat. */
export interface IMPatientRow {
  patientId: string | null;
  patientName: string | null;
  wholeCourseId: string | null;
  roomId: string | null;
  caseGroupRoomId: string | null;
  inquiryId: string | null;
  patientType: number | null;
}

export interface WebViewOptions {
  title?: string | null;
  html?: string | null;
  type?: string | null;
  eventId?: string | null;
  source?: string | null;
}

/** What the image gallery view is built with. */
export interface ImageGalleryProps {
  index: number;
  images: readonly string[];
}

/** Fetches the gallery view; null when its code could not be had (the loader has said so). */
export type GalleryLoader = () => Promise<{ default: ComponentType<ImageGalleryProps> } | null>;

const kNoRoomText = '当前患者没有房间';
const kNoPhoneText = '电话号码为空';
const TRANSPARENT_ROUTE_MS = 250;
const PATIENT_TYPE_INQUIRY = 3;
// File names keep to plain characters whatever the address holds, and stay within name limits.
const MAX_EXTENSION = 200;

let gallery: GalleryLoader | null = null;

interface Metrics {
  width?: number;
  statusBarHeight?: number;
  bottomBarHeight?: number;
  pixelRatio?: number;
}
let metrics: Metrics = {};

function hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  const value = parseFloat(side === 'top' ? getComputedStyle(probe).paddingTop : getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

function cached<K extends keyof Metrics>(key: K, read: () => number): number {
  const known = metrics[key];
  if (known !== undefined) return known;
  const value = read();
  metrics[key] = value;
  return value;
}

function isLoggedIn(): boolean {
  try {
    return currentUser().isLogin;
  } catch {
    return false;
  }
}

/** The cache name's extension: what follows the address's last ".", reduced to plain characters. */
export function cacheExtension(url: string): string {
  const dot = url.lastIndexOf('.');
  const raw = dot < 0 ? url : url.slice(dot + 1);
  return raw.replace(/[^0-9A-Za-z_-]/g, '_').slice(0, MAX_EXTENSION);
}

/**
 * The local path of the file at url in the cache, or url itself when it is not there yet.
 * Without `wait` a missing file is fetched in the background for next time; with it the
 * download runs under the loading layer first. It never throws: any failure yields url.
 */
async function cacheFile(url: string, wait: boolean): Promise<string> {
  try {
    const files = platform.files;
    const dir = `${(await files.tempDir()).replace(/\/+$/, '')}/file`;
    if (!(await files.exists(dir))) await files.createDir(dir);
    const target = `${dir}/${await GetUtil.keyToMd5(url)}.${cacheExtension(url)}`;
    const size = await files.size(target);
    if (size !== null && size > 0) return target;
    if (!wait) {
      RequestUtils.download(url, target).catch(() => undefined);
      return url;
    }
    await LoadingUtil.show();
    try {
      const answer = await RequestUtils.download(url, target);
      return answer === null || answer === undefined ? url : target;
    } catch {
      return url;
    } finally {
      await LoadingUtil.dismiss();
    }
  } catch (error) {
    console.warn(`file cache failed: ${error instanceof Error ? error.message : String(error)}`);
    return url;
  }
}

const md5Code = codeLoader(() => import('spark-md5'), 'default');

/** Navigation by route name, the app's page openers and a few device helpers. */
export const GetUtil = {
  /**
   * Navigates by kind to a route of the table, with the arguments its contract takes; resolves
   * with the page's result when it leaves (undefined when it gave none or nothing was pushed).
   */
  go<R extends RouteName>(route: R, ...opts: GoRest<R>): Promise<ResultOf<R> | undefined> {
    return GetUtil.goNamed(route, opts[0] ?? {}) as Promise<ResultOf<R> | undefined>;
  },

  /**
   * Opens a route named at run time (a push or an SMS link, the dev hook) with arguments that are
   * not checked here: the page's contract reads them when it opens. App code uses `go`.
   */
  goNamed(route: string, opts: Omit<GoOptions, 'arguments'> & { arguments?: unknown } = {}): Promise<unknown> {
    const { arguments: args, navigatorType = NavigatorType.to, predicate, preventDuplicates = true } = opts;
    const duplicate = preventDuplicates && Navigator.currentRoute === route;
    switch (navigatorType) {
      case NavigatorType.to:
        return duplicate ? Promise.resolve(undefined) : Navigator.push(route, args);
      case NavigatorType.off:
        return duplicate ? Promise.resolve(undefined) : Navigator.replace(route, args);
      case NavigatorType.offAndTo:
        return Navigator.popAndPush(route, args);
      case NavigatorType.offAll:
        return Navigator.pushAndRemoveUntil(route, args, () => false);
      case NavigatorType.offNamedUntil:
        if (predicate === undefined) {
          console.warn(`offNamedUntil ${route} without a predicate: pushed without removing`);
          return Navigator.push(route, args);
        }
        return Navigator.pushAndRemoveUntil(route, args, predicate);
    }
  },

  /** Closes the top route or dialog with the result, when there is a route below it. */
  back(opts?: { result?: unknown }): void {
    Navigator.pop(opts?.result);
  },

  /** Closes the top page of that route, handing its opener the result the route declares. */
  backWith<R extends RouteName>(_route: R, result: ResultOf<R>): void {
    Navigator.pop(result);
  },

  /**
   * Pops routes until the named page is on top. The main tab when it is not on the stack:
   * the stack is replaced by it when logged in, else by the login page.
   */
  until(route: string): void {
    if (Navigator.popUntilNamed(route)) return;
    if (route === Routes.mainTabPage) {
      void Navigator.pushAndRemoveUntil(isLoggedIn() ? Routes.mainTabPage : Routes.loginCodePage, undefined, () => false);
      return;
    }
    console.warn(`until ${route}: not on the stack`);
  },

  /**
   * Pops routes until the named page is on top; when it is not on the stack (the current page was
   * opened from a link), the current page is replaced by it with these options' arguments, so a
   * finished form never stays open under nothing.
   */
  untilOrReplace<R extends RouteName>(route: R, ...opts: GoRest<R>): void {
    if (Navigator.popUntilNamed(route)) return;
    const given = opts[0];
    void GetUtil.goNamed(route, { arguments: given?.arguments, navigatorType: NavigatorType.off, preventDuplicates: false });
  },

  /** Shows a view as a dialog route on the stack; resolves with the value it is closed with. */
  showDialog(
    build: (close: (result?: unknown) => void) => ReactNode,
    opts: { backDismissible?: boolean; barrierDismissible?: boolean } = {},
  ): Promise<unknown> {
    return Navigator.pushPopup({
      build,
      presentation: 'dialog',
      backDismissible: opts.backDismissible ?? true,
      barrierDismissible: opts.barrierDismissible ?? true,
    });
  },

  /** The arguments of the current page route, by reference. */
  get arguments(): unknown {
    return Navigator.currentArguments;
  },

  /** The name of the current page route. */
  get currentRoute(): string | null {
    return Navigator.currentRoute;
  },

  /** Logical width of the window. */
  get width(): number {
    return cached('width', () => (typeof window === 'undefined' ? 375 : window.innerWidth));
  },

  /** Top safe-area inset. */
  get statusBarHeight(): number {
    return cached('statusBarHeight', () => safeAreaInset('top'));
  },

  /** Bottom safe-area inset. */
  get bottomBarHeight(): number {
    return cached('bottomBarHeight', () => safeAreaInset('bottom'));
  },

  /** Device pixels per logical pixel. */
  get pixelRatio(): number {
    return cached('pixelRatio', () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));
  },

  /** Opens the web view page. */
  goWebViewPage(url: string, opts: WebViewOptions = {}): Promise<unknown> {
    return GetUtil.go(Routes.webViewPage, {
      arguments: {
        url,
        html: opts.html ?? null,
        title: opts.title ?? null,
        type: opts.type ?? null,
        eventId: opts.eventId ?? null,
        source: opts.source ?? null,
      },
    });
  },

  /**
   * Opens a chat room, stacking a new chat page even over another one. A room without the
   * ids its type needs is not opened: the toast "当前患者没有房间".
   */
  goIMPage(
    patientId: string | null,
    patientName: string | null,
    roomType: number | null,
    wholeCourseId: string | null,
    opts: GoIMPageOptions = {},
  ): Promise<unknown> {
    const ok =
      roomType === RoomType.team
        ? hasText(opts.roomId)
        : roomType === RoomType.inquiry
          ? hasText(opts.inquiryId)
          : roomType === RoomType.joint
            ? hasText(opts.roomId) && hasText(opts.synergyId)
            : true;
    if (!ok) {
      void ToastUtil.toast(kNoRoomText);
      return Promise.resolve(undefined);
    }
    return GetUtil.go(Routes.imPage, {
      navigatorType: opts.navigatorType ?? NavigatorType.to,
      preventDuplicates: false,
      arguments: {
        roomType,
        patientName,
        patientId,
        wholeCourseId,
        initPageIndex: opts.initPageIndex ?? 1,
        roomId: opts.roomId ?? null,
        caseGroupRoomId: opts.caseGroupRoomId ?? null,
        inquiryId: opts.inquiryId ?? null,
        synergyId: opts.synergyId ?? null,
        patientType: opts.patientType ?? null,
        showAction: opts.showAction ?? true,
        ocrAnomalyIndexId: opts.ocrAnomalyIndexId ?? null,
        ocrAnomalyIndexName: opts.ocrAnomalyIndexName ?? null,
        patientFilesId: opts.patientFilesId ?? null,
        fromPage: opts.fromPage ?? null,
        detailInitIndex: opts.detailTabIndex ?? null,
      },
    });
  },

  /** Opens a label group row's chat on its first page: an inquiry patient's inquiry room, else the team room. */
  goIMPatientDetail(row: IMPatientRow): Promise<unknown> {
    const inquiry = row.patientType === PATIENT_TYPE_INQUIRY;
    return GetUtil.goIMPage(row.patientId, row.patientName, inquiry ? RoomType.inquiry : RoomType.team, row.wholeCourseId, {
      initPageIndex: 0,
      patientType: row.patientType,
      ...(inquiry ? { inquiryId: row.inquiryId } : { roomId: row.roomId, caseGroupRoomId: row.caseGroupRoomId }),
    });
  },

  /**
   * The certification entry by status: nothing when certified or while the status is not known
   * yet, the notice when not certified, else the review-status page.
   */
  goCertificationPage(): Promise<unknown> {
    const status = currentUser().certificateStatus;
    // Without a status the review page would open with no type to show.
    if (status === null || status === CertificateStatus.certified) return Promise.resolve(undefined);
    if (status === CertificateStatus.notCertified) return GetUtil.go(Routes.certificationNoticePage);
    return GetUtil.go(Routes.certificateConfirmPage, { arguments: { type: status, hasSubmit: false } });
  },

  /** Opens a nursing order's detail. */
  goServiceDetailPage(id: string, opts: { type?: number } = {}): Promise<unknown> {
    return GetUtil.go(Routes.serviceDetailPage, { arguments: { id, type: opts.type ?? 0 } });
  },

  /** Opens the map at a place. */
  goMapPage(address: string, lat: number, lng: number): Promise<unknown> {
    return GetUtil.go(Routes.mapPage, { arguments: { lat, lng, address } });
  },

  /** Opens the text editor (at most 500 characters); resolves with the edited text when it gives one. */
  goTextEditingPage(title: string, text: string, hintText: string): Promise<string | undefined> {
    return GetUtil.go(Routes.textEditingPage, { arguments: { title, hintText, text, maxLength: 500 } });
  },

  /** Replaces the current page by the application-success page. */
  goApplySuccessPage(): Promise<unknown> {
    return GetUtil.go(Routes.applySuccessPage, { arguments: { type: 0 }, navigatorType: NavigatorType.offAndTo });
  },

  /** Plays a video: from the cache when it is there, else from the address while it is cached for next time. */
  async goVideoPlayerPage(url: string): Promise<unknown> {
    const videoUrl = await cacheFile(url, false);
    return GetUtil.go(Routes.videoPlayerPage, { arguments: { videoUrl } });
  },

  /** Opens a PDF after caching it (the address itself when the download failed). */
  async openPDF(url: string, title: string): Promise<unknown> {
    const filePath = await cacheFile(url, true);
    return GetUtil.go(Routes.pdfViewPage, { arguments: { filePath, title } });
  },

  /** Tells where the gallery view comes from; its page module calls this. */
  setImageGalleryPage(load: GalleryLoader): void {
    gallery = load;
  },

  /**
   * Shows the image gallery from the index over the page, on a transparent route from the bottom.
   * Its code comes first, so that the route draws it from its first frame; each opening asks for
   * it, so one that could not be had is fetched again the next time.
   */
  async goImageGalleryPage(index: number, images: readonly string[]): Promise<unknown> {
    if (gallery === null) {
      console.warn('image gallery page not set');
      return undefined;
    }
    const view = await gallery();
    return view === null ? undefined : GetUtil.goHeroPage(createElement(view.default, { index, images }));
  },

  /** Shows a view on a transparent full-screen route from the bottom (250 ms); the page below stays drawn. */
  goHeroPage(view: ReactNode): Promise<unknown> {
    return Navigator.pushPage({
      build: () => view,
      presentation: 'slideBottom',
      durationMs: TRANSPARENT_ROUTE_MS,
      opaque: false,
    });
  },

  /** Caches the file (under the loading layer) and hands it to the system's opener; installable packages are refused. */
  async openFile(url: string): Promise<OpenFileResult> {
    // Refused anyway by the opener; no point fetching it first.
    if (isInstallablePackage(url)) return platform.fileOpener.open(url);
    const path = await cacheFile(url, true);
    return platform.fileOpener.open(path);
  },

  /** Opens the dialer with the number; an empty number only toasts "电话号码为空". */
  async callPhone(phone: string | null | undefined): Promise<void> {
    if (!hasText(phone)) {
      void ToastUtil.toast(kNoPhoneText);
      return;
    }
    const url = `tel:${phone}`;
    const launcher = platform.launcher;
    if (!(await launcher.canLaunch(url)) || !(await launcher.launch(url))) throw new Error(`Could not launch ${url}`);
  },

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  async keyToMd5(text: string): Promise<string> {
    // The digest library loads with the first cached file, not with the app.
    const { default: SparkMD5 } = await md5Code();
    return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
  },

  /** Forgets the screen metrics and the gallery view; for tests. */
  resetForTests(): void {
    metrics = {};
    gallery = null;
  },
};
