import { appBar } from '../../../components/app_bar/app_bar';
import { Colours } from '../../../constants/colours';
import { GetUtil } from '../../../utils/get_util';
import { agreementUrl } from './agreement_url';
import { SettingItem } from './setting_item';

/** The agreements the list offers: title and agreement template type. */
export const kSettingAgreements: readonly { title: string; type: number }[] = [
  { title: '用户协议', type: 2 },
  { title: '隐私协议', type: 4 },
];

/** "/settingAgreementPage": the user and privacy agreements, each opened in the web view. */
export default function SettingAgreementPage() {
  return (
    <div data-testid="setting-agreement-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '协议' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {kSettingAgreements.map(({ title, type }) => (
          <SettingItem key={type} title={title} onTap={() => void GetUtil.goWebViewPage(agreementUrl(type), { title })} />
        ))}
      </main>
    </div>
  );
}
