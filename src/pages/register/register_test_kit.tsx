/**
 * Shared set-up of the registration page tests: recorders for analytics and a tap clock that
 * makes every tap of a test a fresh one for the app's 500 ms tap window.
 */
import { screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { EventPointUtil } from '../../utils/event_point_util';
import { TimeUtil } from '../../utils/time_util';

/** One analytics record: "eventId/source", with the measured time for exposures. */
export interface EventRecord {
  kind: 'click' | 'exposure';
  name: string;
  ms?: number;
}

/** Records analytics clicks and exposures instead of sending them. */
export function recordEvents(): EventRecord[] {
  const events: EventRecord[] = [];
  vi.spyOn(EventPointUtil, 'click').mockImplementation((eventId, source) => void events.push({ kind: 'click', name: `${eventId}/${source}` }));
  vi.spyOn(EventPointUtil, 'exposure').mockImplementation(
    (eventId, source, ms) => void events.push({ kind: 'exposure', name: `${eventId}/${source}`, ms }),
  );
  return events;
}

let tapClock = 0;

/** Taps in a test come faster than a person's: each one counts as a fresh tap. The clock only moves forward, across tests too. */
export function freshTaps(): void {
  vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => (tapClock = Math.max(tapClock, Date.now()) + 1_000));
}

/** A choice box of the base-information form, found by its label. */
export const choiceBox = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });

/** Opens a choice box's sheet and taps one of its rows. */
export async function choose(ui: UserEvent, label: string, sheetTitle: string, row: string): Promise<void> {
  await ui.click(choiceBox(label));
  const sheet = await screen.findByRole('dialog', { name: sheetTitle });
  await ui.click(within(sheet).getByRole('button', { name: row }));
}
