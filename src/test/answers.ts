import { isJsonMap, type JsonMap } from '../models/json_readers';
import { isOk, type ApiAnswer } from '../request/envelope';

/** The "data" map of a successful answer; fails the test otherwise. */
export function okData(answer: ApiAnswer): JsonMap {
  if (!isOk(answer)) throw new Error(`expected a successful answer, got ${JSON.stringify(answer)}`);
  if (!isJsonMap(answer.data)) throw new Error(`expected "data" to be a map, got ${JSON.stringify(answer.data)}`);
  return answer.data;
}
