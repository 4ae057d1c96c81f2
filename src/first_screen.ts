import { RequestUtils } from './request/request_utils';
import { Navigator } from './routes/navigator';
import { Routes } from './routes/routes';
import { whenIdle } from './utils/idle';
import { LoginUtil } from './utils/login_util';
import { ToastUtil } from './utils/toast_util';

/** Whether it came. */
function quietly(what: string, load: () => Promise<unknown>): Promise<boolean> {
  // A chunk that does not come now is fetched again when the screen is opened.
  return load().then(
    () => true,
    () => {
      console.debug('first screen', `${what} did not preload`);
      return false;
    },
  );
}

/** The role codes (as `roleKey` gives them) whose first screen has come whole. */
const ready = new Set<number | null>();

/** A role code that is not a number gets the doctor's home, as the home page draws it. */
const roleKey = (doctorType: unknown): number | null => (typeof doctorType === 'number' ? doctorType : null);

/** Whether the main tab page and the home of that role code have come. */
export function firstScreenReady(doctorType: unknown): boolean {
  return ready.has(roleKey(doctorType));
}

/**
 * Fetches the code of the first signed-in screen ahead of opening it: the main tab page, the
 * home of the role when it is known, and the libraries the road there uses (requests, the
 * loading layer, toasts, the socket). Called while the login's requests run and during the splash page's
 * wait when a session is kept; each piece is fetched once, however often this is called.
 * Resolves when the main tab page and that home are there (or failed to come).
 */
export function preloadFirstScreen(doctorType?: unknown): Promise<void> {
  void quietly('request layer', () => RequestUtils.preload());
  void quietly('toasts', () => ToastUtil.preload());
  // The socket connects as the main tab opens; its code, fetched and run now, does not hold back
  // the main tab's first frame then.
  void quietly('socket', () => import('./socket/socket_events'));
  const screen = [quietly('main tab page', () => Navigator.preload(Routes.mainTabPage))];
  if (doctorType !== undefined) {
    const role = roleKey(doctorType);
    screen.push(quietly('home', () => import('./pages/home/home_frames').then((m) => m.preloadHomeFrame(role))));
  }
  return Promise.all(screen).then((came) => {
    if (doctorType !== undefined && came.every(Boolean)) ready.add(roleKey(doctorType));
  });
}

LoginUtil.setHooks({ firstScreenReady });

// Texts of the first signed-in screen, in the weights it draws them in.
const kWarmTexts = ['患者接收 今日待办 线上问诊 重点关注 待回复 网络协同', '首页 患者 消息 我的 订单 待审方 已审方', '科研申请 赋能 工具 数据看板 操作引导 全病程介绍'];
const kWarmWeights = [400, 500, 700];

let warmed = false;

/**
 * Lays out, hidden behind the launch artwork, a few lines of the first screen's Chinese texts in
 * the weights it uses. The first use of a font face costs a slowed phone well over 100 ms of
 * layout (loading the face, shaping); done during the splash page's wait, the home's first frame
 * no longer pays it. The lines go again after two frames. Once per run.
 */
export function warmUpTextLayout(): void {
  if (warmed || typeof document === 'undefined' || document.body === null) return;
  warmed = true;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:0;top:0;z-index:-1;pointer-events:none;color:#fff;white-space:nowrap;overflow:hidden;width:100%;height:60px';
  for (const weight of kWarmWeights) {
    for (const text of kWarmTexts) {
      const line = document.createElement('span');
      line.style.fontWeight = String(weight);
      line.textContent = text;
      box.appendChild(line);
    }
  }
  document.body.appendChild(box);
  // Reading a size forces the layout now, while the wait leaves the main thread free.
  void box.offsetHeight;
  const drop = () => box.remove();
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(drop));
  else setTimeout(drop, 0);
}

/** During the splash page's wait on a start that restores a kept session: the code, and the texts' fonts. */
export function warmUpFirstScreen(doctorType?: unknown): Promise<void> {
  warmUpTextLayout();
  return preloadFirstScreen(doctorType);
}

/**
 * `preloadFirstScreen` once the browser is idle (within `timeoutMs` at the latest), so the
 * fetching stays out of the way of what is being drawn now; the returned function cancels it.
 */
export function preloadFirstScreenWhenIdle(doctorType?: unknown, timeoutMs = 500): () => void {
  return whenIdle(() => void preloadFirstScreen(doctorType), { timeoutMs });
}
