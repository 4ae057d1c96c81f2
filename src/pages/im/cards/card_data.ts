import { isJsonMap, type JsonMap } from '../../../models/json_readers';
import { useRouteArguments } from '../../../routes/navigator';

/** A card's data read as a map; anything else reads as an empty one. */
export function dataMap(data: unknown): Readonly<JsonMap> {
  return isJsonMap(data) ? data : {};
}

/** A value shown as text: texts as they are, numbers written out, anything else "". */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id handed on as text: a text or a number; null for anything else (missing included). */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** What the cards take from the chat page's own arguments. */
export interface ChatPageIds {
  patientId: string | null;
  patientName: string | null;
  wholeCourseId: string | null;
}

/** The chat page's "patientId", "patientName" and "wholeCourseId", read from the arguments of the route the card is on. */
export function useChatPageIds(): ChatPageIds {
  const raw = dataMap(useRouteArguments());
  return { patientId: idText(raw['patientId']), patientName: idText(raw['patientName']), wholeCourseId: idText(raw['wholeCourseId']) };
}
