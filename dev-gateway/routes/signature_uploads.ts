/**
 * Signatures a clinician uploaded since signing in: a prescription is signed only with the
 * clinician's stored signature or one of these, never with any picture address a client names.
 */
import type { PersonaName } from '../seed';
import type { GatewayState } from '../state';

/** The storage folder of hand-written signatures. */
export const SIGNATURE_FOLDER = 'app/doctor';

const uploadsOf = (state: GatewayState): Map<PersonaName, Set<string>> => state.store('signatureUploads', () => new Map());

/** Keeps an address the persona uploaded into the signature folder. */
export function recordSignatureUpload(state: GatewayState, persona: PersonaName, url: string): void {
  const uploads = uploadsOf(state);
  const mine = uploads.get(persona) ?? new Set<string>();
  mine.add(url);
  uploads.set(persona, mine);
}

/** A new sign-in starts with no uploaded signatures. */
export function forgetSignatureUploads(state: GatewayState, persona: PersonaName): void {
  uploadsOf(state).delete(persona);
}

/** Whether the persona uploaded that signature since signing in. */
export function uploadedSignature(state: GatewayState, persona: PersonaName, url: string): boolean {
  return uploadsOf(state).get(persona)?.has(url) ?? false;
}
