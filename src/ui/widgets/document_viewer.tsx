/**
 * The in-place view of a document the server generates as a PDF (payslip, timetable, exam
 * card, lesson plan): loaded through the PDF cache, pages in a pinch-zoom view on a sheet,
 * with "Open in viewer app" and "Refresh". The host screen gives it its page frame and title.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { looksLikePdf } from '../../data/file_body';
import { VekoPdfCache } from '../../data/pdf_cache';
import type { SessionTicket } from '../../data/session_scope';
import { platform } from '../../platform';
import type { PdfSource } from '../../platform/pdf_view.types';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoDocumentSkeleton } from '../../adaptive/skeletons';
import { useCachedDocument } from './use_cached_document';
import { AppPackageRefused, handOverFile, handOverForSession } from './file_hand_over';
import { SnackBar } from '../../adaptive/snack_bar';
import { AppText } from '../../theme/type_scale';
import { Radii, Space, Spacer } from '../../theme/spacing';

export type DocumentFetch = () => Promise<Uint8Array>;

export const DOCUMENT_HINT = 'Pinch to zoom · drag to pan';
export const RENDER_FAILED = 'Could not render page.';

const BACKDROP_DARK = Colors.backdropDark;
const BACKDROP_LIGHT = Colors.backdropLight;

/** The answer to a PDF download was something else (an HTML error or sign-in page, say). */
export class NotPdfError extends Error {
  constructor() {
    super('The server did not send a PDF document.');
    this.name = 'NotPdfError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A white icon button of the bar over the pages, named by its tooltip. */
function BarButton({ title, icon, testID, onPress }: { title: string; icon: string; testID: string; onPress: () => void }): React.JSX.Element {
  return (
    <Tooltip title={title}>
      <IconButton icon={icon} iconColor={Colors.white} accessibilityLabel={title} testID={testID} onPress={onPress} />
    </Tooltip>
  );
}

export { looksLikePdf };

/**
 * The download, refused when it is not a PDF, so that a page of HTML is never cached in place
 * of the document. Empty bytes pass: the cache keeps none and the viewer reports them.
 */
export function pdfOnly(fetch: DocumentFetch): DocumentFetch {
  return async () => {
    const bytes = await fetch();
    if (bytes && bytes.length > 0 && !looksLikePdf(bytes)) throw new NotPdfError();
    return bytes ?? new Uint8Array(0);
  };
}

/**
 * Writes the bytes to the temporary directory under the (made safe) name and hands the file
 * to another app under its type. Without bytes nothing happens; failures are silent, as the
 * platform's own "no app" answer is, but for an app package, which is refused and told. Bytes
 * just downloaded come with the `ticket` of the session the download began in: once that
 * session has ended nothing is written or handed over.
 */
export async function openBytesInAnotherApp(bytes: Uint8Array | null, fileName: string, ticket?: SessionTicket | null): Promise<void> {
  if (!bytes || bytes.length === 0) return;
  try {
    const file = { name: fileName, bytes, write: () => VekoPdfCache.writeHandOutFile(fileName, bytes) };
    if (ticket !== undefined) await handOverForSession(ticket, file);
    else await handOverFile(file);
  } catch (error) {
    // Otherwise nothing to tell: the document stays on screen.
    if (error instanceof AppPackageRefused) SnackBar.show(error.message, { ticket });
  }
}

export interface VekoGeneratedDocumentViewerProps {
  /** One of the facades' byte downloads. */
  fetch: DocumentFetch;
  /** The key in the PDF cache and the name of the file handed to another app; unique per document. */
  fileName: string;
  /** What the host says when the document cannot be loaded. */
  errorText: string;
  /** Download on opening even when a copy is kept (a draft that may have changed on the server). */
  loadFresh?: boolean;
}

export function VekoGeneratedDocumentViewer({ fetch, fileName, errorText, loadFresh = false }: VekoGeneratedDocumentViewerProps): React.JSX.Element {
  const theme = useAppTheme();
  const dark = theme.veko.brightness === 'dark';
  const download = pdfOnly(fetch);
  const { state, reload } = useCachedDocument(fileName, download, { loadFresh, accept: looksLikePdf });
  // The page view opens its own copy of the bytes.
  const source = useMemo<PdfSource | null>(() => (state.bytes ? { bytes: state.bytes.slice() } : null), [state.bytes]);

  const backdrop = dark ? BACKDROP_DARK : BACKDROP_LIGHT;
  let content: React.JSX.Element;
  if (state.loading) {
    content = <VekoDocumentSkeleton />;
  } else if (state.error !== null || source === null) {
    content = (
      <View style={styles.errorBox} testID="document-viewer-error">
        <Text style={[AppText.body({ color: Colors.white }), styles.center]}>{errorText}</Text>
        <View style={Spacer.lg} />
        <AdaptiveFilledButton onPressed={() => reload(false)}>Try again</AdaptiveFilledButton>
      </View>
    );
  } else {
    const bytes = state.bytes;
    const PdfView = platform.pdfViewer.Component;
    content = (
      <View style={styles.column}>
        <View style={styles.bar}>
          <Text style={[AppText.small({ color: Colors.white }), styles.hint]}>{DOCUMENT_HINT}</Text>
          <BarButton title="Open in viewer app" icon="open-in-new" testID="document-viewer-open" onPress={() => void openBytesInAnotherApp(bytes, fileName)} />
          <BarButton title="Refresh" icon="refresh" testID="document-viewer-refresh" onPress={() => reload(true)} />
        </View>
        <View testID="document-viewer-sheet" style={[styles.sheet, { boxShadow: `0px 6px 18px rgba(0, 0, 0, ${dark ? 0.55 : 0.35})` }]}>
          <View style={styles.sheetClip}>
            <PdfView
              source={source}
              style={styles.fill}
              testID="document-viewer-pages"
              renderLoading={() => <VekoDocumentSkeleton />}
              renderError={(error) => (
                <View style={styles.renderError}>
                  <Text style={[AppText.note({ color: Colors.text }), styles.center]}>
                    {`${RENDER_FAILED}\n${error.message}`}
                  </Text>
                </View>
              )}
            />
          </View>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: backdrop }]} testID="document-viewer">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Space.md,
    paddingTop: Space.sm,
    paddingRight: Space.sm,
    paddingBottom: Space.xs,
  },
  hint: { flex: 1, opacity: 0.92 },
  sheet: {
    flex: 1,
    marginLeft: Space.lg,
    marginRight: Space.lg,
    marginTop: Space.xs,
    marginBottom: Space.xl,
    borderRadius: Radii.sm,
    backgroundColor: Colors.white,
  },
  sheetClip: { flex: 1, borderRadius: Radii.sm, overflow: 'hidden' },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxl },
  renderError: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.lg },
  center: { textAlign: 'center' },
});
