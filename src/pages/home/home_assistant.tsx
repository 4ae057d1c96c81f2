import { CertificateStatus } from '../../components/certificate/certificate_status';
import { EmptyView } from '../../components/empty/empty_view';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { Colours } from '../../constants/colours';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { AssistantTodoList } from './assistant_todo_list';

/** The "今日待办" header of the assistant home. */
export function BigTitle() {
  return (
    <div style={{ display: 'flex', padding: '10px 3px 10px 12px' }}>
      <h2 style={{ margin: 0, fontSize: NumUtil.fontSize(17), fontWeight: 700, color: Colours.text }}>今日待办</h2>
    </div>
  );
}

/** The doctor assistant's home: the to-do list once certified. */
export function HomeAssistant() {
  return (
    <div data-testid="home-assistant" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }}>
      <div style={{ flex: 'none', height: GetUtil.statusBarHeight }} />
      <BigTitle />
      <CertificateStatus margin="0 12px" />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <NoCertificateView builder={() => <EmptyView title="暂无待办事项" />}>
          <AssistantTodoList />
        </NoCertificateView>
      </div>
    </div>
  );
}
