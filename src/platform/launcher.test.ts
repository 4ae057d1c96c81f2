import { BrowserLauncher, FakeLauncher } from './launcher';
import { BrowserSystemUi } from './system_ui';

describe('BrowserLauncher', () => {
  it.each([
    ['tel:400-000-0000', true, '_self'],
    ['https://example.com/a', true, '_blank'],
    ['amapuri://route/plan/?dlat=31.2&dlon=121.0', false, null],
    ['javascript:alert(1)', false, null],
    ['not a url', false, null],
  ])('%s: can launch %s', async (url, expected, target) => {
    const open = vi.fn();
    const launcher = new BrowserLauncher(open);
    expect(await launcher.canLaunch(url)).toBe(expected);
    expect(await launcher.launch(url)).toBe(expected);
    expect(open.mock.calls).toEqual(target === null ? [] : [[url, target]]);
  });

  it('fake: a blocked scheme neither launches nor is recorded', async () => {
    const launcher = new FakeLauncher();
    launcher.setCanLaunch('baidumap', false);
    expect(await launcher.launch('baidumap://map/direction?destination=1.0,2.0')).toBe(false);
    expect(await launcher.launch('tel:110')).toBe(true);
    expect(launcher.launched).toEqual(['tel:110']);
  });
});

describe('BrowserSystemUi.exitApp', () => {
  it('leaves a visible closed screen when the tab cannot be closed', () => {
    document.body.innerHTML = '<div id="root"><button>登录</button></div>';
    new BrowserSystemUi(document, () => undefined).exitApp(0);
    expect(document.querySelector('#root')).toBeNull();
    const screen = document.querySelector('[role="status"]');
    expect(screen).toHaveTextContent('栖禾医生已退出');
    expect(screen).toHaveAttribute('data-app-exit-code', '0');
  });
});
