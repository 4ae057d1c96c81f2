import { useCallback, useState } from 'react';
import type { JsonMap } from '../../models/json_readers';
import { SynergyRoomStatusEvent } from '../../utils/events';
import { useEventBus } from '../../utils/page_effects';

const idText = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

/**
 * The record a view of a consultation room keeps after a published one came: an empty map and
 * one for another consultation leave it as it was; any other replaces it whole.
 */
export function takeSynergyRecord(current: Readonly<JsonMap>, incoming: Readonly<JsonMap> | null, synergyId: string): Readonly<JsonMap> {
  if (incoming === null || Object.keys(incoming).length === 0) return current;
  if (idText(incoming['synergyId']) !== synergyId) return current;
  return incoming;
}

/**
 * The joint-consultation record the chat tab publishes for this room, rewritten for the signed-in
 * doctor; an empty map until the first one. The status strip, the action bar and the input bar
 * each follow it this way.
 */
export function useSynergyRoomRecord(synergyId: string): Readonly<JsonMap> {
  const [record, setRecord] = useState<Readonly<JsonMap>>({});
  const take = useCallback((e: SynergyRoomStatusEvent) => setRecord((was) => takeSynergyRecord(was, e.data, synergyId)), [synergyId]);
  useEventBus(SynergyRoomStatusEvent, take);
  return record;
}
