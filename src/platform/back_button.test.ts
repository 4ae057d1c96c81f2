/*
 * Drives BrowserBackButton through the window's history: two backs must reach the handler, and one
 * after unsubscribing must not. Going back completes later, so each step awaits popstate before
 * going on.
 */
import { BrowserBackButton } from './back_button';

function nextPop(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

describe('BrowserBackButton', () => {
  it("turns the browser's back into a back press and stays on the page", async () => {
    const button = new BrowserBackButton();
    const pressed = vi.fn();
    const stop = button.onBack(pressed);
    const depth = window.history.length;

    for (let i = 0; i < 2; i++) {
      // Registered after the button's own listener, so the button has handled the press once this
      // resolves.
      const popped = nextPop();
      window.history.back();
      await popped;
    }
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(window.history.length).toBe(depth); // the marker was put back, the page did not move
    expect(window.history.state).toEqual({ qiheBackGuard: true });

    stop();
    const popped = nextPop();
    window.history.back();
    await popped;
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});
