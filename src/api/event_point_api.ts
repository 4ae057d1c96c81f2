import type { JsonMap } from '../models/json_readers';
import { platform } from '../platform';
import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

/** One analytics record as it is made: "eventId", "source", "persistentTime" (exposures), "params". */
export interface EventPointRecord {
  eventId: string;
  source: string;
  persistentTime?: number;
  params: JsonMap | null;
}

/** Analytics reporting. */
export class EventPointApi {
  /**
   * Sends one record, "params" as the JSON text of the app version followed by the record's own
   * params (a caller's "version" wins); silent, and nobody reads the answer.
   */
  static async eventPoint(record: EventPointRecord, call: ApiCall = {}): Promise<ApiAnswer> {
    const { versionName } = await platform.packageInfo.get();
    const body: JsonMap = {};
    for (const [key, value] of Object.entries(record)) {
      body[key] = key === 'params' ? JSON.stringify({ version: versionName, ...record.params }) : value;
    }
    return RequestUtils.request('/doctor/eventpoint', { requestType: RequestType.post, canToast: false, data: body, ...call });
  }
}
