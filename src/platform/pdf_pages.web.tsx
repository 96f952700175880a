/** The browser build's PDF pages: the view the browser loads (as a chunk of its own) when a document is first shown. */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

import { platform } from './services';
import { pdfJsLoader, type PdfJsModule } from './pdf_js_loader.web';
import {
  sourceKey,
  sourceOf,
  type PdfSource,
  type PdfViewProps,
  type SourceKey,
} from './pdf_view.types';

async function bytesOf(source: PdfSource): Promise<Uint8Array> {
  return 'bytes' in source ? source.bytes : platform.files.readBytes(source.path);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** Pages are drawn sharper than their box, so zooming in stays readable. */
const DRAW_FACTOR = 2;
const MAX_CANVAS_WIDTH = 4096;
const PAGE_GAP = 8;

type DocState = { kind: 'ready'; doc: PDFDocumentProxy } | { kind: 'error'; error: Error };

interface PageProps {
  doc: PDFDocumentProxy;
  number: number;
  /** The page's box, zoom included. */
  width: number;
  /** The width the page is drawn for: the view's, so zooming only scales the drawing. */
  drawWidth: number;
  renderLoading?: () => React.ReactNode;
  onFailure: (error: Error) => void;
}

/** One page drawn on its own canvas, as wide as the view; its text is kept for screen readers. */
function PdfPage({ doc, number, width, drawWidth, renderLoading, onFailure }: PageProps): React.JSX.Element {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [aspect, setAspect] = useState<number | null>(null);
  // The width the page was last drawn for: a new width shows the loading view until it is redrawn.
  const [drawnFor, setDrawnFor] = useState<number | null>(null);
  const drawn = drawnFor === drawWidth;
  const [text, setText] = useState('');
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  });

  useEffect(() => {
    let live = true;
    let task: RenderTask | null = null;
    let page: PDFPageProxy | null = null;
    (async () => {
      page = await doc.getPage(number);
      if (!live) return;
      const base = page.getViewport({ scale: 1 });
      setAspect(base.height / base.width);
      const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
      const scale = Math.min(MAX_CANVAS_WIDTH, Math.max(1, drawWidth) * ratio * DRAW_FACTOR) / base.width;
      const viewport = page.getViewport({ scale });
      const canvas = canvasRef.current;
      if (!canvas) return;
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      task = page.render({ canvas, viewport });
      await task.promise;
      if (!live) return;
      setDrawnFor(drawWidth);
      const content = await page.getTextContent();
      if (!live) return;
      setText(content.items.map((item) => ('str' in item ? item.str : '')).join(' ').replace(/\s+/g, ' ').trim());
    })().catch((error: unknown) => {
      if (live && asError(error).name !== 'RenderingCancelledException') failure.current(asError(error));
    });
    return () => {
      live = false;
      task?.cancel();
      page?.cleanup();
    };
  }, [doc, number, drawWidth]);

  const height = aspect === null ? width * 1.414 : width * aspect;
  return (
    <div
      style={{ position: 'relative', width: '100%', height, marginBottom: PAGE_GAP, background: '#FFFFFF', boxShadow: '0 0 0 1px #E2E4E5' }}
      data-pdf-page={number}
      data-drawn={drawn ? 'true' : 'false'}
    >
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={`Page ${number} of ${doc.numPages}`}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
      <span style={visuallyHidden} data-pdf-text={number}>
        {text}
      </span>
      {drawn ? null : <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>{renderLoading?.() ?? null}</div>}
    </div>
  );
}

const visuallyHidden: React.CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

function touchDistance(touches: TouchList): number {
  return Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
}

/** Dragging with the mouse pans a zoomed page, as a finger does: the handlers of the scrolling element. */
function useMousePan() {
  const drag = useRef<{ x: number; y: number; left: number; top: number } | null>(null);
  const endDrag = () => {
    drag.current = null;
  };
  return {
    onMouseDown: (event: React.MouseEvent<HTMLDivElement>) => {
      const element = event.currentTarget;
      if (event.button !== 0) return;
      drag.current = { x: event.clientX, y: event.clientY, left: element.scrollLeft, top: element.scrollTop };
    },
    onMouseMove: (event: React.MouseEvent<HTMLDivElement>) => {
      const element = event.currentTarget;
      if (!drag.current) return;
      element.scrollLeft = drag.current.left - (event.clientX - drag.current.x);
      element.scrollTop = drag.current.top - (event.clientY - drag.current.y);
    },
    onMouseUp: endDrag,
    onMouseLeave: endDrag,
  };
}

/**
 * The browser build draws every page from the bytes with PDF.js, one canvas per page in a
 * vertical scroll. Pinch (two fingers, or ctrl and the wheel on a trackpad) zooms from 1 to 4
 * times; a zoomed page pans by scrolling or dragging.
 */
export function PdfPagesView({ source, renderLoading, renderError, onLoad, onError, style, testID }: PdfViewProps) {
  // Each result remembers its source, so a new source shows the loading view at once.
  const key = sourceKey(source);
  const [result, setResult] = useState<{ key: SourceKey; state: DocState } | null>(null);
  const [width, setWidth] = useState(0);
  // The zoom belongs to one source: a new document opens unzoomed.
  const [zoomed, setZoomed] = useState<{ key: SourceKey; zoom: number } | null>(null);
  const zoom = zoomed?.key === key ? zoomed.zoom : 1;
  const zoomRef = useRef(1);
  const scroller = useRef<HTMLDivElement | null>(null);
  const callbacks = useRef({ onLoad, onError });
  useEffect(() => {
    callbacks.current = { onLoad, onError };
  });

  useEffect(() => {
    let live = true;
    let task: ReturnType<PdfJsModule['getDocument']> | null = null;
    (async () => {
      const [pdfjs, bytes] = await Promise.all([pdfJsLoader.load(), bytesOf(sourceOf(key))]);
      if (!live) return;
      // PDF.js hands its input to the worker, which empties it: give it a copy.
      task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false });
      const doc = await task.promise;
      if (!live) return;
      setResult({ key, state: { kind: 'ready', doc } });
      callbacks.current.onLoad?.(doc.numPages);
    })().catch((error: unknown) => {
      if (!live) return;
      const failure = asError(error);
      setResult({ key, state: { kind: 'error', error: failure } });
      callbacks.current.onError?.(failure);
    });
    return () => {
      live = false;
      void task?.destroy().catch(() => undefined);
    };
  }, [key]);

  const failPage = useCallback(
    (error: Error) => {
      setResult((current) => (current?.key === key ? { key, state: { kind: 'error', error } } : current));
      callbacks.current.onError?.(error);
    },
    [key],
  );

  const ready = result?.key === key && result.state.kind === 'ready';
  // The pages are as wide as the scroll area's content box, and follow it when it changes.
  useEffect(() => {
    const element = scroller.current;
    if (!ready || !element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const next = Math.floor(entry.contentRect.width);
      setWidth((old) => (old === next ? old : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ready]);

  // Pinch and ctrl-wheel zoom; the listeners are not passive, so the page itself does not zoom.
  useEffect(() => {
    const element = scroller.current;
    if (!ready || !element) return undefined;
    zoomRef.current = 1;
    const zoomTo = (value: number) => {
      zoomRef.current = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));
      setZoomed({ key, zoom: zoomRef.current });
    };
    let pinch: { distance: number; zoom: number } | null = null;
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      zoomTo(zoomRef.current * Math.exp(-event.deltaY / 300));
    };
    const touchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) pinch = { distance: touchDistance(event.touches), zoom: zoomRef.current };
    };
    const touchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      zoomTo((pinch.zoom * touchDistance(event.touches)) / pinch.distance);
    };
    const touchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    element.addEventListener('wheel', wheel, { passive: false });
    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', touchEnd);
    return () => {
      element.removeEventListener('wheel', wheel);
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', touchEnd);
    };
  }, [ready, key]);

  const mousePan = useMousePan();

  const state = result?.key === key ? result.state : null;
  if (state?.kind === 'error') {
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {renderError?.(state.error) ?? null}
      </View>
    );
  }
  if (!state) {
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {renderLoading?.() ?? null}
      </View>
    );
  }
  const { doc } = state;
  const drawWidth = Math.max(1, width);
  const pageWidth = drawWidth * zoom;
  const pages = doc.numPages;
  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      aria-label={`PDF document, ${pages} ${pages === 1 ? 'page' : 'pages'}`}
    >
      <div
        ref={scroller}
        {...mousePan}
        style={{ position: 'absolute', inset: 0, overflow: 'auto', padding: PAGE_GAP, touchAction: zoom > 1 ? 'pan-x pan-y' : 'pan-y' }}
      >
        {width > 0 ? (
          <div style={{ width: pageWidth, margin: '0 auto' }}>
            {Array.from({ length: pages }, (_, i) => (
              <PdfPage
                key={i + 1}
                doc={doc}
                number={i + 1}
                width={pageWidth}
                drawWidth={drawWidth}
                renderLoading={renderLoading} onFailure={failPage} />
            ))}
          </div>
        ) : null}
      </div>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

