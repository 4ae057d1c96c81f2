import { BROWSER_PUSH_CLIENT_ID_KEY, BrowserPushClient } from './push_client';

describe('BrowserPushClient', () => {
  beforeEach(() => localStorage.clear());

  it('keeps one client id across restarts, as a registered SDK does', async () => {
    const first = new BrowserPushClient();
    expect(await first.getClientId()).toBe(''); // never registered on this device yet
    first.start();
    const id = await first.getClientId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);

    const afterRestart = new BrowserPushClient();
    expect(await afterRestart.getClientId()).toBe(id);
    const reported: string[] = [];
    afterRestart.onClientId((c) => reported.push(c));
    afterRestart.start();
    await Promise.resolve();
    expect(reported).toEqual([id]);
    expect(localStorage.getItem(BROWSER_PUSH_CLIENT_ID_KEY)).toBe(id);
  });

  it('reports the id after start returns, never inside it', async () => {
    const client = new BrowserPushClient();
    const reported: string[] = [];
    client.onClientId((c) => reported.push(c));
    client.start();
    expect(reported).toEqual([]);
    await Promise.resolve();
    expect(reported).toHaveLength(1);
  });

  it('still has an id for this run when storage refuses', async () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    const client = new BrowserPushClient(broken);
    client.start();
    expect(await client.getClientId()).toMatch(/^[0-9a-f]{32}$/);
  });
});
