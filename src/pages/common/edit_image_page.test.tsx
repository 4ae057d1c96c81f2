/*
 * Checks the pure placement functions by replaying whole gestures through them. A table row lists
 * one or more gestures, `run` folds them over the initial placement, and the outcome is compared
 * with the expected position, scale and rotation. Nothing is rendered and no pointer events are
 * fired, so the finger arithmetic that produces the updates is not exercised here.
 */
import { kInitialPlacement, scaleStart, scaleUpdate, type TextPlacement } from './edit_image_page';

const at = (x: number, y: number) => ({ x, y });

/** Runs gestures one after the other: each starts at its first point and moves through the rest. */
function run(gestures: { focal: { x: number; y: number }; scale: number; rotation: number }[][]): TextPlacement {
  let p = kInitialPlacement;
  for (const updates of gestures) {
    const [first, ...rest] = updates;
    if (first === undefined) continue;
    // Only the focal point of the first entry counts; its scale and rotation are ignored.
    p = scaleStart(p, first.focal);
    // Moves add up from one focal point to the next: from 20,20 a drag from 50,50 to 80,40 gives
    // 20 + 30 = 50 and 20 - 10 = 10.
    for (const u of rest) p = scaleUpdate(p, u);
  }
  return p;
}

describe('moving, scaling and turning the text', () => {
  it.each([
    ['a drag moves the text by the focal point', [[{ focal: at(50, 50), scale: 1, rotation: 0 }, { focal: at(80, 40), scale: 1, rotation: 0 }]], { x: 50, y: 10, scale: 1, rotation: 0 }],
    ['a pinch sets the scale, clamped to 8', [[{ focal: at(0, 0), scale: 1, rotation: 0 }, { focal: at(0, 0), scale: 12, rotation: 0 }]], { x: 20, y: 20, scale: 8, rotation: 0 }],
    ['a pinch in stops at 0.3', [[{ focal: at(0, 0), scale: 1, rotation: 0 }, { focal: at(0, 0), scale: 0.1, rotation: 0 }]], { x: 20, y: 20, scale: 0.3, rotation: 0 }],
    [
      'a second pinch starts from its own scale, not on top of the first',
      [
        [{ focal: at(0, 0), scale: 1, rotation: 0 }, { focal: at(0, 0), scale: 2, rotation: 0 }],
        [{ focal: at(0, 0), scale: 1, rotation: 0 }, { focal: at(0, 0), scale: 1.5, rotation: 0 }],
      ],
      { x: 20, y: 20, scale: 1.5, rotation: 0 },
    ],
    [
      'a slow pinch that reports exactly 1 keeps the scale',
      [
        [{ focal: at(0, 0), scale: 1, rotation: 0 }, { focal: at(0, 0), scale: 2, rotation: 0 }],
        [{ focal: at(0, 0), scale: 1, rotation: 0 }, { focal: at(0, 0), scale: 1, rotation: 0 }],
      ],
      { x: 20, y: 20, scale: 2, rotation: 0 },
    ],
    ['a turn sets the rotation; exactly 0 keeps it', [[{ focal: at(0, 0), scale: 1, rotation: 0 }, { focal: at(0, 0), scale: 1, rotation: 0.5 }, { focal: at(0, 0), scale: 1, rotation: 0 }]], { x: 20, y: 20, scale: 1, rotation: 0.5 }],
  ])('%s', (_name, gestures, expected) => {
    // A partial match, because the result also carries the last `focal`, which the rows leave out.
    expect(run(gestures)).toMatchObject(expected);
  });

  it('an update before any start changes nothing', () => {
    // Compared by identity: without a remembered focal point the same object comes back, not an
    // equal copy.
    expect(scaleUpdate(kInitialPlacement, { focal: at(99, 99), scale: 3, rotation: 1 })).toBe(kInitialPlacement);
  });
});
