import type { APIRequestContext, Page } from '@playwright/test';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { SEED } from '../dev-gateway/seed';
import { expect, GATEWAY, test } from './fixtures';

const SMS_CODE = process.env.GATEWAY_SMS_CODE ?? '123456';
const PRESENCE = ['newDoctorEnterRoom', 'enterRoomMsgSubscript'];

interface TestHook {
  loginAs(phone: string, code: string): Promise<void>;
  go(route: string, opts: { arguments: unknown }): Promise<unknown>;
}

const drawn = (page: Page, route: string) => page.locator(`[data-route="${route}"]:has(> *)`);

/** The doctor signs in through the app's own login flow (the e2e build's hook). */
async function signInDoctor(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(drawn(page, '/loginCodePage')).toHaveCount(1);
  const phone = SEED.doctor.phone;
  const sent = await request.get(`${GATEWAY}/doctor/sms/code`, { params: { type: 1, phoneNumber: phone } });
  expect(((await sent.json()) as { code: number }).code).toBe(0);
  await page.evaluate(([p, c]) => (window as unknown as { __qelvoTest: TestHook }).__qelvoTest.loginAs(p, c), [phone, SMS_CODE] as const);
  await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
}

/** What the app said on the socket about rooms, as the gateway recorded it. */
async function presenceEmits(request: APIRequestContext): Promise<[string, unknown][]> {
  const res = await request.get(`${GATEWAY}/__test/socket-emits`, { params: { persona: 'doctor' } });
  const emits = ((await res.json()) as { data: { event: string; payload: unknown }[] }).data;
  return emits.filter((e) => PRESENCE.includes(e.event)).map((e) => [e.event, e.payload]);
}

const enter = (code: string): [string, unknown] => ['newDoctorEnterRoom', JSON.stringify({ enterOrOff: 'enter', groupCode: code })];
const off = (code: string): [string, unknown] => ['newDoctorEnterRoom', JSON.stringify({ enterOrOff: 'off', groupCode: code })];
const sub = (code: string): [string, unknown] => ['enterRoomMsgSubscript', code];

const teamChat = CLINIC.richRoom;
const nurseChat = 'team-4001';

test('the doctor opens the team room of 王秀兰, moves between its chats, sees the team and leaves', async ({ page, request, resetGateway: _reset, consoleErrors: _errors }) => {
  await signInDoctor(page, request);
  // Opened as a to-do row would open it; the hook's promise ends only when the page closes.
  await page.evaluate(
    ([room, nurse]) => {
      void (window as unknown as { __qelvoTest: TestHook }).__qelvoTest.go('/imPage', {
        arguments: { roomType: 1, patientId: 'p3001', patientName: '王秀兰', wholeCourseId: '4001', roomId: room, caseGroupRoomId: nurse, initPageIndex: 1 },
      });
    },
    [teamChat, nurseChat] as const,
  );
  const room = drawn(page, '/imPage');
  await expect(room).toHaveCount(1);
  await expect(room.getByRole('button', { name: '王秀兰' })).toBeVisible();
  for (const name of ['患者档案', '全病程管理', '医护沟通']) await expect(room.getByRole('tab', { name: new RegExp(`^${name}`) })).toBeVisible();
  await expect(room.getByRole('tab', { name: /^全病程管理/ })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => presenceEmits(request)).toEqual([enter(nurseChat), enter(teamChat), sub(teamChat)]);
  await page.screenshot({ path: 'test-results/im_page_team_chat.png' });

  await room.getByRole('tab', { name: /^医护沟通/ }).click();
  await expect(room.getByRole('tab', { name: /^医护沟通/ })).toHaveAttribute('aria-selected', 'true');
  await room.getByRole('tab', { name: /^全病程管理/ }).click();
  await expect
    .poll(() => presenceEmits(request))
    .toEqual([enter(nurseChat), enter(teamChat), sub(teamChat), enter(nurseChat), sub(nurseChat), enter(teamChat), sub(teamChat)]);
  // The gateway holds the doctor in both chats, subscribed to the team chat.
  const presence = await request.get(`${GATEWAY}/__test/presence`, { params: { persona: 'doctor' } });
  expect(((await presence.json()) as { data: unknown }).data).toEqual([{ entered: [nurseChat, teamChat], subscribed: teamChat }]);

  await room.getByRole('button', { name: '切换团队' }).click();
  const teams = room.getByRole('list', { name: '患者团队' });
  await expect(teams.getByRole('button', { name: /^林清和高血压管理团队/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/im_page_team_bubble.png' });
  await room.getByRole('button', { name: /^林清和高血压管理团队/ }).click();
  await expect(teams).toHaveCount(0);

  await room.getByRole('button', { name: '返回' }).click();
  await expect(drawn(page, '/imPage')).toHaveCount(0);
  await expect.poll(async () => (await presenceEmits(request)).slice(-2)).toEqual([off(nurseChat), off(teamChat)]);
  const after = await request.get(`${GATEWAY}/__test/presence`, { params: { persona: 'doctor' } });
  expect(((await after.json()) as { data: unknown }).data).toEqual([{ entered: [], subscribed: null }]);
});
