import { BrowserClipboard, FakeClipboard } from './clipboard';

describe('the browser clipboard', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  const setNavigatorClipboard = (value: unknown) => Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
  afterEach(() => {
    if (original === undefined) Reflect.deleteProperty(navigator, 'clipboard');
    else Object.defineProperty(navigator, 'clipboard', original);
  });
  // jsdom has no copy command: the fallback's answer is the command's.
  const execCommand = (answer: boolean) => {
    const copied: string[] = [];
    Object.defineProperty(document, 'execCommand', {
      value: (command: string) => {
        const area = document.activeElement;
        if (command === 'copy' && area instanceof HTMLTextAreaElement) copied.push(area.value);
        return answer;
      },
      configurable: true,
    });
    return copied;
  };

  it('writes through the system clipboard when there is one', async () => {
    const written: string[] = [];
    setNavigatorClipboard({ writeText: (t: string) => written.push(t) && Promise.resolve() });
    const copied = execCommand(true);
    expect(await new BrowserClipboard().writeText('继续服药')).toBe(true);
    expect(written).toEqual(['继续服药']);
    expect(copied).toEqual([]);
  });

  it.each([
    ['is missing', undefined],
    ['refuses', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('copies through a hidden text area when the system clipboard %s, and leaves nothing behind', async (_name, system) => {
    setNavigatorClipboard(system);
    const copied = execCommand(true);
    expect(await new BrowserClipboard().writeText('明天复查')).toBe(true);
    expect(copied).toEqual(['明天复查']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('answers false when the fallback copies nothing either', async () => {
    setNavigatorClipboard(undefined);
    execCommand(false);
    expect(await new BrowserClipboard().writeText('x')).toBe(false);
  });
});

describe('the test clipboard', () => {
  it('keeps what was copied, newest last, and answers false once it refuses', async () => {
    const fake = new FakeClipboard();
    expect(await fake.writeText('a')).toBe(true);
    fake.refuse = true;
    expect(await fake.writeText('b')).toBe(false);
    expect(fake.texts).toEqual(['a']);
    expect(fake.text).toBe('a');
  });
});
