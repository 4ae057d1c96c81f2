/*
 * Shows an uploaded signature for confirmation and, once the agreement is ticked, passes it on and
 * leaves through GetUtil.backWith. The service type from the route arguments picks both the texts
 * and what confirming does. Three types hand the picture's path to the current user without
 * waiting for the outcome; changing the stored signature saves it through MineApi first and stays
 * on the page when that fails. The tick is state because it is drawn, while the guard against a
 * second save is a ref.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CheckRow } from '../../components/dialog/safety_verification_dialog';
import { CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { SignServiceType } from '../../constants/sign_service_type';
import { currentUser } from '../../controller/current_user';
import { platform } from '../../platform';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';

/** The kind word of the texts: "电子处方" for prescriptions, "编链审核" for everything else. */
export function signKindWord(serviceType: number | null): string {
  // Null fails the comparison as well, so a missing type gets the second word.
  return serviceType === SignServiceType.prescription ? '电子处方' : '编链审核';
}

const f = NumUtil.fontSize;
/**
 * Functions rather than plain objects, so the scaled sizes are worked out at each render. Numbers
 * passed through f are scaled; bare ones, such as the button height of 44, are used as they are.
 */
const s = {
  page: (): CSSProperties => ({ minHeight: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  heading: (): CSSProperties => ({ margin: `${f(20)}px ${f(15)}px ${f(15)}px`, fontSize: f(16), fontWeight: 700, color: Colours.text, lineHeight: 1.5 }),
  card: (): CSSProperties => ({ margin: `0 ${f(15)}px`, padding: f(15), borderRadius: 10, background: Colours.white }),
  box: (): CSSProperties => ({
    height: f(160),
    border: `0.5px solid ${Colours.divider}`,
    borderRadius: 10,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }),
  agreement: (): CSSProperties => ({ marginTop: f(12), fontSize: f(12), color: Colours.text }),
  blue: (): CSSProperties => ({ color: Colours.primary }),
  // Filled is the main action with the wider gap above it (30 before scaling); the outlined one
  // follows at 12.
  button: (filled: boolean): CSSProperties => ({
    display: 'block',
    width: '100%',
    height: 44,
    marginTop: f(filled ? 30 : 12),
    padding: 0,
    borderRadius: 22,
    border: `1px solid ${Colours.primary}`,
    background: filled ? Colours.primary : Colours.white,
    color: filled ? Colours.white : Colours.primary,
    fontSize: f(16),
    cursor: 'pointer',
  }),
};

/** "/authorizedSignaturePage": confirms that an uploaded signature may be used, for this signing or as the stored one. */
export default function AuthorizedSignaturePage() {
  const { serviceType, userName, tempFilePath } = useRouteArgs(Routes.authorizedSignaturePage);
  const [agreed, setAgreed] = useState(false);
  // True while a save is under way. A ref changes at once, whereas a second tap before the next
  // render would still read the old value of a state.
  const busy = useRef(false);
  const kind = signKindWord(serviceType);
  // Drops the kind word and the user's name from the heading, and the kind from the agreement,
  // since this case signs no document.
  const stored = serviceType === SignServiceType.changeStored;

  // Upright while it is shown; the pad behind it turns back itself when this page returns without a result.
  useEffect(() => {
    void platform.systemUi.lockPortrait();
  }, []);

  const confirm = async () => {
    // Stands before the switch, so an unticked box stops every service type in the same way.
    if (!agreed) {
      void ToastUtil.toast('请勾选授权');
      return;
    }
    switch (serviceType) {
      case SignServiceType.prescription:
      case SignServiceType.chainAudit:
        // The profile is read again in the background; nothing here waits for it.
        void currentUser().updateSignatureUrl(tempFilePath);
        GetUtil.backWith(Routes.authorizedSignaturePage, true);
        return;
      case SignServiceType.authoriseStored:
        void ToastUtil.toast('授权成功');
        void currentUser().updateSignatureUrl(tempFilePath);
        // This type returns the path itself instead of true, and an empty string when there is no
        // path.
        GetUtil.backWith(Routes.authorizedSignaturePage, tempFilePath ?? '');
        return;
      case SignServiceType.changeStored: {
        if (busy.current) return;
        // Set before the await, so that a tap during the request returns at the check above and
        // sends nothing.
        busy.current = true;
        const saved = await callApi(() => MineApi.updateSign({ signUrl: tempFilePath }), { loading: true });
        busy.current = false;
        // The guard is already cleared here, so after a failed save the user can confirm again
        // from the same page.
        if (!saved.ok) return;
        void ToastUtil.toast('修改成功');
        GetUtil.backWith(Routes.authorizedSignaturePage, true);
        return;
      }
      // A null service type also ends here: the tap does nothing and the page stays open.
      default:
        return;
    }
  };

  // When this comes out empty no picture is drawn, and the box keeps its place because its height
  // is fixed.
  const image = StringUtil.addImageUrl(tempFilePath);
  return (
    <div style={s.page()}>
      {appBar({ title: '授权签名' })}
      <main style={{ flex: '1 1 auto', overflowY: 'auto', paddingBottom: GetUtil.bottomBarHeight + 20 }}>
        <h2 style={s.heading()}>
          {stored ? (
            '您正在修改电子签名，请确认签署'
          ) : (
            <>
              您正在使用电子签名，请确认签署
              <span style={s.blue()}>{`《${kind} - ${userName ?? ''}》`}</span>
            </>
          )}
        </h2>
        <div style={s.card()}>
          <div data-testid="authorized-signature-box" style={s.box()}>
            {image !== '' && <CachedImage url={image} width={f(300)} height={f(150)} fit="contain" />}
          </div>
          <div style={s.agreement()}>
            <CheckRow value={agreed} onChange={setAgreed} gap={5}>
              <span>
                同意授权自动使用<span style={s.blue()}>我的签名</span>
                {!stored && (
                  <>
                    签署全部<span style={s.blue()}>{kind}</span>
                  </>
                )}
              </span>
            </CheckRow>
          </div>
          <button type="button" onClick={() => void confirm()} style={s.button(true)}>
            确认授权
          </button>
          <button type="button" onClick={() => GetUtil.backWith(Routes.authorizedSignaturePage, true)} style={s.button(false)}>
            取消
          </button>
        </div>
      </main>
    </div>
  );
}
