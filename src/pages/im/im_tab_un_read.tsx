import { useEffect, useRef, useState } from 'react';
import { MessageApi } from '../../api/message_api';
import { CustomDot } from '../../components/dot/custom_dot';
import { NumDot } from '../../components/dot/num_dot';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { callApi } from '../../utils/call_api';
import { GroupUnreadCountUpdateEvent } from '../../utils/events';
import { useEventBus } from '../../utils/page_effects';

/** How the server asks a chat's unread figure to be shown ("wholeCourseShowType"). */
const ShowType = { number: 1, dot: 2 } as const;

const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/** The badge a chat's unread map calls for: the count, a dot, or nothing. */
export function unreadBadge(data: Readonly<JsonMap>): { kind: 'number'; count: number } | { kind: 'dot' } | null {
  const count = wholeNumber(data['unReadCount']) ?? 0;
  const showType = wholeNumber(data['wholeCourseShowType']);
  if (showType === ShowType.number) return count > 0 ? { kind: 'number', count } : null;
  if (showType === ShowType.dot && count > 0) return { kind: 'dot' };
  return null;
}

/** The unread badge on a chat tab's title: loaded for its group code and replaced by the server's pushes for it. */
export function ImTabUnRead({ groupCode }: { groupCode: string }) {
  const [doctorId] = useState(() => currentUser().doctorId);
  const [data, setData] = useState<Readonly<JsonMap>>({});
  // A push is newer than any answer still on its way; it and every new load drop older answers.
  const version = useRef(0);

  useEventBus(GroupUnreadCountUpdateEvent, (event) => {
    if (event.data['groupCode'] !== groupCode) return;
    version.current += 1;
    setData(event.data);
  });

  useEffect(() => {
    if (groupCode === '') return;
    const load = ++version.current;
    const cancel = new AbortController();
    void callApi(() => MessageApi.getUnReadCountByGroupCode({ groupCode, doctorId }, { signal: cancel.signal })).then((answer) => {
      if (!answer.ok || load !== version.current) return;
      setData(isJsonMap(answer.data) ? answer.data : {});
    });
    return () => cancel.abort();
  }, [groupCode, doctorId]);

  const badge = unreadBadge(data);
  if (badge === null) return null;
  if (badge.kind === 'number') return <NumDot count={badge.count} maxCount={99} />;
  return <CustomDot size={8} showBorder borderWidth={2} />;
}
