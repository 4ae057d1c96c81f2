import { MessageApi } from '../../api/message_api';
import { appBar } from '../../components/app_bar/app_bar';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';
import { ReadingItemRow, readingItems, type ReadingItem } from './cards/business_cards';

const fs = (n: number) => NumUtil.fontSize(n);
function ReadingRow({ item }: { item: ReadingItem }) {
  return (
    <li style={{ margin: `${fs(10)}px ${fs(10)}px 0` }}>
      <ReadingItemRow item={item} box={{ marginTop: 0, padding: fs(10), borderRadius: fs(10), background: '#FFFFFF' }} />
    </li>
  );
}

export default function RecommendQuestionnairePage() {
  const args = useRouteArgs(Routes.recommendQuestionnairePage);
  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) =>
      MessageApi.getHealthRecommendData(
        { refType: args.refType ?? null, refId: args.refId ?? null, relatePushCollectionId: args.relatePushCollectionId ?? null, patientId: args.patientId },
        { signal },
      ),
    handleData: (data) => (isJsonMap(data) ? data : null),
    isEmpty: (data) => readingItems(data).length === 0,
    builder: (data) => (
      <ul aria-label="推荐阅读" style={{ margin: 0, padding: `0 0 ${fs(10)}px`, listStyle: 'none' }}>
        {readingItems(data).map((item, i) => (
          <ReadingRow key={i} item={item} />
        ))}
      </ul>
    ),
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}>
      {appBar({ title: '推荐阅读' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>{frame.build()}</main>
    </div>
  );
}
