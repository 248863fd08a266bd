// The freehand drawing of the editor: strokes in the pen colour of their start, undone from the last, cleared at once.
// A stroke made with the transparent pen (outside drawing mode) is a stroke like any other.
export interface Stroke {
  readonly color: number;
  readonly thickness: number;
  /** x0, y0, x1, y1, … in canvas coordinates. */
  readonly points: number[];
}

/** Fully transparent black: the pen outside drawing mode, and the drawing's background. */
export const TRANSPARENT = 0x00000000;

export class DrawingController {
  penColor: number;
  readonly thickness: number;
  readonly background: number;
  private readonly strokes: Stroke[] = [];
  private drawing: Stroke | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor({ thickness = 5, penColor = TRANSPARENT, background = TRANSPARENT } = {}) {
    this.thickness = thickness;
    this.penColor = penColor;
    this.background = background;
  }

  get history(): readonly Stroke[] { return this.strokes; }

  get isEmpty(): boolean { return this.strokes.length === 0; }

  begin(x: number, y: number): void {
    this.drawing = { color: this.penColor, thickness: this.thickness, points: [x, y] };
    this.strokes.push(this.drawing);
    this.changed();
  }

  extend(x: number, y: number): void {
    if (!this.drawing) return;
    this.drawing.points.push(x, y);
    this.changed();
  }

  end(): void {
    this.drawing = null;
  }

  undo(): void {
    if (this.strokes.length === 0) return;
    const last = this.strokes.pop();
    if (last === this.drawing) this.drawing = null;
    this.changed();
  }

  clear(): void {
    this.strokes.length = 0;
    this.drawing = null;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

/** The drawing controller of a new editor: thickness 5, a transparent pen and background. */
export function _newController(): DrawingController {
  return new DrawingController({ thickness: 5, penColor: TRANSPARENT, background: TRANSPARENT });
}
