import { Button } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomTextField } from '../../components/text_field/custom_text_field';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Routes } from '../../routes/routes';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ProxyUtil } from '../../utils/proxy_util';
import { ToastUtil } from '../../utils/toast_util';

const kHint = '请输入IP地址';

/** Starts the app over from the splash page. */
function restart(): void {
  void GetUtil.go(Routes.splashPage, { navigatorType: NavigatorType.offAll });
}

/** "/proxyPage": sends every request of this run through a proxy, then starts the app over. */
export default function ProxyPage() {
  const [proxyController] = useState(() => new TextEditingController());
  useEffect(() => () => proxyController.dispose(), [proxyController]);

  const onUseProxy = () => {
    const text = proxyController.text.trim();
    if (text === '' || !ProxyUtil.setProxy(text)) {
      void ToastUtil.toast(kHint);
      return;
    }
    restart();
  };

  const button: CSSProperties = {
    flex: 1,
    height: NumUtil.fontSize(44),
    borderRadius: NumUtil.fontSize(6),
    fontSize: NumUtil.fontSize(16),
  };
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ title: '设置代理' })}
      <main style={{ padding: NumUtil.fontSize(16) }}>
        <CustomTextField
          controller={proxyController}
          hintText={kHint}
          maxLines={1}
          keyboardType="url"
          height={NumUtil.fontSize(44)}
          decoration={{ border: '1px solid #E8E8E8', borderRadius: NumUtil.fontSize(6), padding: `0 ${NumUtil.fontSize(12)}px` }}
        />
        <div style={{ display: 'flex', gap: NumUtil.fontSize(16), marginTop: NumUtil.fontSize(24) }}>
          <Button onClick={restart} style={{ ...button, border: '1px solid #3D76F6', color: '#3D76F6', background: '#FFFFFF' }}>
            直接进入
          </Button>
          <Button onClick={onUseProxy} style={{ ...button, border: 'none', color: '#FFFFFF', background: '#3D76F6' }}>
            使用代理
          </Button>
        </div>
      </main>
    </div>
  );
}
