import { act, fireEvent, screen, within } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { renderRoute, testGateway } from '../../test/render_route';

const PROFILE = '/doctor/doctor/current';
const action = (name: '编辑' | '保存') => screen.getByRole('button', { name });

describe('"/myPersonalData" against the gateway', () => {
  const gw = testGateway();

  it('a doctor sees "个人信息", the service message and the certificate groups', async () => {
    await renderRoute(Routes.myPersonalData, undefined, { persona: 'doctor', gateway: gw.current });
    expect(await screen.findByRole('heading', { name: '认证信息' })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent('个人信息');
    expect(screen.getByText('服务寄语')).toBeInTheDocument();
    const card = screen.getByRole('region', { name: '认证信息' });
    expect(within(card).getAllByRole('button', { name: /^图片\d$/ })).toHaveLength(6);
    expect(screen.getByTestId('personal-header')).toHaveStyle({ background: '#3D76F6' });
  });

  it('a nurse sees her title and section, no service message, and two tiles for a card with its front only', async () => {
    await renderRoute(Routes.myPersonalData, undefined, { persona: 'nurse', gateway: gw.current });
    expect(await screen.findByRole('heading', { name: '资质证书' })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent('我的资质证书');
    expect(screen.queryByText('服务寄语')).toBeNull();
    expect(screen.getByTestId('personal-header')).toHaveStyle({ background: '#6A9EFF' });
    expect(screen.getByText('居民身份证明')).toBeInTheDocument();
    const grids = screen.getAllByTestId('image-grid-view');
    const idCard = grids[0];
    expect(idCard).toBeDefined();
    expect(within(idCard ?? document.body).getAllByRole('button')).toHaveLength(2);
    expect(within(idCard ?? document.body).getByTestId('image-failed')).toBeInTheDocument();
  });

  it('a saved introduction is kept by the server and shown after the re-read', async () => {
    await renderRoute(Routes.myPersonalData, undefined, { persona: 'doctor', gateway: gw.current });
    await screen.findByRole('heading', { name: '认证信息' });
    await act(async () => fireEvent.click(action('编辑')));
    await act(async () => fireEvent.change(screen.getByRole('textbox', { name: '简介' }), { target: { value: '新的简介' } }));
    await act(async () => fireEvent.click(action('保存')));
    expect(await screen.findByRole('button', { name: '编辑' })).toBeInTheDocument();
    expect(screen.getByText('新的简介')).toBeInTheDocument();
    expect(gw.current.gw.state.requests.some((r) => r.method === 'PUT' && r.path === PROFILE)).toBe(true);
  });
});

