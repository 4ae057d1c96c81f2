import { rtcEngineOf } from './rtc_engine_setting';

describe('which video engine a build carries', () => {
  it.each([
    ['a production build by default', {}, true, 'agora'],
    ['the browser roads\' build', { VITE_E2E: '1' }, true, 'local'],
    ['a dev server or the unit tests', {}, false, 'local'],
    ['a production build told to use the local engine', { VITE_RTC_ENGINE: 'local' }, true, 'local'],
    ['a dev server told to use the service', { VITE_RTC_ENGINE: ' agora ' }, false, 'agora'],
    ['an empty setting, as the default', { VITE_RTC_ENGINE: '' }, true, 'agora'],
  ])('%s', (_name, env: Record<string, string>, production, kind) => {
    expect(rtcEngineOf(env, production)).toBe(kind);
  });

  it('refuses an unknown engine, so a typo cannot ship a build without calls', () => {
    expect(() => rtcEngineOf({ VITE_RTC_ENGINE: 'agoar' }, true)).toThrow(/VITE_RTC_ENGINE/);
  });
});
