/**
 * The browser build's PDF view. Its pages (the canvas drawing, zoom and pan) come as a chunk of
 * their own the first time a document is shown, so the first paint of the app carries none of
 * it; until then the view shows its loading view, and a chunk that cannot be fetched is told
 * as the renderer's own failure and tried again by the next document.
 */
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { PDFJS_UNAVAILABLE } from './pdf_js_loader.web';
import type { PdfViewer, PdfViewProps } from './pdf_view.types';

export { PDFJS_PATH, PDFJS_UNAVAILABLE, PDFJS_WORKER_PATH, pdfJsLoader, type PdfJsModule } from './pdf_js_loader.web';

type PagesView = ComponentType<PdfViewProps>;

let pagesView: PagesView | null = null;
let pagesLoad: Promise<PagesView> | null = null;

function loadPages(): Promise<PagesView> {
  pagesLoad ??= import('./pdf_pages.web').then(
    (m) => (pagesView = m.PdfPagesView),
    () => {
      pagesLoad = null;
      throw new Error(PDFJS_UNAVAILABLE);
    },
  );
  return pagesLoad;
}

function PdfView(props: PdfViewProps): React.JSX.Element {
  const [Pages, setPages] = useState<PagesView | null>(() => pagesView);
  const [failure, setFailure] = useState<Error | null>(null);
  const { onError } = props;
  useEffect(() => {
    if (Pages) return undefined;
    let live = true;
    loadPages().then(
      (view) => {
        if (live) setPages(() => view);
      },
      (error: Error) => {
        if (!live) return;
        setFailure(error);
        onError?.(error);
      },
    );
    return () => {
      live = false;
    };
    // Asked once per view: a view that failed shows its error until it is shown again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [Pages]);
  if (Pages) return <Pages {...props} />;
  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      {failure ? (props.renderError?.(failure) ?? null) : (props.renderLoading?.() ?? null)}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const pdfViewer: PdfViewer = { Component: PdfView };
