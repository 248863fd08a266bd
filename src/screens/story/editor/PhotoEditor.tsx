// The second screen of a story: the picture on a canvas as large as the screen, freehand drawing over it, text and
// emoji layers above, and the tools around. Send flattens the canvas (the tools lie outside it) into a PNG at pixel
// ratio 2, starts its upload and closes the editor and the camera beneath. Every flag lives in this page's state,
// so each open editor has its own.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import type Konva from 'konva';
import { Group, Image as KonvaImage, Layer, Line, Rect, Stage } from 'react-konva';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_draw_check, color_editor_grey, color_white, cssColor } from '../../../kit/theme/colors.ts';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { useLocalFileURL } from '../../../kit/widgets/localFileURL.ts';
import {
  PageNames, pageOf, useNavigator, usePageAlive, usePageContext, useRoute, type PageProps,
} from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { _newController, TRANSPARENT, type DrawingController } from './DrawingController.ts';
import { Emojies } from './Emojies.tsx';
import { loadStoryFonts } from './storyFonts.ts';
import { removeQuietly, shareStory, writeStoryPicture } from './storyShare.ts';
import { openTextEditor } from './TextEditDialog.tsx';
import { DragItem, layoutText, TextItem } from './TextLayer.tsx';
import { getRandomString, TextData } from './textData.ts';
import { materialColors } from './variables.ts';
import './photoEditor.css';

/**
 * What the opener hands over. fromCamera decides the placing: a camera photo fills the canvas, any
 * other picture is fitted whole on a grey ground. The editor takes charge of the file and removes
 * it at its end unless it was passed on for sharing.
 */
export interface PhotoEditorArguments {
  image: LocalFile;
  mirrored: boolean;
  fromCamera: boolean;
}

/** The capture waits this long after the tap, so that the redraw without backdrops is on the canvas. */
const CAPTURE_DELAY = 20;
/** A send tapped before the canvas shows its picture waits for it at most this long. */
const DRAWN_LIMIT = 10_000;

/** Settles once the canvas shows its picture; fails after the limit. */
function drawnSignal(): { shown: () => void; wait: () => Promise<void> } {
  // The promise runs its function at once, so shown is assigned before it is returned. Calling it
  // again later has no effect, since a promise settles once.
  let shown!: () => void;
  const drawn = new Promise<void>((resolve) => { shown = resolve; });
  return {
    shown,
    // Each call has its own timer, so another send after a timeout gets the full limit again. When
    // the picture is already shown, the wait ends almost at once.
    wait: () => new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the picture is not drawn')), DRAWN_LIMIT);
      void drawn.then(() => { clearTimeout(timer); resolve(); });
    }),
  };
}

/**
 * Gives null until the first measurement, which the canvas uses as the sign to wait.
 */
function useBoxSize(box: React.RefObject<HTMLElement | null>): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    // The layout size: a page sliding in is moved or scaled by a transform, which leaves it as it is.
    const measure = (): void => {
      const r = { width: element.clientWidth, height: element.clientHeight };
      // Returning the old object for an unchanged size lets React skip the render; a fresh object
      // with equal numbers would count as a change.
      setSize((old) => (old && old.width === r.width && old.height === r.height ? old : r));
    };
    // Measured inside the layout effect so that the size is known before the first paint; the
    // observer then follows later changes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

/** The picture file as a drawn image; null until it is read, or when it cannot be. */
function usePicture(file: LocalFile): HTMLImageElement | null {
  const view = useLocalFileURL(file);
  const url = view.state === 'shown' ? view.url : null;
  const [picture, setPicture] = useState<{ url: string; image: HTMLImageElement } | null>(null);
  useEffect(() => {
    if (!url) return undefined;
    // Cleared when the file or its URL changes or the page goes, so that a late load cannot
    // replace a newer picture.
    let live = true;
    const image = new window.Image();
    image.onload = () => { if (live) setPicture({ url, image }); };
    image.onerror = () => debugLog('picture unreadable', file.path);
    image.src = url;
    return () => { live = false; };
  }, [url, file]);
  // The stored image counts only while it belongs to the current URL. After a change the result is
  // null until the new image has loaded, and the old one is not shown in between.
  return url !== null && picture?.url === url ? picture.image : null;
}

function RoundTool({ icon, label, onClick, tint = color_white, className }: { icon: string; label: string; onClick: () => void; tint?: number; className?: string }) {
  return (
    <button type="button" className={`photo-editor-tool${className ? ` ${className}` : ''}`} aria-label={label} onClick={onClick}>
      <AssetIcon asset={icon} width={26} height={26} tint={tint} />
    </button>
  );
}

/** `LastImage`: the picture, the drawing and the layers; the only part that is captured. */
function LastImage({ width, height, picture, mirrored, fromCamera, controller, layers, borderData, stageRef }: {
  width: number; height: number; picture: HTMLImageElement | null; mirrored: boolean; fromCamera: boolean;
  controller: DrawingController; layers: readonly TextData[]; borderData: boolean; stageRef: React.RefObject<Konva.Stage | null>;
}) {
  // Strokes are changed in place and the history array stays the same object, so the version
  // number is what tells React to draw again.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  let placed = { x: 0, y: 0, width, height };
  if (picture && !fromCamera) {
    // Fits the whole picture inside the canvas and does not enlarge a small one. For 2000 by 1000
    // on a canvas of 400 by 800 the scale is min(1, 0.2, 0.8) = 0.2, which gives 400 by 200,
    // placed at x 0 and y 300.
    const scale = Math.min(1, width / picture.naturalWidth, height / picture.naturalHeight);
    const w = picture.naturalWidth * scale;
    const h = picture.naturalHeight * scale;
    placed = { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
  }
  // The stage takes no input; elements laid over it do. Mirroring moves the origin to the right
  // edge and turns the x axis, so x lands at width minus x. It applies to the picture's group
  // alone, and strokes and texts in the other layers keep their direction.
  return (
    <Stage ref={stageRef} width={width} height={height} listening={false}>
      <Layer listening={false}>
        <Group {...(mirrored ? { x: width, scaleX: -1 } : {})}>
          {!fromCamera && <Rect x={0} y={0} width={width} height={height} fill={cssColor(color_editor_grey)} />}
          {picture && <KonvaImage image={picture} {...placed} />}
        </Group>
      </Layer>
      <Layer listening={false}>
        {/* The stroke being drawn grows in place: a new array tells the line to draw again. */}
        {controller.history.map((stroke, i) => (
          <Line
            key={i} points={stroke.points.slice()} stroke={cssColor(stroke.color)} strokeWidth={stroke.thickness}
            lineCap="round" lineJoin="round"
          />
        ))}
      </Layer>
      <Layer listening={false}>
        {layers.map((data) => <TextItem key={data.key} textData={data} showBorder={borderData} box={layoutText(data, width, height)} />)}
      </Layer>
    </Stage>
  );
}

export default function PhotoEditor({ arguments: { image, mirrored, fromCamera } }: PageProps<PhotoEditorArguments>) {
  const t = useTr();
  const context = usePageContext();
  const navigator = useNavigator();
  const route = useRoute();
  const alive = usePageAlive();
  // Forces a render after changes React does not see: the layer list and the pen colour are
  // changed outside its state.
  const [, callback] = useReducer((n: number) => n + 1, 0);
  // The first image is kept for the page's life, so drawing, sharing and the final removal all
  // mean the same file.
  const [_image] = useState(image);
  const [_controller] = useState(_newController);
  // A ref, so that callbacks from sheets and the text editor reach the current list and not the
  // one of an older render. Later entries are drawn over earlier ones.
  const layers = useRef<TextData[]>([]);
  const [borderData, setBorderData] = useState(true);
  const [_isdelete, setIsDelete] = useState(false);
  const [_colorsPaletteEnabled, setColorsPaletteEnabled] = useState(false);
  const [drawEnabled, setDrawEnabled] = useState(false);
  const [isDrawBack, setIsDrawBack] = useState(true);
  const [isSending, setIsSending] = useState(false);
  const [fontsReady, setFontsReady] = useState(false);
  const sending = useRef(false);
  // Set once the picture is about to be handed to the upload; from then on the cleanup below must
  // leave the file alone.
  const sent = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const stage = useRef<Konva.Stage | null>(null);
  const size = useBoxSize(box);
  const picture = usePicture(_image);
  // The id of the pointer that owns the current stroke, or null between strokes.
  const drawingPointer = useRef<number | null>(null);
  const [drawn] = useState(drawnSignal);
  // The stage is mounted once the size and the fonts are there, and holds the picture once that
  // has loaded, so all three are needed before a capture.
  const pictureShown = size !== null && fontsReady && picture !== null;
  useEffect(() => { if (pictureShown) drawn.shown(); }, [pictureShown, drawn]);

  useEffect(() => {
    let live = true;
    // Canvas text drawn before its font has loaded falls back to another font, so the stage and
    // the layers wait for this.
    void loadStoryFonts().then(() => { if (live) setFontsReady(true); });
    return () => { live = false; };
  }, []);

  // A picture that no upload will send is no longer needed once the editor has gone.
  useEffect(() => () => {
    // A cleanup while the route is still unfinished, as in StrictMode's trial unmount, must not
    // delete a file the editor goes on using.
    if ((route?.isFinished ?? true) && !sent.current) removeQuietly(_image);
  }, [route, _image]);

  const redraw = (): void => { if (alive()) callback(); };

  // ---- the tools

  const deneme = (data: TextData, onFinished?: (data: TextData) => void): void => {
    // A new text passes onFinished to add itself to the list; a tap on an existing layer passes
    // none, because that layer is already there.
    openTextEditor(context, data, redraw, onFinished);
  };

  const addEmoji = (): void => {
    setIsDelete(true);
    context.navigator.showSheet(
      <Emojies onEmojiPicked={(emoji) => {
        // Pushing into the list does not cause a render, so the redraw has to follow. Redraw
        // checks that the page still lives, since the sheet may outlast it.
        layers.current.push(new TextData(emoji, getRandomString(5)));
        redraw();
      }} />,
      { label: t('emoji_sec') },
    );
  };

  const addText = (): void => {
    // The empty text is not in the list while it is being written; it joins when the text editor
    // reports back.
    deneme(new TextData('', getRandomString(5)), (data) => { layers.current.push(data); });
  };

  const toggleDraw = (): void => {
    // drawEnabled keeps its old value until the next render, so the pen is chosen from this local
    // value: a colour on entering, transparent on leaving.
    const on = !drawEnabled;
    setDrawEnabled(on);
    // Every entry starts with the first swatch, red.
    _controller.penColor = on ? materialColors()[0]!.color : TRANSPARENT;
    setIsDrawBack(!isDrawBack);
    setColorsPaletteEnabled(true);
  };

  const pickColour = (colour: number): void => {
    setColorsPaletteEnabled(true);
    // The pen is a plain field without listeners, so the render below is what moves the highlight
    // to the new swatch. The colour counts from the next stroke on.
    _controller.penColor = colour;
    callback();
  };

  const undo = (): void => {
    if (_controller.isEmpty) {
      context.navigator.showSheet(<p className="photo-editor-notice">{t('geri_son')}</p>, { label: t('editorUndo') });
      return;
    }
    // The controller notifies the canvas itself, so no redraw is asked for here.
    _controller.undo();
  };

  const clear = (): void => {
    // Clears the texts and emojis along with the strokes. The controller announces its own part,
    // while the new layer list needs the callback.
    _controller.clear();
    layers.current = [];
    callback();
  };

  const close = (): void => {
    // Puts the home screen in this page's place instead of going back to the page beneath.
    void navigator.replace(pageOf(PageNames.HomeScreen), { routeName: '/master' });
  };

  // ---- send

  const closeWithCamera = (): void => {
    if (!route) return;
    // The page beneath has to be found before this route is removed, as its position is lost
    // afterwards.
    const routes = navigator.routes;
    const at = routes.indexOf(route);
    // The nearest page below, passing over entries that are not pages. A route no longer on the
    // stack gives -1, hence an empty slice and no page.
    const below = routes.slice(0, Math.max(0, at)).reverse().find((r) => r.isPage);
    navigator.removeRoute(route);
    // The last page must stay. With [home, camera, editor] two pages remain after the editor goes,
    // so the camera goes too; with [camera, editor] one remains and is kept.
    if (below && navigator.routes.filter((r) => r.isPage).length > 1) navigator.removeRoute(below);
  };

  const capture = async (): Promise<void> => {
    try {
      // A picture that does not appear in time rejects here, and the catch below gives the tools
      // back to the user.
      await drawn.wait();
      // Loads the fonts the layers use at this moment, so that the capture is not drawn with a
      // fallback.
      await loadStoryFonts(layers.current.map((l) => l.style.fontFamily));
      const node = stage.current;
      if (!node) throw new Error('no canvas');
      // Read before encoding and writing, which take time, so that it stands for the moment of the
      // capture.
      const time = new Date();
      // Twice the canvas size in each direction: 400 by 800 becomes 800 by 1600.
      const canvas = node.toCanvas({ pixelRatio: 2 });
      // toBlob reports a failed encoding with null instead of an error, so the next line turns it
      // into one.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('the picture could not be encoded');
      const file = await writeStoryPicture(new Uint8Array(await blob.arrayBuffer()), time);
      // Must come before the editor is closed, because the unmount cleanup deletes the picture
      // while this is false.
      sent.current = true;
      shareStory(context, file, _image);
      closeWithCamera();
    } catch (error) {
      debugLog('story capture failed', error);
      // Reopens the way for another send. The state below is restored only if the page still
      // lives.
      sending.current = false;
      if (!alive()) return;
      setIsSending(false);
      setBorderData(true);
      Snack.instance.DatabaseError(context);
    }
  };

  const send = (): void => {
    // The ref blocks a second tap at once; isSending disables the button only after a render.
    if (sending.current) return;
    sending.current = true;
    // Commits both changes before the timer starts, so the delay counts from a canvas already told
    // to drop the borders. Left to batching, the render would come after this handler.
    flushSync(() => {
      setIsSending(true);
      setBorderData(false);
    });
    setTimeout(() => { void capture(); }, CAPTURE_DELAY);
  };

  // ---- drawing input

  const canvasPoint = (event: React.PointerEvent): [number, number] => {
    // Pointer positions are relative to the window and strokes to the canvas: a touch at 150, 300
    // on a box whose corner is at 0, 50 becomes 150, 250.
    const r = event.currentTarget.getBoundingClientRect();
    return [event.clientX - r.left, event.clientY - r.top];
  };

  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const ready = size !== null && fontsReady;
  // Read afresh at each render to mark the chosen swatch.
  const pen = _controller.penColor;

  return (
    // Not the kit's page frame: the canvas keeps the screen's size while the keyboard is up for a text.
    <div className="page-frame photo-editor" data-testid="photo-editor">
      <div ref={box} className="photo-editor-canvas" data-editor-canvas="">
        {ready && (
          <LastImage
            width={width} height={height} picture={picture} mirrored={mirrored} fromCamera={fromCamera}
            controller={_controller} layers={layers.current} borderData={borderData} stageRef={stage}
          />
        )}
        <div
          className="photo-editor-draw"
          data-testid="photo-editor-draw"
          onPointerDown={(event) => {
            // While one finger draws, a second is ignored, so its points cannot mix into the
            // stroke.
            if (drawingPointer.current !== null) return;
            drawingPointer.current = event.pointerId;
            // Capturing keeps the moves coming when the pointer slides off the element. The
            // optional call allows for an environment without the method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            _controller.begin(...canvasPoint(event));
          }}
          onPointerMove={(event) => {
            if (drawingPointer.current === event.pointerId) _controller.extend(...canvasPoint(event));
          }}
          onPointerUp={(event) => {
            // Lifting a pointer that does not own the stroke leaves the stroke open.
            if (drawingPointer.current !== event.pointerId) return;
            drawingPointer.current = null;
            _controller.end();
          }}
          onPointerCancel={(event) => {
            // A cancelled pointer ends the stroke like a lifted one, and the points drawn so far
            // stay.
            if (drawingPointer.current !== event.pointerId) return;
            drawingPointer.current = null;
            _controller.end();
          }}
        />
        {ready && layers.current.map((data) => {
          // A layer exists twice: TextItem draws it on the canvas, and DragItem takes its touches
          // here. Both get the same layoutText box, so they must be given the same width and
          // height.
          const key = data.key;
          return (
            <DragItem
              key={key}
              textData={data}
              showBorder={borderData}
              box={layoutText(data, width, height)}
              canvasWidth={width}
              canvasHeight={height}
              label={data.text === '' ? t('editorLayer') : data.text}
              onTap={() => deneme(data)}
              onChanged={(onDelete) => {
                // Removal goes by key and not by position, since the list may have changed since
                // this render. Any other report needs just the redraw.
                if (onDelete) layers.current = layers.current.filter((l) => l.key !== key);
                redraw();
              }}
            />
          );
        })}
      </div>

      {!drawEnabled && (
        <>
          <div className="photo-editor-side" style={{ top: `calc(${height / 30}px + var(--safe-top))` }}>
            <RoundTool icon="assets/images/editor_emoji.svg" label={t('editorEmoji')} onClick={addEmoji} />
            <RoundTool icon="assets/images/editor_text.svg" label={t('editorText')} onClick={addText} />
            <RoundTool icon="assets/images/editor_pencil.svg" label={t('editorDraw')} onClick={toggleDraw} />
          </div>
          <div className="photo-editor-top-left" style={{ top: `calc(${height / 20}px + var(--safe-top))` }}>
            <RoundTool icon="assets/images/close.svg" label={t('txt137')} onClick={close} />
          </div>
          <button type="button" className="photo-editor-send" disabled={isSending} onClick={send}>
            <span>{t('h_gonder')}</span>
            <AssetIcon asset="assets/images/enter.svg" width={20} height={20} tint={color_white} />
          </button>
          {_isdelete && (
            <div className="photo-editor-delete-zone" data-testid="photo-editor-delete-zone" role="img" aria-label={t('editorDeleteZone')}>
              <AssetIcon asset="assets/images/editor_bin.svg" width={26} height={26} tint={color_white} />
            </div>
          )}
        </>
      )}
      {drawEnabled && (
        <>
          <div className="photo-editor-side" style={{ top: `calc(${height / 30}px + var(--safe-top))` }}>
            <RoundTool icon="assets/images/check_photoEditor.svg" label={t('editorDrawDone')} onClick={toggleDraw} tint={color_draw_check} />
          </div>
          <div className="photo-editor-top-left" style={{ top: `calc(${height / 20}px + var(--safe-top))` }}>
            <RoundTool icon="assets/images/delete_editor.svg" label={t('editorClear')} onClick={clear} />
            <RoundTool icon="assets/images/reply.svg" label={t('editorUndo')} onClick={undo} />
          </div>
          {_colorsPaletteEnabled && (
            <div className="photo-editor-palette" role="radiogroup" aria-label={t('editorColour')}>
              {materialColors().map((swatch) => (
                <button
                  key={`${swatch.name}-${swatch.shade}`}
                  type="button"
                  role="radio"
                  aria-checked={swatch.color === pen}
                  aria-label={`${swatch.name} ${swatch.shade}`}
                  className="photo-editor-swatch"
                  onClick={() => pickColour(swatch.color)}
                >
                  <span style={{ background: cssColor(swatch.color), width: swatch.color === pen ? 50 : 30, height: swatch.color === pen ? 50 : 30 }} />
                </button>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
