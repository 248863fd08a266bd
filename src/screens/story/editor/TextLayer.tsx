// A layer on the canvas: `TextItem` draws it into the konva stage (so the capture holds it), `DragItem` lies over it
// as a box of the page that takes its taps and its one- and two-finger moves, pinches and turns.
import Konva from 'konva';
import { useRef } from 'react';
import { Group, Rect, Text } from 'react-konva';
import { useGesture } from '@use-gesture/react';
import { color_layer_backdrop, color_layer_border, cssColor } from '../../../kit/theme/colors.ts';
import {
  affineOf, matrixOf, multiply, onDeleteZone, scaleRotateAbout, TEXT_INSET, translation, wrapWidth, type TextData,
} from './textData.ts';

export interface TextBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the layer's box stands before its matrix: text and inset, at most the wrapping width, centred on the canvas. */
export function layoutText(data: TextData, canvasWidth: number, canvasHeight: number): TextBox {
  const node = new Konva.Text({
    text: data.text, fontSize: data.style.fontSize, fontFamily: data.style.fontFamily, align: data.align,
    padding: TEXT_INSET, wrap: 'word',
  });
  const widest = wrapWidth(canvasWidth) + 2 * TEXT_INSET;
  if (node.width() > widest) node.width(widest);
  const width = node.width();
  const height = node.height();
  node.destroy();
  return { x: (canvasWidth - width) / 2, y: (canvasHeight - height) / 2, width, height };
}

/** The Konva placement of a matrix (a similarity decomposes exactly). */
function placement(data: TextData): Konva.NodeConfig {
  const [a, b, c, d, e, f] = affineOf(data.matrix);
  return new Konva.Transform([a, b, c, d, e, f]).decompose();
}


export function TextItem({ textData, showBorder, box }: { textData: TextData; showBorder: boolean; box: TextBox }) {
  return (
    <Group {...placement(textData)} listening={false}>
      {/* The faint backdrop while `showBorder`: radius 10, a border of 1. */}
      {showBorder && (
        <Rect x={box.x} y={box.y} width={box.width} height={box.height} fill={cssColor(color_layer_backdrop)} cornerRadius={10} stroke={cssColor(color_layer_border)} strokeWidth={1} />
      )}
      <Text
        x={box.x} y={box.y} width={box.width} text={textData.text} fontSize={textData.style.fontSize}
        fontFamily={textData.style.fontFamily} fill={cssColor(textData.style.color)} align={textData.align}
        padding={TEXT_INSET} wrap="word"
      />
    </Group>
  );
}

export interface DragItemProps {
  textData: TextData;
  /** Called after every move, scale or turn: true when the layer lies on the delete zone. */
  onChanged: (onDelete: boolean) => void;
  showBorder: boolean;
  box: TextBox;
  canvasWidth: number;
  canvasHeight: number;
  /** A single tap on the text. */
  onTap: () => void;
  label: string;
}

interface PinchMemo { distance: number; angle: number; x: number; y: number }

export function DragItem({ textData, onChanged, box, canvasWidth, canvasHeight, onTap, label }: DragItemProps) {
  const area = useRef<HTMLDivElement>(null);
  const pinching = useRef(false);
  const latest = useRef({ onChanged, onTap, canvasWidth, canvasHeight });
  latest.current = { onChanged, onTap, canvasWidth, canvasHeight };

  /** A point of the page in canvas coordinates. */
  const toCanvas = (clientX: number, clientY: number): [number, number] => {
    const canvas = area.current?.closest('[data-editor-canvas]')?.getBoundingClientRect();
    return canvas ? [clientX - canvas.left, clientY - canvas.top] : [clientX, clientY];
  };

  const apply = (change: ReturnType<typeof translation>): void => {
    textData.matrix = matrixOf(multiply(change, affineOf(textData.matrix)));
    const { canvasWidth: w, canvasHeight: h } = latest.current;
    latest.current.onChanged(onDeleteZone(textData.matrix, w, h));
  };

  useGesture({
    onDrag: ({ tap, delta: [dx, dy], touches }) => {
      if (tap) {
        latest.current.onTap();
        return;
      }
      if (pinching.current || touches > 1 || (dx === 0 && dy === 0)) return;
      apply(translation(dx, dy));
    },
    onPinchStart: () => { pinching.current = true; },
    onPinch: ({ da: [distance, angle], origin: [ox, oy], first, memo }) => {
      const [x, y] = toCanvas(ox, oy);
      const now: PinchMemo = { distance, angle, x, y };
      const before = first || !memo ? null : memo as PinchMemo;
      if (before && before.distance > 0) {
        // The focus moves, then the layer scales and turns about it.
        const turn = scaleRotateAbout(x, y, distance / before.distance, ((angle - before.angle) * Math.PI) / 180);
        apply(multiply(turn, translation(x - before.x, y - before.y)));
      }
      return now;
    },
    onPinchEnd: () => { pinching.current = false; },
  }, {
    target: area,
    drag: { filterTaps: true },
  });

  const [a, b, c, d, e, f] = affineOf(textData.matrix);
  return (
    <div className="text-layer-frame" style={{ transform: `matrix(${a}, ${b}, ${c}, ${d}, ${e}, ${f})` }}>
      <div
        ref={area}
        className="text-layer-area"
        role="button"
        tabIndex={0}
        aria-label={label}
        data-layer-key={textData.key}
        data-testid="text-layer"
        style={{ left: box.x, top: box.y, width: box.width, height: box.height }}
        onKeyDown={(event) => { if (event.key === 'Enter' || event.key === ' ') { event.preventDefault(); onTap(); } }}
      />
    </div>
  );
}
