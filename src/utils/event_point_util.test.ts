/*
 * Runs the analytics calls against a recording HTTP server and checks which records wait in the
 * buffer, which are sent and what their bodies hold. A record raised without a token is buffered
 * until a flush, and one raised with a token goes out at once, so each group sets the login state
 * first. Sends are not awaited by the code under test, so the tests poll the server's record of
 * requests through `sent`.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { EventIds, EventSources, StartAppSources } from '../constants/event_point_constants';
import type { CurrentUserController } from '../controller/current_user_controller';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts, tokenData, type Recorded } from '../test/request_fixture';
import { initEventPoints } from './event_point_init';
import { EventPointUtil, kEventPointBufferCap } from './event_point_util';
import { LoginUtil } from './login_util';

const transport = listeningRecordingServer();
let user: CurrentUserController;

// The buffer and the journey marks are module-wide state that outlives a test, so without the
// reset a leftover record would be counted in the next one.
beforeEach(async () => {
  EventPointUtil.resetForTests();
  user = await freshApp();
  (platform as FakePlatform).packageInfo.set({ versionName: '2.3.4' });
});

/**
 * The transport records the login's own requests too, so the event records are picked out by path.
 */
const points = (): Recorded[] => transport.seen.filter((r) => r.path === '/doctor/eventpoint');
/**
 * A missing record or body parses to null, so reading a field of it throws and fails the test.
 */
const bodyOf = (r: Recorded | undefined): Record<string, unknown> => JSON.parse(r?.body ?? 'null') as Record<string, unknown>;
/**
 * "params" is itself JSON text inside the JSON body, hence the second parse.
 */
const paramsOf = (r: Recorded | undefined): unknown => JSON.parse(bodyOf(r)['params'] as string);

/**
 * There is no promise to await for a send, so this polls until the number of records is exactly
 * count; too few or too many fail when the wait times out.
 */
async function sent(count: number): Promise<Recorded[]> {
  await vi.waitFor(() => expect(points()).toHaveLength(count));
  return points();
}

describe('before login', () => {
  it('buffers a click, and the login sends it once with the app version in "params"', async () => {
    // The login reaches the buffer only through the hook installed here.
    initEventPoints();
    EventPointUtil.click(EventIds.DOCTOR_LOGIN_AGREEMENT, EventSources.click_login_agreement_phone_choice);
    expect(EventPointUtil.bufferedCount).toBe(1);
    expect(transport.seen).toEqual([]);

    transport.answer((req) => {
      if (req.path === '/auth/oauth/token') return envelope(tokenData('tok-login'));
      if (req.path === '/doctor/user/whether/set/password') return envelope(true);
      return envelope(null);
    });
    await LoginUtil.login({ grant_type: 'sms', phone: '13800000001', code: '123456', c_id: 'cid-1' });

    const [record] = await sent(1);
    expect(record?.method).toBe('POST');
    expect(record?.headers.get('authorization')).toBe('bearer tok-login');
    expect(bodyOf(record)).toEqual({
      eventId: 'DOCTOR_LOGIN_AGREEMENT',
      source: 'click_login_agreement_phone_choice',
      params: '{"version":"2.3.4"}',
    });
    expect(EventPointUtil.bufferedCount).toBe(0);

    // Flushing an empty buffer sends nothing. The click after it has a token and goes out
    // directly, so the total is two and the second record is the new one.
    EventPointUtil.clearEventPoints();
    EventPointUtil.click(EventIds.DOCTOR_MY_QRCODE, EventSources.click_my_qrcode);
    const after = await sent(2);
    expect(bodyOf(after[1])['eventId']).toBe('DOCTOR_MY_QRCODE');
  });

  it(`keeps at most ${kEventPointBufferCap} records, dropping the oldest`, async () => {
    // The bound is inclusive, so this raises 501 records, s0 to s500; the last push exceeds the
    // cap of 500 by one and s0 is dropped.
    for (let i = 0; i <= kEventPointBufferCap; i++) EventPointUtil.click('E', `s${i}`);
    expect(EventPointUtil.bufferedCount).toBe(kEventPointBufferCap);
    logIn(user, 'tok-cap');
    EventPointUtil.clearEventPoints();
    const all = await sent(kEventPointBufferCap);
    // Separate requests may arrive in any order, so the sources are sorted by the number after the
    // "s"; a plain text sort would put s10 before s2.
    const sources = all.map((r) => bodyOf(r)['source']).sort((a, b) => Number(String(a).slice(1)) - Number(String(b).slice(1)));
    expect(sources[0]).toBe('s1');
    expect(sources[sources.length - 1]).toBe(`s${kEventPointBufferCap}`);
  });

  // The token is looked up for each record, so a logout switches back to buffering without any
  // call to the analytics code.
  it('buffers again after a logout', async () => {
    logIn(user, 'tok-a');
    user.resetForLogout();
    EventPointUtil.exposure(EventIds.DOCTOR_LOGIN_PHONE, EventSources.exposure_login_phone_complete, 1200);
    expect(EventPointUtil.bufferedCount).toBe(1);
    expect(transport.seen).toEqual([]);
  });
});

describe('what is sent', () => {
  beforeEach(() => logIn(user, 'tok-send'));

  it('sends an exposure with "persistentTime" in key order and "params" holding only the version', async () => {
    EventPointUtil.exposure(EventIds.DOCTOR_MY_QRCODE_INVITE, EventSources.exposure_my_qrcode_invite, 5321);
    const [record] = await sent(1);
    // Compares the raw text, because comparing parsed objects would not notice a changed key
    // order.
    expect(record?.body).toBe('{"eventId":"DOCTOR_MY_QRCODE_INVITE","source":"exposure_my_qrcode_invite","persistentTime":5321,"params":"{\\"version\\":\\"2.3.4\\"}"}');
  });

  it('puts the caller\'s params after the version, and a caller\'s "version" wins', async () => {
    EventPointUtil.click('E', 'a', { jsonDta: { tab: '首页', n: 2 } });
    EventPointUtil.click('E', 'b', { jsonDta: { version: 'mine' } });
    const all = await sent(2);
    // Looked up by source, since the two requests are independent and either may arrive first.
    const bySource = new Map(all.map((r) => [bodyOf(r)['source'], bodyOf(r)['params']]));
    expect(bySource.get('a')).toBe('{"version":"2.3.4","tab":"首页","n":2}');
    expect(bySource.get('b')).toBe('{"version":"mine"}');
  });

  // Each row gives a title, the call, the expected event id and the expected params in key order.
  // Optional arguments left out are sent as null, not omitted.
  it.each([
    ['clickQrCode', () => EventPointUtil.clickQrCode(), 'APP_D_HomePage_QR_Code_Click', {}],
    [
      'startApp from a push',
      () => EventPointUtil.startApp(1, StartAppSources.push, { pushTitle: '新消息' }),
      'APP_D_Start',
      { is_login: 1, source: 'Push', push_title: '新消息' },
    ],
    ['startApp without a title', () => EventPointUtil.startApp(0, StartAppSources.sms), 'APP_D_Start', { is_login: 0, source: '短信', push_title: null }],
    [
      'clickPatientCard with only what it needs',
      () => EventPointUtil.clickPatientCard('患者管理页', 'p1', '全病程患者'),
      'APP_D_PatientCards_Click',
      { page_name: '患者管理页', tab_name: '全病程患者', patient_id: 'p1', msg_type: null, btn_name: null, is_anomaly_index: null, group_name: null },
    ],
    [
      'clickSymptomExpanded',
      () => EventPointUtil.clickSymptomExpanded('展开', '头痛'),
      'APP_D_PatientProfilePage_Btn_Click',
      { tab_name: '历史症状', symptom: '头痛', btn_name: '展开' },
    ],
    [
      'clickPopupBtn',
      () => EventPointUtil.clickPopupBtn('取消', 'p9', '患者列表'),
      'APP_D_Popup_Btn_Click',
      { popup_name: '患者指标异常', source: '患者列表', patient_id: 'p9', btn_name: '取消' },
    ],
    ['clickSearch', () => EventPointUtil.clickSearch('', '张'), 'APP_D_SearchTrigger', { search_content: '张', page_name: '' }],
  ])('%s: the id is its own source, with its params', async (_name, raise, eventId, params) => {
    raise();
    const [record] = await sent(1);
    const body = bodyOf(record);
    expect([body['eventId'], body['source']]).toEqual([eventId, eventId]);
    expect(paramsOf(record)).toEqual({ version: '2.3.4', ...params });
    // `toEqual` ignores key order, so the order is checked separately, with the version first.
    expect(Object.keys(paramsOf(record) as object)).toEqual(['version', ...Object.keys(params)]);
  });

  it('loses a record the server refuses, silently and without putting it back', async () => {
    const toasts = recordToasts();
    transport.answer(() => new HttpResponse('down', { status: 500 }));
    EventPointUtil.click('E', 'lost');
    await sent(1);
    expect(toasts).toEqual([]);
    // A failed send is only logged; the record never returns to the buffer, so a later flush
    // cannot repeat it.
    expect(EventPointUtil.bufferedCount).toBe(0);
  });
});

describe('journey events', () => {
  beforeEach(() => logIn(user, 'tok-journey'));

  it('reports the login journey once, however often the main tab opens', async () => {
    // One mark serves both the login and the registration journey. The first call takes it and
    // sets it to null, so the next two calls find nothing to report.
    EventPointUtil.loginStartTime = Date.now() - 4000;
    EventPointUtil.loginComplete();
    EventPointUtil.loginComplete();
    EventPointUtil.registeredComplete();
    const [record] = await sent(1);
    expect(bodyOf(record)).toMatchObject({ eventId: 'DOCTOR_LOGIN_COMPLETE', source: 'exposure_login_complete' });
    // A lower bound, because some time may pass between setting the mark and reading the clock
    // again.
    expect(bodyOf(record)['persistentTime']).toBeGreaterThanOrEqual(4000);
    expect(EventPointUtil.loginStartTime).toBeNull();
  });

  it.each([
    ['registration', () => (EventPointUtil.loginStartTime = Date.now()), () => EventPointUtil.registeredComplete(), 'exposure_registered_complete'],
    ['certification', () => (EventPointUtil.certificationStartTime = Date.now()), () => EventPointUtil.attestationComplete(), 'exposure_attestation_complete'],
  ])('reports the %s journey from its mark, and nothing without one', async (_name, mark, complete, source) => {
    // Without a mark this first call must send nothing, or two records would arrive. The mark is
    // compared with null, so a journey of 0 ms is still reported.
    complete();
    mark();
    complete();
    const [record] = await sent(1);
    expect(bodyOf(record)['source']).toBe(source);
  });
});

describe('vocabulary', () => {
  // The fixed counts make any added or removed constant fail here until the number is updated too.
  it('holds 51 event ids and 173 sources, each constant its own text', () => {
    const ids = Object.entries(EventIds);
    const sources = Object.entries(EventSources);
    expect(ids).toHaveLength(51);
    expect(sources).toHaveLength(173);
    for (const [key, value] of [...ids, ...sources]) expect(value).toBe(key);
    // The thirteen app-wide ids are their own source.
    const appWide = ids.filter(([id]) => id.startsWith('APP_D_'));
    expect(appWide).toHaveLength(13);
    // The app-wide helpers pass the event id as the source without consulting `EventSources`, so
    // this check keeps the two lists in step.
    for (const [id] of appWide) expect(EventSources).toHaveProperty(id, id);
  });
});
