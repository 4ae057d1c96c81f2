import type { APIRequestContext } from '@playwright/test';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { drawn, expect, test, type GatewayControls } from './fixtures';

const PRESENCE = ['newDoctorEnterRoom', 'enterRoomMsgSubscript'];

type Emit = [event: string, payload: unknown];

/** What the doctor's app said on the socket about chat rooms, as the worker's gateway recorded it. */
async function presenceEmits(gateway: GatewayControls, request: APIRequestContext): Promise<Emit[]> {
  const res = await request.get(`${gateway.url}/__test/socket-emits`, { params: { persona: 'doctor' } });
  const emits = ((await res.json()) as { data: { event: string; payload: unknown }[] }).data;
  return emits.filter((e) => PRESENCE.includes(e.event)).map((e): Emit => [e.event, e.payload]);
}

/** Where the gateway holds the doctor's socket: the rooms entered and the one subscribed. */
async function presence(gateway: GatewayControls, request: APIRequestContext): Promise<unknown> {
  const res = await request.get(`${gateway.url}/__test/presence`, { params: { persona: 'doctor' } });
  return ((await res.json()) as { data: unknown }).data;
}

const enter = (code: string): Emit => ['newDoctorEnterRoom', JSON.stringify({ enterOrOff: 'enter', groupCode: code })];
const off = (code: string): Emit => ['newDoctorEnterRoom', JSON.stringify({ enterOrOff: 'off', groupCode: code })];
const sub = (code: string): Emit => ['enterRoomMsgSubscript', code];

const teamChat = CLINIC.richRoom;
const nurseChat = 'team-4001';

test('the doctor opens the team room of 王秀兰, moves between its chats, sees the team and leaves', async ({ page, request, gateway, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  // Opened as a to-do row opens it.
  const room = await openRoute(Routes.imPage, {
    roomType: 1,
    patientId: CLINIC.patients.wang,
    patientName: '王秀兰',
    wholeCourseId: '4001',
    roomId: teamChat,
    caseGroupRoomId: nurseChat,
    initPageIndex: 1,
  });
  await expect(room.getByRole('button', { name: '王秀兰' })).toBeVisible();
  for (const name of ['患者档案', '全病程管理', '医护沟通']) await expect(room.getByRole('tab', { name: new RegExp(`^${name}`) })).toBeVisible();
  await expect(room.getByRole('tab', { name: /^全病程管理/ })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => presenceEmits(gateway, request)).toEqual([enter(nurseChat), enter(teamChat), sub(teamChat)]);
  await page.screenshot({ path: 'test-results/im_page_team_chat.png' });

  await room.getByRole('tab', { name: /^医护沟通/ }).click();
  await expect(room.getByRole('tab', { name: /^医护沟通/ })).toHaveAttribute('aria-selected', 'true');
  await room.getByRole('tab', { name: /^全病程管理/ }).click();
  await expect
    .poll(() => presenceEmits(gateway, request))
    .toEqual([enter(nurseChat), enter(teamChat), sub(teamChat), enter(nurseChat), sub(nurseChat), enter(teamChat), sub(teamChat)]);
  // The gateway holds the doctor in both chats, subscribed to the team chat.
  expect(await presence(gateway, request)).toEqual([{ entered: [nurseChat, teamChat], subscribed: teamChat }]);

  await room.getByRole('button', { name: '切换团队' }).click();
  const teams = room.getByRole('list', { name: '患者团队' });
  await expect(teams.getByRole('button', { name: /^林清和高血压管理团队/ })).toBeVisible();
  await expect(room.getByTestId('team-panel')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/im_page_team_bubble.png' });
  // The team shown: the bubble closes and nothing is said on the socket.
  await teams.getByRole('button', { name: /^林清和高血压管理团队/ }).click();
  await expect(teams).toHaveCount(0);

  await room.getByRole('button', { name: '返回' }).click();
  await expect(drawn(page, Routes.imPage)).toHaveCount(0);
  await expect.poll(async () => (await presenceEmits(gateway, request)).slice(7)).toEqual([off(nurseChat), off(teamChat)]);
  expect(await presence(gateway, request)).toEqual([{ entered: [], subscribed: null }]);
});
