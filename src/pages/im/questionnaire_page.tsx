import { MessageApi } from '../../api/message_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Questionnaire } from '../../components/common/questionnaire';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { useRouteOnTop } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useTimers } from '../../utils/page_effects';

/** How long the failed look stays before the page closes itself. */
export const kCloseAfterFailureMs = 1000;

/** "/questionnairePage": an answer sheet the patient filled in; a sheet that cannot be shown closes the page a second later. */
export default function QuestionnairePage() {
  const raw = useRouteArgs(Routes.questionnairePage);
  const id = typeof raw === 'string' && raw !== '' ? raw : null;
  const timers = useTimers();
  const onTop = useRouteOnTop();

  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => (id === null ? Promise.resolve(null) : MessageApi.getAnswerSheetLog(id, { signal })),
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (data) => {
      const list = data['questionAndItemList'];
      const title = data['title'];
      return (
        <div style={{ padding: `0 ${NumUtil.fontSize(14)}px ${NumUtil.fontSize(10)}px` }}>
          <Questionnaire questionAndItemList={Array.isArray(list) ? list : null} title={typeof title === 'string' ? title : ''} />
        </div>
      );
    },
    // Closes only itself: once the user has left, or another page covers it, nothing closes.
    errorCallback: () => {
      timers.cancelAll();
      timers.after(kCloseAfterFailureMs, () => {
        if (onTop()) GetUtil.back();
      });
    },
  });

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ title: '详情' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>{frame.build()}</main>
    </div>
  );
}
