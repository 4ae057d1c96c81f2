/*
 * Passes the route's chapter id, with the request that loads it and a title to fall back on, to
 * the shared `RichTextDetail`, which does the rest.
 */
import { MessageApi } from '../../api/message_api';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { RichTextDetail } from './rich_text_detail';

/** "/trainingCourseDetailPage": one chapter of a training course. */
export default function TrainingCourseDetailPage() {
  const { id } = useRouteArgs(Routes.trainingCourseDetailPage);
  return <RichTextDetail id={id} load={(chapterId, call) => MessageApi.getTrainCourseDetail(chapterId, call)} fallbackTitle="教程详情" />;
}
