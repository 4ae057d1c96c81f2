import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setDefaultConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import SplashPage from './pages/common/splash_page';

setDefaultConfig({ locale: zhCN });

const container = document.getElementById('root');
if (container !== null) {
  createRoot(container).render(
    <StrictMode>
      <SplashPage />
    </StrictMode>,
  );
  // The page now paints the same artwork; drop the copy that index.html painted.
  requestAnimationFrame(() => document.getElementById('boot-splash')?.remove());
}
