// The story editor's send (production build, stand-ins running) in Chromium in the phone viewport: from the tap to
// the PNG written, for a screen-sized canvas with a photo and 10 layers, against a bare konva stage of the same size
// and layers exported the same way (the same 20 ms wait, pixel ratio 2, PNG, written to the documents directory),
// the two measured in turn. Goal: the editor's median at most 1.5 times the bare stage's.
import { median, withFixturePages } from './fixturePage.ts';
import type { BenchResult } from './run.ts';

const RUNS = 7;
const GOAL = 1.5;

export function photoEditorSendBench(): Promise<BenchResult> {
  return withFixturePages(async (open, served) => {
    const port = new URL(served.standIns.backend.url).port;
    const measure = (mode: 'editor' | 'bare') => open<{ ms: number }>(`photoEditor.html?mode=${mode}&backend=${port}`);
    // The first loads fill the browser's cache; they are not counted.
    await measure('editor');
    await measure('bare');
    const editor: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      editor.push((await measure('editor')).ms);
      bare.push((await measure('bare')).ms);
    }
    const ratio = median(editor) / median(bare);
    return {
      name: 'photo editor send',
      lines: [
        `editor, tap to PNG written: ${median(editor).toFixed(1)} ms (median of ${RUNS}; ${editor.map((v) => v.toFixed(0)).join(', ')})`,
        `bare konva stage, same export: ${median(bare).toFixed(1)} ms (median of ${RUNS}; ${bare.map((v) => v.toFixed(0)).join(', ')})`,
        `ratio ${ratio.toFixed(2)} (goal at most ${GOAL})`,
      ],
      ok: ratio <= GOAL,
    };
  });
}
