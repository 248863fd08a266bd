// One entry of the page stack: a full page, a dialog, a bottom sheet or a message bar.
import type { ReactNode } from 'react';
import { debugLog } from '../platform/debugLog.ts';
import type { PageSpec } from './pages.ts';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'bar';

export interface OverlayOptions {
  /** A tap beside the dialog, or above the sheet, closes it without a value. Default true. */
  barrierDismissible?: boolean;
  /** The back action closes it without a value. Default true; false keeps it until its own controls close it. */
  backDismissible?: boolean;
  /** Sheets: dragging down closes it. Default true. */
  draggable?: boolean;
  /** The accessible name of a dialog. */
  label?: string;
  /** Where a dialog stands: centred (default) or at the bottom. */
  align?: 'center' | 'bottom';
  name?: string;
}

export type ResolvedOverlayOptions = Required<Omit<OverlayOptions, 'name' | 'label'>> & { label: string };

/** Asked on the back action; false keeps the page. */
export type BackHandler = () => boolean | Promise<boolean>;

let nextId = 1;

export class Route<T = unknown> {
  readonly id = nextId++;
  readonly result: Promise<T | undefined>;
  private resolve!: (value: T | undefined) => void;
  private done = false;
  private readonly backHandlers: BackHandler[] = [];
  /** Run once when the route leaves the stack, however it leaves. */
  onRemoved: (() => void) | undefined;

  constructor(
    readonly kind: RouteKind,
    /** The route name it was opened under ("/master"), or null. */
    readonly name: string | null,
    readonly page: PageSpec | null,
    readonly content: ReactNode,
    readonly options: ResolvedOverlayOptions,
  ) {
    this.result = new Promise<T | undefined>((resolve) => { this.resolve = resolve; });
  }

  get isPage(): boolean { return this.kind === 'page'; }

  /** True once the route has left the stack. */
  get isFinished(): boolean { return this.done; }

  /** A page's screen refuses the back action by returning false. Returns the remover. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.indexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** @internal */
  async allowsBack(): Promise<boolean> {
    for (const handler of [...this.backHandlers].reverse()) {
      try {
        if ((await handler()) === false) return false;
      } catch (error) {
        debugLog('back handler failed', error);
      }
    }
    return true;
  }

  /** @internal */
  finish(value: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
    const removed = this.onRemoved;
    this.onRemoved = undefined;
    try { removed?.(); } catch (error) { debugLog('route clean-up failed', error); }
  }
}

export function resolveOverlayOptions(options: OverlayOptions = {}): ResolvedOverlayOptions {
  return {
    barrierDismissible: options.barrierDismissible ?? true,
    backDismissible: options.backDismissible ?? true,
    draggable: options.draggable ?? true,
    align: options.align ?? 'center',
    label: options.label ?? '',
  };
}
