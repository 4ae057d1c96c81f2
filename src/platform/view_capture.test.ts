/*
 * Checks that both ways to a PNG, drawing an element and exporting a canvas, answer null instead
 * of rejecting when no picture comes out.
 */
import { vi } from 'vitest';
import { browserCanvasPng, BrowserViewCapture } from './view_capture';

describe('BrowserViewCapture', () => {
  it('a view that cannot be drawn answers null, without throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const element = document.createElement('div');
    element.textContent = 'poster';
    document.body.append(element);
    // jsdom draws no canvas: the snapshot cannot be rendered.
    await expect(new BrowserViewCapture().capturePng(element, { pixelRatio: 3 })).resolves.toBeNull();
    // The warning shows that the failure went through the catch; an empty blob would answer null
    // silently.
    expect(warn).toHaveBeenCalledWith('ViewCapture', expect.stringMatching(/^capture failed: /));
    element.remove();
  });
});

describe('browserCanvasPng', () => {
  const canvasGiving = (toBlob: HTMLCanvasElement['toBlob']): HTMLCanvasElement => {
    const canvas = document.createElement('canvas');
    // An own property hides the prototype's method, so each test decides what the export gives.
    canvas.toBlob = toBlob;
    return canvas;
  };

  it('asks the canvas for a PNG and hands it on', async () => {
    const png = new Blob(['png'], { type: 'image/png' });
    const types: (string | undefined)[] = [];
    const canvas = canvasGiving((done, type) => {
      types.push(type);
      done(png);
    });
    await expect(browserCanvasPng(canvas)).resolves.toBe(png);
    expect(types).toEqual(['image/png']);
  });

  it.each<[string, HTMLCanvasElement['toBlob']]>([
    ['no picture', (done) => done(null)],
    ['an empty picture', (done) => done(new Blob([]))],
    [
      'a refusal (a tainted canvas)',
      () => {
        // Thrown before any callback runs, so the promise settles only because the exporter
        // catches it and resolves null itself.
        throw new Error('tainted');
      },
    ],
  ])('answers null for %s', async (_name, toBlob) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(browserCanvasPng(canvasGiving(toBlob))).resolves.toBeNull();
  });
});
