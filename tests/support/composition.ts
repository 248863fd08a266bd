// Test support: the app's own wiring (log-out clean-ups, the profile load, the save-flag lists…) for the tests of
// one file, undone after them so that nothing leaks into the next file's tests.
import { afterAll, beforeAll } from 'vitest';
import { composeApp } from '../../src/app/compose.ts';

export function withAppWiring(): void {
  let undo: (() => void) | undefined;
  beforeAll(() => { undo = composeApp(); });
  afterAll(() => { undo?.(); undo = undefined; });
}
