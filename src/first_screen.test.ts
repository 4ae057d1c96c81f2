import { firstScreenReady, preloadFirstScreen, warmUpTextLayout } from './first_screen';
import { DoctorType } from './constants/codes';

describe('the text warm-up of the first screen', () => {
  afterEach(() => vi.useRealTimers());

  it('lays the texts out hidden in each weight, drops them after two frames, and does so once per run', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const before = document.body.childElementCount;
    warmUpTextLayout();
    const box = document.body.lastElementChild as HTMLElement;
    expect(document.body.childElementCount).toBe(before + 1);
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.zIndex).toBe('-1');
    expect(box.style.pointerEvents).toBe('none');
    expect(box.textContent).toContain('患者接收');
    expect(new Set([...box.children].map((c) => (c as HTMLElement).style.fontWeight))).toEqual(new Set(['400', '500', '700']));

    vi.advanceTimersToNextFrame();
    expect(box.isConnected).toBe(true);
    vi.advanceTimersToNextFrame();
    expect(box.isConnected).toBe(false);

    warmUpTextLayout();
    expect(document.body.childElementCount).toBe(before);
  });
});

describe('whether the first screen has come', () => {
  it('is known per role once its main tab page and home have come, and not before or for another role', async () => {
    expect(firstScreenReady(DoctorType.doctor)).toBe(false);
    await preloadFirstScreen();
    // Without a role only the main tab page came.
    expect(firstScreenReady(DoctorType.doctor)).toBe(false);
    await preloadFirstScreen(DoctorType.doctor);
    expect(firstScreenReady(DoctorType.doctor)).toBe(true);
    expect(firstScreenReady(DoctorType.pharmacist)).toBe(false);
  });
});
