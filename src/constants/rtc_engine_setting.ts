/**
 * Which video engine a build carries (`VITE_RTC_ENGINE`): "agora", the real-time video service,
 * or "local", peer connections between browsers on this machine with the dev gateway relaying
 * their offers. The build and the page's security policy both read it from here.
 */
export type RtcEngineKind = 'agora' | 'local';

export const RTC_ENGINE_KINDS: readonly RtcEngineKind[] = ['agora', 'local'];

/**
 * The setting when given; otherwise the real service in production builds and the local engine
 * in dev servers, unit tests and the browser roads' builds (`VITE_E2E`). An unknown value is an
 * error, so a typo cannot ship a build without calls.
 */
export function rtcEngineOf(env: Readonly<Record<string, string | undefined>>, productionBuild: boolean): RtcEngineKind {
  const given = env['VITE_RTC_ENGINE']?.trim() ?? '';
  if (given !== '') {
    const kind = RTC_ENGINE_KINDS.find((k) => k === given);
    if (kind === undefined) throw new Error(`VITE_RTC_ENGINE must be one of ${RTC_ENGINE_KINDS.join(', ')}: ${given}`);
    return kind;
  }
  return productionBuild && env['VITE_E2E'] !== '1' ? 'agora' : 'local';
}
