import { describe, expect, it } from 'vitest';
import { readKeyboardMetrics } from './keyboard_inset';

function fakeWindow(innerHeight: number, viewport: { height: number; offsetTop: number } | null): Window {
  return { innerHeight, visualViewport: viewport } as unknown as Window;
}

describe('readKeyboardMetrics', () => {
  it.each([
    ['no visual viewport', fakeWindow(812, null), { inset: 0, visibleHeight: 812 }],
    ['keyboard closed', fakeWindow(812, { height: 812, offsetTop: 0 }), { inset: 0, visibleHeight: 812 }],
    ['keyboard over the layout', fakeWindow(812, { height: 476, offsetTop: 0 }), { inset: 336, visibleHeight: 476 }],
    ['the page scrolled up under the keyboard', fakeWindow(812, { height: 476, offsetTop: 120 }), { inset: 216, visibleHeight: 596 }],
    ['the layout itself resized', fakeWindow(476, { height: 476, offsetTop: 0 }), { inset: 0, visibleHeight: 476 }],
    ['sub-pixel noise', fakeWindow(812, { height: 811.6, offsetTop: 0 }), { inset: 0, visibleHeight: 812 }],
  ])('%s', (_name, win, expected) => {
    expect(readKeyboardMetrics(win)).toEqual(expected);
  });
});
