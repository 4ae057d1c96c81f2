import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { NumUtil } from '../../utils/num_util';
import { BaseInfoTab } from './steps/base_info_tab';

/** The white bar with black icons; the page is the only route, so it shows no back button. */
const kWhiteBarTheme: CustomAppBarTheme = { backgroundColor: '#FFFFFF', leadingColor: '#000000', titleColor: '#000000' };

/** "/editBaseInfoPage": the first-login form of a user the server knows no doctor for yet. */
export default function EditBaseInfoPage() {
  return (
    <div data-testid="edit-base-info-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ theme: kWhiteBarTheme })}
      <h1 style={{ margin: '10px 20px 0', fontSize: NumUtil.fontSize(34), fontWeight: 700, color: '#333333', lineHeight: 1.3 }}>填写基本信息</h1>
      <p style={{ margin: '10px 20px 40px', fontSize: NumUtil.fontSize(18), color: '#333333', lineHeight: 1.4 }}>请填写您的个人基本信息</p>
      <BaseInfoTab isPerfectInfo isLast={false} rejectCodes={[]} />
    </div>
  );
}
