/*
 * Takes a mission's id from the route arguments and leaves the page to `RichTextDetail`, giving it
 * the API call that loads the detail and a fallback title.
 */
import { MessageApi } from '../../api/message_api';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { RichTextDetail } from './rich_text_detail';

/** "/missionDetailPage": a health-education mission pushed to the patient. */
export default function MissionDetailPage() {
  const { missionId } = useRouteArgs(Routes.missionDetailPage);
  return <RichTextDetail id={missionId} load={(id, call) => MessageApi.getMissionDetail(id, call)} fallbackTitle="宣教详情" />;
}
