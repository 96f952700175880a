import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from './index';
import {
  sourceKey,
  sourceOf,
  type PdfSource,
  type PdfViewer,
  type PdfViewProps,
  type SourceKey,
} from './pdf_view.types';

const PDF_MAGIC = '%PDF-';

/** A PDF begins with "%PDF-" within its first kilobyte. */
function looksLikePdf(bytes: Uint8Array): boolean {
  const head = String.fromCharCode(...bytes.subarray(0, 1024));
  return head.includes(PDF_MAGIC);
}

/** Page objects in the file; a guess good enough to report, never used to draw. */
function countPages(bytes: Uint8Array): number {
  let text = '';
  for (let i = 0; i < bytes.length; i += 65536)
    text += String.fromCharCode(...bytes.subarray(i, i + 65536));
  const pages = text.match(/\/Type\s*\/Page(?![a-zA-Z])/g);
  return Math.max(1, pages?.length ?? 0);
}

async function bytesOf(source: PdfSource): Promise<Uint8Array> {
  return 'bytes' in source ? source.bytes : platform.files.readBytes(source.path);
}

type State = { kind: 'ready'; url: string; pages: number } | { kind: 'error'; error: Error };

/**
 * The browser build draws the pages with the browser's own PDF viewer, from a blob URL of the
 * bytes, in a frame that fills the view (its toolbar gives zoom and page scrolling).
 */
function PdfView({
  source,
  renderLoading,
  renderError,
  onLoad,
  onError,
  style,
  testID,
}: PdfViewProps) {
  // Each result remembers its source, so a new source shows the loading view at once.
  const key = sourceKey(source);
  const [result, setResult] = useState<{ key: SourceKey; state: State } | null>(null);
  const callbacks = useRef({ onLoad, onError });
  useEffect(() => {
    callbacks.current = { onLoad, onError };
  });

  useEffect(() => {
    let live = true;
    let url: string | null = null;
    bytesOf(sourceOf(key))
      .then((bytes) => {
        if (!live) return;
        if (!looksLikePdf(bytes)) throw new Error('Invalid PDF structure');
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
        setResult({ key, state: { kind: 'ready', url, pages: countPages(bytes) } });
      })
      .catch((error: unknown) => {
        if (!live) return;
        const asError = error instanceof Error ? error : new Error(String(error));
        setResult({ key, state: { kind: 'error', error: asError } });
        callbacks.current.onError?.(asError);
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [key]);

  const frameStyle = useMemo(
    () => ({ border: 0, width: '100%', height: '100%', display: 'block' }),
    [],
  );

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
  const pages = state.pages;
  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      aria-label={`PDF document, ${pages} ${pages === 1 ? 'page' : 'pages'}`}
    >
      <iframe
        title="PDF document"
        src={state.url}
        style={frameStyle}
        onLoad={() => callbacks.current.onLoad?.(pages)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const pdfViewer: PdfViewer = { Component: PdfView };
