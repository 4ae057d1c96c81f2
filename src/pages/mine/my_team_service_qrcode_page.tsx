/*
 * Shows one service of a team from the route arguments, with the team's QR picture below it. The
 * page draws the service card at once, while `useTeamQrcode` asks `MineApi` for the picture's
 * address and adds the QR block when it arrives. A failed request, or an answer whose data is not
 * a string, leaves the block out without a message.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Avatar } from '../../components/image/avatar';
import { CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { dataOf } from '../../request/envelope';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';

const f = NumUtil.fontSize;

/** The address of the team's QR picture, loaded once; null until it has come (and for good without a team id). */
function useTeamQrcode(teamId: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Without a team there is no code to ask for: "" would name the list path instead of a team.
    if (teamId === null || teamId === '') return;
    // One controller serves two ends: its signal goes to the request, and its `aborted` flag is
    // checked again when the answer comes.
    const abort = new AbortController();
    MineApi.getTeamQRode(teamId, { signal: abort.signal }).then(
      (answer) => {
        const data = dataOf(answer);
        // An answer may already be on its way to this callback when the cleanup runs; the flag
        // keeps a former team's code from being stored.
        if (!abort.signal.aborted && typeof data === 'string') setUrl(data);
      },
      () => undefined,
    );
    // React runs this on unmount and also before the effect starts again for another `teamId`.
    return () => abort.abort();
  }, [teamId]);
  return url;
}

/** "/myTeamServiceQrcodePage": one service of the team with the team's code that a patient scans. */
export default function MyTeamServiceQrcodePage() {
  // The texts and the image may be absent and become "" where they are drawn; `id` goes to the
  // hook as it is, which accepts null.
  const { imageUrl, name, description, id } = useRouteArgs(Routes.myTeamServiceQrcodePage);
  const qrcode = useTeamQrcode(id);
  const card: CSSProperties = { margin: `${f(12)}px`, padding: f(16), borderRadius: f(8), background: Colours.white };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '服务二维码' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <section style={card} aria-label="服务">
          <div style={{ display: 'flex', gap: f(12), alignItems: 'center' }}>
            <Avatar url={StringUtil.addImageUrl(imageUrl ?? '')} size={f(64)} />
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: f(6) }}>
              <span style={{ fontSize: f(16), fontWeight: 700, color: Colours.text }}>{name ?? ''}</span>
              <span style={{ fontSize: f(13), lineHeight: 1.5, color: Colours.textHint, wordBreak: 'break-all' }}>{description ?? ''}</span>
            </div>
          </div>
          {qrcode !== null && (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: f(24) }}>
              <div data-testid="team-qrcode">
                <CachedImage url={StringUtil.addImageUrl(qrcode)} width={f(253)} height={f(253)} />
              </div>
              <div style={{ marginTop: f(12), fontSize: f(13), lineHeight: 1.6, color: Colours.textHint, textAlign: 'center', whiteSpace: 'pre-line' }}>{`扫一扫上方二维码\n参加我的${name ?? ''}`}</div>
            </div>
          )}
        </section>
      </main>
    </div>
  );
}
