import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { HomeApi } from '../../api/home_api';
import { appBar, CustomCloseButton } from '../../components/app_bar/app_bar';
import { isWebViewAddress, WebViewCard, WebViewJsHandler } from '../../components/web_view/web_view_card';
import { currentUser } from '../../controller/current_user';
import { dataOf, isOk, messageOf } from '../../request/envelope';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';

/** The script handler a research tool calls to close the page. */
export const kBackToMainPage = 'BackToMainPage';

const kLogTag = 'WebViewPage._getUrl:';

/**
 * A research tool's address with the access token appended as the tools read it (directly after
 * the address). Only an https address on one of the web-view hosts gets the token; anything else
 * is not opened at all (null), so the token never goes to a host the app does not trust.
 */
export function researchToolUrl(data: unknown, accessToken: string | null): string | null {
  return isWebViewAddress(data) ? `${data}${accessToken ?? ''}` : null;
}

/** Asks for the tool's address; null when there is none to show. Logs the reason only, never the address or token. */
async function getUrl(type: string, signal: AbortSignal): Promise<string | null> {
  try {
    const answer = await HomeApi.getResearchTool(type, { signal });
    if (signal.aborted) return null;
    if (!isOk(answer)) {
      console.warn(kLogTag, messageOf(answer) ?? 'no answer');
      return null;
    }
    const url = researchToolUrl(dataOf(answer), currentUser().accessToken);
    if (url === null) console.warn(kLogTag, 'not an https address of the web-view hosts');
    return url;
  } catch (error) {
    console.warn(kLogTag, error instanceof Error ? error.message : 'failed');
    return null;
  }
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, position: 'relative', background: '#FFFFFF' }),
};

/** "/webViewPage": an address, a piece of HTML or a picture under a titled bar; research tools by their type. */
export default function WebViewPage() {
  const args = useRouteArgs(Routes.webViewPage);
  const [url, setUrl] = useState(args.url);
  const { type } = args;

  // Only a research tool may close the page from inside; other pages get no handler at all.
  const handlers = useMemo(() => (type === null ? null : [new WebViewJsHandler(kBackToMainPage, () => GetUtil.back())]), [type]);

  useEffect(() => {
    if (type === null) return;
    const controller = new AbortController();
    void getUrl(type, controller.signal).then((address) => {
      if (address !== null && !controller.signal.aborted) setUrl(address);
    });
    return () => controller.abort();
  }, [type]);

  return (
    <div style={s.page()}>
      {appBar({ title: args.title, leadingWidget: <CustomCloseButton color="#FFFFFF" size={20} /> })}
      <main style={s.body()}>
        <WebViewCard url={url} html={args.html} jsHandlers={handlers} transparentBackground={false} eventId={args.eventId} source={args.source} />
      </main>
    </div>
  );
}
