/*
 * Shows a picture with a short notice and a button that leads back to the first tab. The page
 * holds no state and loads no data; its one action is `goHome`, which fires the tab event and then
 * unwinds the page stack.
 */
import { Button } from 'antd-mobile';
import { appBar } from '../../components/app_bar/app_bar';
import { Routes } from '../../routes/routes';
import { EventBusUtil, MainPageIndexEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

/**
 * Built on Vite's base path, so the picture is also found when the app is served from a subfolder;
 * with base "/" it is "/assets/images/empty/error.png".
 */
const ERROR_PICTURE = `${import.meta.env.BASE_URL}assets/images/empty/error.png`;

/** Brings the main tab frame to its first tab and closes every page above it. */
function goHome(): void {
  EventBusUtil.fire(new MainPageIndexEvent(0));
  GetUtil.until(Routes.mainTabPage);
}

/** "/errorPage": a neutral page saying there is nothing to show, with a way back to the first tab. */
export default function ErrorPage() {
  // The notice is positioned absolutely inside the picture's box, so it overlays the lower edge
  // and moves with it. The bottom padding of 80 lifts the centred content by half of that, 40.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar()}
      <main
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: NumUtil.fontSize(80) }}
      >
        <div style={{ position: 'relative', width: NumUtil.fontSize(200), height: NumUtil.fontSize(160) }}>
          <img src={ERROR_PICTURE} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
          <p
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: NumUtil.fontSize(6),
              margin: 0,
              textAlign: 'center',
              color: '#999999',
              fontSize: NumUtil.fontSize(14),
            }}
          >
            当前页面暂无信息
          </p>
        </div>
        <Button
          onClick={goHome}
          style={{
            marginTop: NumUtil.fontSize(24),
            width: NumUtil.fontSize(160),
            height: NumUtil.fontSize(40),
            borderRadius: NumUtil.fontSize(20),
            border: 'none',
            background: '#3D76F6',
            color: '#FFFFFF',
            fontSize: NumUtil.fontSize(15),
          }}
        >
          返回首页
        </Button>
      </main>
    </div>
  );
}
