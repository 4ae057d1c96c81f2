import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { FirstFrameGate } from '../../routes/first_frame_gate';
import { acceptsPoint, afterReset, hasDrawnPoint, padPointOf, SignatureBoard, type PadPoint } from './signature_board';

const pad = { width: 600, height: 300 };

describe('acceptsPoint', () => {
  it.each([
    ['on the left edge (x = 0)', 0, 150, false],
    ['on the top edge (y = 0)', 300, 0, false],
    ['just inside the top-left corner', 0.5, 0.5, true],
    ['on the right edge', 600, 150, true],
    ['on the bottom edge', 300, 300, true],
    ['on the bottom-right corner', 600, 300, true],
    ['right of the pad', 600.5, 150, false],
    ['under the pad', 300, 301, false],
    ['left of the pad', -4, 150, false],
  ])('%s: kept %s', (_name, x, y, kept) => {
    expect(acceptsPoint({ x, y }, pad)).toBe(kept);
  });
});

describe('padPointOf', () => {
  // The box the browser reports: 300 wide and 600 high for a turned pad of 600 by 300.
  const rect = { left: 40, top: 100, right: 340, bottom: 700 };
  it.each([
    ['upright: offset from the top-left corner', { x: 70, y: 130 }, false, { x: 30, y: 30 }],
    ['turned: the top-right corner of the box is the pad origin', { x: 340, y: 100 }, true, { x: 0, y: 0 }],
    ['turned: down the screen is along the pad', { x: 340, y: 700 }, true, { x: 600, y: 0 }],
    ['turned: left on the screen is down the pad', { x: 40, y: 100 }, true, { x: 0, y: 300 }],
    ['turned: a point inside', { x: 240, y: 350 }, true, { x: 250, y: 100 }],
  ])('%s', (_name, client, turned, local) => {
    expect(padPointOf(client, rect, turned)).toEqual(local);
  });
});

describe('what counts as a signature', () => {
  it.each<[string, PadPoint[], boolean]>([
    ['nothing', [], false],
    ['a tap: a stroke end alone', [null], false],
    ['two taps', [null, null], false],
    ['one drawn point', [{ x: 5, y: 5 }, null], true],
  ])('%s: drawn %s', (_name, points, drawn) => {
    expect(hasDrawnPoint(points)).toBe(drawn);
  });

  it('"重置" keeps an empty list as it is and clears a drawing into a new list', () => {
    const empty: PadPoint[] = [];
    expect(afterReset(empty)).toBe(empty);
    const drawing: PadPoint[] = [null];
    const cleared = afterReset(drawing);
    expect(cleared).toEqual([]);
    expect(cleared).not.toBe(drawing);
  });
});

describe('the pad on a page coming in', () => {
  afterEach(() => {
    FirstFrameGate.setEnabled(false);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sizes and draws its canvas only once the first frame is on screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    FirstFrameGate.setEnabled(true);
    FirstFrameGate.close();
    const context = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const canvas = createRef<HTMLCanvasElement>();
    render(<SignatureBoard points={[]} onPoint={() => undefined} onStrokeEnd={() => undefined} turned={false} canvasRef={canvas} />);
    // A canvas three times the screen is a costly first drawing on a phone.
    expect(context).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      await Promise.resolve();
    });
    expect(context).toHaveBeenCalledWith('2d');
  });
});
