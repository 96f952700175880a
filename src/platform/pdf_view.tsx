/*
 * Shows a PDF on the device by handing react-native-pdf a file URI. A change of source key starts
 * prepare, whose result is kept in state together with that key; rendering then picks the error
 * view, the loading view or the native viewer. Errors can come from the preparation or, later,
 * from the viewer itself, and both end in the same error view and onError callback.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { joinPath } from './files.types';
import { fileUri } from './file_uri';
import { platform } from './services';
import {
  PDF_VIEW_COPY_PREFIX,
  sourceKey,
  sourceOf,
  type PdfSource,
  type PdfViewer,
  type PdfViewProps,
  type SourceKey,
} from './pdf_view.types';

let opened = 0;

/**
 * A null temporary marks the caller's own file, which this view must not delete.
 */
type Prepared = { uri: string; temporary: string | null } | { error: Error };

/**
 * react-native-pdf reads a file. Bytes are written to a temporary file of their own (rather
 * than passed as a data URI, which the library would hash and copy in JavaScript) and the file
 * is deleted when the view goes away or shows something else.
 */
async function prepare(source: PdfSource): Promise<Prepared> {
  // Failures are returned as values rather than thrown, so the caller needs no catch and handles
  // them with the other results.
  try {
    if ('path' in source) return { uri: fileUri(source.path), temporary: null };
    opened += 1;
    const path = joinPath(
      await platform.files.temporaryDirectory(),
      `${PDF_VIEW_COPY_PREFIX}${Date.now().toString(36)}-${opened}.pdf`,
    );
    await platform.files.writeBytes(path, source.bytes);
    return { uri: fileUri(path), temporary: path };
  } catch (error) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }
}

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
  const [result, setResult] = useState<{ key: SourceKey; prepared: Prepared } | null>(null);
  // Kept apart from result because the viewer can fail after the file was prepared well; the key
  // stops an old failure from showing for a new source.
  const [renderFailure, setRenderFailure] = useState<{ key: SourceKey; error: Error } | null>(null);
  // Holds the latest callbacks, so an inline closure from the caller does not rerun the effect and
  // write the file again.
  const callbacks = useRef({ onLoad, onError });
  useEffect(() => {
    callbacks.current = { onLoad, onError };
  });

  useEffect(() => {
    let live = true;
    // Shared by the handler and the cleanup below. If the cleanup runs first it finds null, and
    // the handler deletes the file once it is written; otherwise the cleanup deletes it.
    let temporary: string | null = null;
    void prepare(sourceOf(key)).then((prepared) => {
      // Must come before the live check, which relies on it to remove a copy that arrived too
      // late.
      if ('uri' in prepared) temporary = prepared.temporary;
      if (!live) {
        if (temporary) void platform.files.delete(temporary).catch(() => undefined);
        return;
      }
      setResult({ key, prepared });
      if ('error' in prepared) callbacks.current.onError?.(prepared.error);
    });
    return () => {
      live = false;
      if (temporary) void platform.files.delete(temporary).catch(() => undefined);
    };
  }, [key]);

  const prepared = result?.key === key ? result.prepared : null;
  const failure =
    prepared && 'error' in prepared
      ? prepared.error
      : renderFailure?.key === key
        ? renderFailure.error
        : null;
  if (failure) {
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {renderError?.(failure) ?? null}
      </View>
    );
  }
  // The error case has already returned above; the second test narrows the type so that
  // prepared.uri can be read.
  if (!prepared || !('uri' in prepared)) {
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {renderLoading?.() ?? null}
      </View>
    );
  }
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Pdf
        style={styles.fill}
        source={{ uri: prepared.uri }}
        horizontal={false}
        enablePaging={false}
        enableDoubleTapZoom
        minScale={1}
        maxScale={4}
        spacing={8}
        renderActivityIndicator={() => <>{renderLoading?.() ?? null}</>}
        onLoadComplete={(pages) => callbacks.current.onLoad?.(pages)}
        onError={(error) => {
          const asError = error instanceof Error ? error : new Error(String(error));
          setRenderFailure({ key, error: asError });
          callbacks.current.onError?.(asError);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const pdfViewer: PdfViewer = { Component: PdfView };
