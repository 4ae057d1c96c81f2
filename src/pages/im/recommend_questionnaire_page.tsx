import { MessageApi } from '../../api/message_api';
import { appBar } from '../../components/app_bar/app_bar';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';
import { openReadingItem, readingItems, type ReadingItem } from './cards/business_cards';

const fs = (n: number) => NumUtil.fontSize(n);
const kPictures = { 1: 'health_education', 2: 'questionnaire', 3: 'training_course' } as const;
const picture = (kind: ReadingItem['kind']) => `${import.meta.env.BASE_URL}assets/images/im/${kPictures[kind]}.png`;

function ReadingRow({ item }: { item: ReadingItem }) {
  return (
    <li style={{ margin: `${fs(10)}px ${fs(10)}px 0` }}>
      <button
        type="button"
        onClick={() => openReadingItem(item)}
        style={{ display: 'flex', alignItems: 'center', width: '100%', padding: fs(10), border: 'none', borderRadius: fs(10), background: '#FFFFFF', textAlign: 'left', cursor: 'pointer' }}
      >
        <img src={picture(item.kind)} alt="" style={{ flex: 'none', width: fs(30) }} />
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            marginLeft: fs(10),
            fontSize: fs(14),
            fontWeight: 700,
            color: '#333333',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.name}
        </span>
        <ArrowImage direction={ArrowDirection.right} width={fs(24)} />
      </button>
    </li>
  );
}

/** "/recommendQuestionnairePage": everything a recommendation push offered after a questionnaire: missions, questionnaires, chapters. */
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
