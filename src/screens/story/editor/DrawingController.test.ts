/*
 * Exercises the editor's stroke list without a canvas. Each case makes its own controller, draws
 * through begin, extend and end, and reads the result back from history or isEmpty.
 */
import { describe, expect, it } from 'vitest';
import { _newController, TRANSPARENT } from './DrawingController.ts';

const RED = 0xfff44336;
const BLUE = 0xff2196f3;

describe('the drawing of the photo editor', () => {
  it('records each stroke in the pen colour of its start, and undo takes off the last one only', () => {
    const drawing = _newController();
    drawing.penColor = RED;
    drawing.begin(10, 10);
    drawing.extend(20, 15);
    drawing.end();
    drawing.penColor = BLUE;
    drawing.begin(30, 30);
    drawing.extend(40, 40);
    drawing.extend(50, 45);
    // A change of pen in the middle of a stroke leaves the stroke as it began.
    drawing.penColor = RED;
    drawing.end();
    // Points are one flat list of x and y pairs, so a begin and two extends give six numbers.
    expect(drawing.history).toEqual([
      { color: RED, thickness: 5, points: [10, 10, 20, 15] },
      { color: BLUE, thickness: 5, points: [30, 30, 40, 40, 50, 45] },
    ]);
    drawing.undo();
    expect(drawing.history).toEqual([{ color: RED, thickness: 5, points: [10, 10, 20, 15] }]);
    expect(drawing.isEmpty).toBe(false);
  });

  it('counts a stroke of the transparent pen as a stroke', () => {
    const drawing = _newController();
    expect(drawing.penColor).toBe(TRANSPARENT);
    expect(drawing.isEmpty).toBe(true);
    drawing.begin(5, 5);
    // A tap without movement is already a stroke, with the single point 5, 5.
    drawing.end();
    expect(drawing.isEmpty).toBe(false);
    drawing.undo();
    expect(drawing.isEmpty).toBe(true);
  });

  it('clears every stroke, and a point after an undo of the stroke being drawn starts nothing', () => {
    const drawing = _newController();
    drawing.penColor = RED;
    for (let i = 0; i < 3; i += 1) {
      drawing.begin(i, i);
      drawing.extend(i + 1, i + 1);
      drawing.end();
    }
    drawing.begin(9, 9);
    // The fourth stroke is still open here. Undo removes it and also forgets it as the current
    // one, so the next extend has nothing to add to and three strokes remain.
    drawing.undo();
    drawing.extend(10, 10);
    expect(drawing.history).toHaveLength(3);
    drawing.clear();
    expect(drawing.isEmpty).toBe(true);
    // Undo on an empty drawing is allowed and changes nothing.
    drawing.undo();
    expect(drawing.history).toEqual([]);
  });
});
