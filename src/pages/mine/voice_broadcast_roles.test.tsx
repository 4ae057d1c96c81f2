/*
 * Renders the voice-broadcast page through its route for four personas, with test gateway data
 * behind it, and reads the result from the accessibility tree. The first group compares the
 * level-2 headings and the switch labels as ordered lists, so a missing, extra or moved switch
 * fails it. The last test waits until the gateway's values have replaced the starting ones, then
 * checks switches and hints together.
 */
import { screen, waitFor } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import type { PersonaName } from '../../test/gateway_harness';
import { renderRoute, testGateway } from '../../test/render_route';

// The roles come from the gateway's seeded personas, each signed in with its own profile.
const gw = testGateway();

/**
 * A missing or duplicated title makes getByRole throw, which waitFor treats as "not yet" and tries
 * again; a switch without aria-checked reads as off.
 */
const isOn = (title: string) => screen.getByRole('switch', { name: title }).getAttribute('aria-checked') === 'true';

describe('what each role sees, read from the gateway', () => {
  const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
  const switches = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'));
  const common = ['通知权限', '离线语音播报服务'];
  const patientManagement = ['异常指标提醒消息通知', '全病程管理消息通知', '患者消息', '疗管消息', '系统消息'];

  it.each<[PersonaName, string[], string[]]>([
    ['pharmacist', ['通知设置', '语音播报'], [...common, '新药方审核语音播报', '药方审核超时语音播报', '药方催审语音播报', '药方即将过期语音播报']],
    ['doctor', ['通知设置', '语音播报', '患者管理消息通知'], [...common, '新患者接收语音播报', '患者问诊语音播报', '患者方案审核语音播报', ...patientManagement, '网络协同消息']],
    ['nurse', ['通知设置', '患者管理消息通知'], [...common, ...patientManagement]],
    ['assistant', ['通知设置', '患者管理消息通知'], [...common, ...patientManagement]],
  ])('a %s', async (persona, expectedHeadings, expectedSwitches) => {
    await renderRoute(Routes.voiceBroadcastPage, undefined, { persona, gateway: gw.current });
    await screen.findByTestId('voice-broadcast-page');
    expect(headings()).toEqual(expectedHeadings);
    expect(switches()).toEqual(expectedSwitches);
    expect(screen.getByRole('button', { name: '快速设置' })).toBeInTheDocument();
  });

  it('a doctor’s switches take the server’s values once it answers; a hint shows only while its switch is off', async () => {
    await renderRoute(Routes.voiceBroadcastPage, undefined, { persona: 'doctor', gateway: gw.current });
    // The seed keeps 6 off and 9 on, unlike the values before the read.
    await waitFor(() => expect(isOn('患者方案审核语音播报')).toBe(false));
    // Category 9 starts off in the doctor's defaults, so finding it on also proves the server's
    // value arrived.
    expect(isOn('全病程管理消息通知')).toBe(true);
    expect(screen.queryByText('全病程管理类消息勿扰模式已屏蔽')).toBeNull();
    expect(screen.getByText('全病程管理内疗管发送消息已屏蔽')).toBeInTheDocument();
    expect(isOn('网络协同消息')).toBe(true);
  });
});
