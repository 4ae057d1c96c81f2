/*
 * Browser tests of the pages that show a web tool, an order's map and a consent PDF, some of them
 * with a script or code chunk refused on purpose. A test first sets up what the network will
 * answer, then signs in and opens the page, because an interception only catches requests made
 * after it is registered. For the map service, the answer is a script built here that keeps a
 * record of its maps on window. The tests read that record back from the page to see what was
 * drawn and whether it was destroyed. Refused chunks are let through again halfway, so that the
 * same test sees both the failure and the recovery.
 */
import type { Page } from '@playwright/test';
import { RESEARCH_TOOL_ORIGIN } from '../dev-gateway/media_fixtures';
import { kMapDrawLimitMs } from '../src/platform/amap_map_view';
import { Routes } from '../src/routes/routes';
import { drawn, dropRefusedFetchLines, expect, MAP_SERVICE_HOSTS, onTop, refuseChunk, test, type GatewayControls } from './fixtures';
import { NURSE_ORDER_PLACE } from './route_samples';

/**
 * The research tools' https host is this worker's gateway: the browser's requests to it are
 * answered from the gateway's own pages, as a TLS front of the dev machine would.
 */
async function serveToolHost(page: Page, gateway: GatewayControls): Promise<void> {
  // The pattern covers every path under the tool's origin, iframe pages and files alike, and has
  // to be in place before a page that loads from it is opened.
  await page.route(`${RESEARCH_TOOL_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    // This fetch runs in the test process, not in the browser. Only the path and query are carried
    // over; the request's method, headers and body are dropped, so this serves plain GET requests
    // only.
    const answer = await fetch(`${gateway.url}${url.pathname}${url.search}`);
    // The body is passed on as bytes, since reading it as text would damage binary files such as a
    // PDF. Of the headers only the content type survives, with HTML assumed when the gateway names
    // none.
    await route.fulfill({ status: answer.status, headers: { 'content-type': answer.headers.get('content-type') ?? 'text/html' }, body: Buffer.from(await answer.arrayBuffer()) });
  });
}

test('a research tool opens its page with the token, and its "返回" brings the app back to the page before', async ({ page, gateway, signedInAs, openRoute }) => {
  await serveToolHost(page, gateway);
  await signedInAs('doctor');
  const webView = await openRoute(Routes.webViewPage, { type: '1', title: '科研工具' });
  await expect(webView.getByRole('heading', { name: '科研工具' })).toBeVisible();
  // The tool lives in its own document inside an iframe, so page locators don't reach its
  // elements; its heading, its token line and its button are all looked up through this frame
  // locator.
  const tool = webView.frameLocator('iframe[title="网页内容"]');
  await expect(tool.getByRole('heading', { name: '研究工具' })).toBeVisible();
  await expect(tool.getByText('已带上登录凭证')).toBeVisible();
  await page.screenshot({ path: 'test-results/research_tool.png' });

  await tool.getByRole('button', { name: '返回' }).click();
  await expect(drawn(page, Routes.webViewPage)).toHaveCount(0);
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
});

test('the map page of an order shows the marker and the address, and "去这里" tells when AMap is missing', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('nurse');
  const map = await openRoute(Routes.mapPage, NURSE_ORDER_PLACE);
  await expect(map.getByTestId('map-marker')).toBeVisible();
  // Attributes are read as text, so the number from the sample is turned into a string before
  // comparing.
  await expect(map.getByTestId('map-surface')).toHaveAttribute('data-marker-lat', String(NURSE_ORDER_PLACE.lat));
  await expect(map.getByTestId('map-surface')).toHaveAttribute('data-zoom', '17');
  await expect(map.getByText(NURSE_ORDER_PLACE.address)).toBeVisible();
  await page.screenshot({ path: 'test-results/map_page.png' });

  await map.getByRole('button', { name: '去这里' }).click();
  const sheet = page.getByRole('dialog', { name: '选择地图' });
  await expect(sheet.getByRole('button', { name: '腾讯地图' })).toBeVisible();
  await page.screenshot({ path: 'test-results/map_sheet.png' });
  await sheet.getByRole('button', { name: '高德地图' }).click();
  await expect(page.getByText('未检测到高德地图~')).toBeVisible();
  // The missing app must leave the user where they were: the map page is still on top after the
  // message.
  await expect(onTop(page, Routes.mapPage)).toHaveCount(1);
});

test('the consent PDF renders all its pages, and its link asks before it opens', async ({ page, gateway, signedInAs, openRoute }) => {
  await serveToolHost(page, gateway);
  await signedInAs('doctor');
  const instructions = await openRoute(Routes.queueRequestInstructionPage, 'rws1');
  await instructions.getByRole('button', { name: '《数据收集与隐私协议》' }).click();
  const pdf = onTop(page, Routes.pdfViewPage);
  await expect(pdf.getByRole('heading', { name: '数据收集与隐私协议' })).toBeVisible();
  await expect(pdf.getByTestId('pdf-page')).toHaveCount(3);
  // Every page is drawn: its canvas holds pixels of the page's blue band.
  await expect
    .poll(() =>
      pdf.locator('canvas').evaluateAll((canvases) =>
        canvases.map((c) => {
          // One pixel is read per canvas, at the middle of its width and 4 pixels down: a canvas
          // 600 wide is sampled at (300, 4). A canvas that hasn't been painted yet gives 0, 0, 0,
          // which doesn't match, so the poll reads again until all three pages show the band.
          const ctx = (c as HTMLCanvasElement).getContext('2d');
          const px = ctx?.getImageData(Math.floor((c as HTMLCanvasElement).width / 2), 4, 1, 1).data;
          // The alpha value is left out of the comparison. A canvas without a 2D context gives
          // null, which can't equal a colour and so fails the check.
          return px === undefined ? null : [px[0], px[1], px[2]];
        }),
      ),
    )
    .toEqual([
      [61, 117, 245],
      [61, 117, 245],
      [61, 117, 245],
    ]);
  await page.screenshot({ path: 'test-results/pdf_page.png' });

  await pdf.getByRole('button', { name: /^打开链接/ }).click();
  const ask = page.getByRole('dialog', { name: '打开链接' });
  await expect(ask).toBeVisible();
  // Checked while the question is still open: the tap alone must not open the web page, only the
  // answer to the dialog may.
  await expect(drawn(page, Routes.webViewPage)).toHaveCount(0);
  await ask.getByRole('button', { name: '打开' }).click();
  const webView = onTop(page, Routes.webViewPage);
  await expect(webView).toHaveCount(1);
  await expect(webView.frameLocator('iframe[title="网页内容"]').getByRole('heading', { name: '使用说明' })).toBeVisible();
});

test('with the viewer\'s code refused, the PDF page shows the failed-load look under its title, and its tap fetches the code again and draws the pages', async ({ page, gateway, signedInAs, openRoute, consoleErrors }) => {
  await serveToolHost(page, gateway);
  await signedInAs('doctor');
  // The refusal has to be set before the PDF page is opened, or the chunk could already have been
  // loaded. The returned handle lifts it later and counts the fetches.
  const engine = await refuseChunk(page, 'pdf_document');
  const instructions = await openRoute(Routes.queueRequestInstructionPage, 'rws1');
  await instructions.getByRole('button', { name: '《数据收集与隐私协议》' }).click();
  const pdf = onTop(page, Routes.pdfViewPage);
  await expect(pdf.getByRole('heading', { name: '数据收集与隐私协议' })).toBeVisible();
  const retry = pdf.getByRole('button', { name: '加载失败，点击重新加载' });
  await expect(retry).toBeVisible();
  await expect(pdf.getByTestId('pdf-page')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/pdf_page_code_refused.png' });

  // Lifted before the tap, so that the fetch started by the tap is the one that gets through.
  engine.lift();
  await retry.click();
  await expect(pdf.getByTestId('pdf-page')).toHaveCount(3);
  await expect(retry).toHaveCount(0);
  // At least one refused fetch and one that succeeded. The bound is open upwards, so further
  // attempts while the chunk was refused don't fail the test.
  expect(engine.fetches()).toBeGreaterThanOrEqual(2);
  dropRefusedFetchLines(consoleErrors);
});

test('with the map service\'s script refused, the map page keeps its offline map with a line saying so, and nothing in the console', async ({ page, signedInAs, openRoute, consoleErrors }) => {
  // The service's hosts answer with a refusal instead of being out of reach.
  const asked: string[] = [];
  await page.route(MAP_SERVICE_HOSTS, (route) => {
    const url = new URL(route.request().url());
    // The query is left out, so the comparison below doesn't depend on the parameters the page
    // sends.
    asked.push(`${url.origin}${url.pathname}`);
    return route.fulfill({ status: 403, contentType: 'text/plain', body: 'refused' });
  });
  await signedInAs('nurse');
  const map = await openRoute(Routes.mapPage, NURSE_ORDER_PLACE);
  await expect(map.getByRole('status')).toHaveText('地图加载失败，仅显示位置坐标');
  // The exact list shows that a single request was made up to this point: neither a repeated
  // attempt nor a second host.
  expect(asked).toEqual(['https://webapi.amap.com/maps']);
  await expect(map.getByTestId('map-marker')).toBeVisible();
  await expect(map.getByTestId('map-surface')).toHaveAttribute('data-marker-lng', String(NURSE_ORDER_PLACE.lng));
  await expect(map.getByTestId('map-service-view')).toHaveCount(0);
  await expect(map.getByText(NURSE_ORDER_PLACE.address)).toBeVisible();
  await expect(map.getByRole('button', { name: '去这里' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/map_page_refused.png' });
  expect(consoleErrors).toEqual([]);
});

/**
 * The map service's script as a stand-in: a map namespace that draws a plain box and records what
 * it was asked on window, answering the loader's callback as the service's script does. Its maps
 * report that they have drawn, or, as the service's do when it refuses the key, never.
 */
const standInMapSdk = (draws: boolean) => `(function () {
  var maps = (window.__roadMaps = []);
  window.__roadSecurityCode = window._AMapSecurityConfig && window._AMapSecurityConfig.securityJsCode;
  function Map(box, options) {
    this.record = { options: options, overlays: [], destroyed: false };
    maps.push(this.record);
    box.style.background = '#CFE3F5';
    var self = this;
    if (${draws}) setTimeout(function () { if (self.complete) self.complete(); }, 0);
  }
  Map.prototype.add = function (overlay) { this.record.overlays.push(overlay.options); };
  Map.prototype.on = function (event, handler) { if (event === 'complete') this.complete = handler; };
  Map.prototype.destroy = function () { this.record.destroyed = true; };
  function Marker(options) { this.options = options; }
  window.AMap = { Map: Map, Marker: Marker };
  window[new URL(document.currentScript.src).searchParams.get('callback')]();
})();`;

type SeenMaps = { options: Record<string, unknown>; overlays: Record<string, unknown>[]; destroyed: boolean }[];
/**
 * The result is a copy made at the moment of the call, so a later change such as `destroyed`
 * turning true is seen only by asking again.
 */
const seenMaps = (page: Page) => page.evaluate(() => (window as unknown as { __roadMaps: SeenMaps }).__roadMaps);

test('with the map service\'s script there, the map page draws its map at the place, with the key and security code, and destroys it on leaving', async ({ page, signedInAs, openRoute }) => {
  const scripts: URL[] = [];
  await page.route('https://webapi.amap.com/maps?**', (route) => {
    scripts.push(new URL(route.request().url()));
    return route.fulfill({ status: 200, contentType: 'application/javascript', body: standInMapSdk(true) });
  });
  await signedInAs('nurse');
  const map = await openRoute(Routes.mapPage, NURSE_ORDER_PLACE);
  await expect(map.getByTestId('map-service-view')).toBeVisible();
  // The service's map has drawn: the offline drawing under it is gone, and no line says it failed.
  await expect(map.getByTestId('map-surface')).toHaveCount(0);
  await expect(map.getByRole('status')).toHaveCount(0);
  expect(scripts.map((u) => [u.searchParams.get('key'), u.searchParams.get('v')])).toEqual([['e2e-road-map-key', '2.0']]);
  const seen = () => seenMaps(page);
  // Longitude comes first here, the order in which AMap takes a position.
  const place = [NURSE_ORDER_PLACE.lng, NURSE_ORDER_PLACE.lat];
  // Comparing the whole record also rules out a second map, a second marker, any extra option and
  // an early destroy.
  expect(await seen()).toEqual([{ options: { center: place, zoom: 17, rotation: 0, pitch: 0, mapStyle: 'amap://styles/normal' }, overlays: [{ position: place }], destroyed: false }]);
  expect(await page.evaluate(() => (window as unknown as { __roadSecurityCode?: string }).__roadSecurityCode)).toBe('e2e-road-security-code');
  await expect(map.getByText(NURSE_ORDER_PLACE.address)).toBeVisible();
  await page.screenshot({ path: 'test-results/map_page_service.png' });

  await page.goBack();
  await expect(drawn(page, Routes.mapPage)).toHaveCount(0);
  // The records are still readable because going back stays within the same document; a full
  // reload would have given a new window without them.
  expect((await seen()).map((m) => m.destroyed)).toEqual([true]);
});

test('with the map service\'s script there but its map never drawing, as when the key is refused, the map page keeps its offline map and says so after the limit', async ({ page, signedInAs, openRoute }) => {
  // Installed before the app starts its timers, so that the draw limit runs on the controlled
  // clock and can be jumped over below.
  await page.clock.install();
  await page.route('https://webapi.amap.com/maps?**', (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: standInMapSdk(false) }));
  await signedInAs('nurse');
  const map = await openRoute(Routes.mapPage, NURSE_ORDER_PLACE);
  // The service's map is there, hidden under the offline drawing, which shows.
  await expect(map.getByTestId('map-service-view')).toBeAttached();
  // Being hidden is also true of an element that doesn't exist, so this check means something only
  // after the one that found the view attached.
  await expect(map.getByTestId('map-service-view')).toBeHidden();
  await expect(map.getByTestId('map-marker')).toBeVisible();
  await expect(map.getByRole('status')).toHaveCount(0);

  // Jumps ahead by the full limit instead of waiting for it. Whatever time had passed since the
  // map was started only adds to it, so the limit is reached in any case.
  await page.clock.fastForward(kMapDrawLimitMs);
  await expect(map.getByRole('status')).toHaveText('地图加载失败，仅显示位置坐标');
  await expect(map.getByTestId('map-service-view')).toHaveCount(0);
  await expect(map.getByTestId('map-surface')).toHaveAttribute('data-marker-lat', String(NURSE_ORDER_PLACE.lat));
  await expect(map.getByTestId('map-marker')).toBeVisible();
  // Giving up must also release the service's map, here while the map page is still open.
  expect((await seenMaps(page)).map((m) => m.destroyed)).toEqual([true]);
  await expect(map.getByRole('button', { name: '去这里' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/map_page_never_drawn.png' });
});

test('with the map\'s own code refused, the map page draws the place offline with its line, and the next map page fetches that code again and draws the service\'s map', async ({ page, signedInAs, openRoute, consoleErrors }) => {
  // The service's script is available throughout this test, so the failure can only come from the
  // app's own chunk being refused.
  await page.route('https://webapi.amap.com/maps?**', (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: standInMapSdk(true) }));
  await signedInAs('nurse');
  const code = await refuseChunk(page, 'amap_map_view');
  const map = await openRoute(Routes.mapPage, NURSE_ORDER_PLACE);
  await expect(map.getByRole('status')).toHaveText('地图加载失败，仅显示位置坐标');
  await expect(map.getByTestId('map-marker')).toBeVisible();
  await expect(map.getByTestId('map-surface')).toHaveAttribute('data-marker-lat', String(NURSE_ORDER_PLACE.lat));
  await expect(map.getByTestId('map-service-view')).toHaveCount(0);
  await expect(map.getByText(NURSE_ORDER_PLACE.address)).toBeVisible();
  await page.screenshot({ path: 'test-results/map_page_code_refused.png' });
  // The map choice doesn't depend on the refused chunk and has to work beside the offline map.
  await map.getByRole('button', { name: '去这里' }).click();
  await page.getByRole('dialog', { name: '选择地图' }).getByRole('button', { name: '高德地图' }).click();
  await expect(page.getByText('未检测到高德地图~')).toBeVisible();

  await page.goBack();
  await expect(drawn(page, Routes.mapPage)).toHaveCount(0);
  // Lifted only after the first map page is gone, so the recovery seen next belongs to the newly
  // opened page and not to a late retry of the old one.
  code.lift();
  const again = await openRoute(Routes.mapPage, NURSE_ORDER_PLACE);
  await expect(again.getByTestId('map-service-view')).toBeVisible();
  await expect(again.getByTestId('map-surface')).toHaveCount(0);
  await expect(again.getByRole('status')).toHaveCount(0);
  // A single map was made, the second page's.
  expect(await seenMaps(page)).toHaveLength(1);
  expect(code.fetches()).toBeGreaterThanOrEqual(2);
  dropRefusedFetchLines(consoleErrors);
});
