import { CodeUnavailableError, onDemand } from './on_demand';

const kModule = { name: 'camera' };
/** What the browser says of a module whose fetch failed. */
const refused = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('code loaded on demand', () => {
  it('rejects a failed load as code unavailable and keeps nothing: the next use loads again', async () => {
    const load = vi.fn<() => Promise<typeof kModule>>().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue(kModule);
    const again = vi.fn();
    const code = onDemand(load, again);
    await expect(code()).rejects.toBeInstanceOf(CodeUnavailableError);
    await expect(code()).resolves.toBe(kModule);
    // No address named: nothing to ask for but the load itself.
    expect(load).toHaveBeenCalledTimes(2);
    expect(again).not.toHaveBeenCalled();
  });

  it('after a failure asks for the module the error names, under a new address after each failure, and keeps the address that came', async () => {
    const address = 'https://app.example/assets/camera_device-DW4N8zx3.js';
    const load = vi.fn(() => Promise.reject(refused(address)));
    const asked: string[] = [];
    const again = vi.fn((at: string) => {
      asked.push(at);
      return asked.length === 1 ? Promise.reject(refused(at)) : Promise.resolve(kModule);
    });
    const code = onDemand(load, again);
    await expect(code()).rejects.toThrow(CodeUnavailableError);
    await expect(code()).rejects.toThrow(`Failed to fetch dynamically imported module: ${address}?retry=`);
    await expect(code()).resolves.toBe(kModule);
    await expect(code()).resolves.toBe(kModule);
    expect(load).toHaveBeenCalledTimes(1);
    const [first, second, third] = asked;
    expect(asked.map((at) => at.replace(/=\d+$/, '=n'))).toEqual(Array(3).fill(`${address}?retry=n`));
    expect(second).not.toBe(first);
    expect(third).toBe(second);
  });
});
