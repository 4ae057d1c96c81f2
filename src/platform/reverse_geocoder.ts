/**
 * The city and district of a position, from the map service's reverse-geocoding web API: the map
 * SDK names them itself on the phone, a browser's fix has coordinates only.
 */
import { LateSettings } from '../constants/late_settings';

/** Where a position lies, as far as the service tells. */
export interface Place {
  city: string | null;
  district: string | null;
}

const kGeocodeTimeoutMs = 15_000;

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The place in a "regeo" answer ({"status": "1", "regeocode": {"addressComponent": {city, district, province}}}); null otherwise. */
export function placeOf(answer: unknown): Place | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const a = answer as Record<string, unknown>;
  if (a['status'] !== '1') return null;
  const regeo = a['regeocode'];
  if (typeof regeo !== 'object' || regeo === null) return null;
  const parts = (regeo as Record<string, unknown>)['addressComponent'];
  if (typeof parts !== 'object' || parts === null) return null;
  const p = parts as Record<string, unknown>;
  // A municipality has no city of its own: its province stands for it.
  const city = text(p['city']) ?? text(p['province']);
  return city === null ? null : { city, district: text(p['district']) };
}

/** Asks the service where the position lies; null when it cannot tell or cannot be reached. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<Place | null> {
  const query = new URLSearchParams({ key: LateSettings.geocodeKey, location: `${longitude.toFixed(6)},${latitude.toFixed(6)}` });
  try {
    // A service that never answers must still end the locating: past this it counts as unreachable.
    const res = await fetch(`${LateSettings.geocodeUrl}?${query.toString()}`, { signal: AbortSignal.timeout(kGeocodeTimeoutMs) });
    return res.ok ? placeOf(await res.json()) : null;
  } catch {
    return null;
  }
}

