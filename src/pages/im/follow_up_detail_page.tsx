import { MessageApi } from '../../api/message_api';
import { appBar } from '../../components/app_bar/app_bar';
import { isWebViewAddress } from '../../components/web_view/web_view_card';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';

const fs = (n: number) => NumUtil.fontSize(n);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Refused when a record's address is not one web views may open. */
export const kCannotOpenLink = '无法打开该链接';

/** Opens the follow-up's notes in the web view: only an https address on a web-view host; anything else is refused. */
export function openFollowUpNotes(url: string): void {
  if (!isWebViewAddress(url)) {
    void ToastUtil.toast(kCannotOpenLink);
    return;
  }
  void GetUtil.goWebViewPage(url, { title: '宣教详情' });
}

function FollowUp({ task }: { task: JsonMap }) {
  const url = textOf(task['url']);
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', padding: `${fs(20)}px ${fs(20)}px ${fs(10)}px` }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <h2 style={{ margin: 0, fontSize: fs(16), fontWeight: 700, color: '#000000' }}>{textOf(task['title'])}</h2>
        <p style={{ margin: `${fs(10)}px 0 0`, fontSize: fs(14), color: '#999999' }}>{textOf(task['endTime'])}</p>
        <p style={{ margin: `${fs(16)}px 0 0`, fontSize: fs(14), color: '#333333', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{textOf(task['advantage'])}</p>
      </div>
      {url !== '' && (
        <button
          type="button"
          onClick={() => openFollowUpNotes(url)}
          style={{ flex: 'none', marginTop: fs(10), height: fs(45), borderRadius: fs(10), border: '1px solid #3D76F6', background: '#FFFFFF', color: '#3D76F6', fontSize: fs(17), cursor: 'pointer' }}
        >
          查看注意事项
        </button>
      )}
    </div>
  );
}

/** "/followUpDetailPage": a follow-up plan pushed to the patient. */
export default function FollowUpDetailPage() {
  const { id } = useRouteArgs(Routes.followUpDetailPage);
  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => (id === null ? Promise.resolve(null) : MessageApi.getFollowUpdDetail(id, { signal })),
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (task) => <FollowUp task={task} />,
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ title: '复诊计划' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>{frame.build()}</main>
    </div>
  );
}
