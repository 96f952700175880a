/**
 * The document area of one timetable tab (lesson or exam): the empty text, the provisional
 * notice, a skeleton until the tab is first shown, then the document: a PDF in the document
 * viewer, an uploaded image zoomable in place, any other upload handed to another app.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, PanResponder, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoGeneratedDocumentViewer, openBytesInAnotherApp } from './document_viewer';
import { VekoEmpty } from './empty';
import { VekoPageSkeleton } from '../../adaptive/skeletons';
import type { VekoTimetableDocumentRef } from '../../data/timetable_documents';
import { useCachedDocument } from './use_cached_document';
import { AppText } from '../../theme/type_scale';
import { Space, Spacer } from '../../theme/spacing';

export const TIMETABLE_PROVISIONAL_NOTICE =
  'This timetable is still provisional. The official document will appear once it is published.';
export const TIMETABLE_LOAD_FAILED = 'Could not load the timetable document.';
export const UPLOAD_LOAD_FAILED = 'Could not load the uploaded timetable.';
export const UPLOAD_DOCUMENT_HINT =
  'This timetable was uploaded as a document. Open it with an app on your device.';

/** The facades' timetable downloads: the document's bytes by its id. */
export type TimetableFetch = (id: number) => Promise<Uint8Array>;

export interface VekoTimetableDocumentPaneProps {
  /** Null when the tab has no document. */
  document: VekoTimetableDocumentRef | null;
  fetch: TimetableFetch;
  /** Show the provisional notice instead of the document. */
  isProvisional: boolean;
  emptyText: string;
  /** The pane's tab has been shown; nothing is loaded before. */
  activated: boolean;
}

/**
 * The order of the checks decides what shows: no document, then provisional, then not yet shown,
 * then the file. The two texts need no load, so they appear even before activation. The hooks
 * stand above the first return because React needs the same hooks on each render.
 */
export function VekoTimetableDocumentPane({
  document,
  fetch,
  isProvisional,
  emptyText,
  activated,
}: VekoTimetableDocumentPaneProps): React.JSX.Element {
  // Once shown, a tab keeps its document loaded when the user switches away.
  const [hasActivated, setHasActivated] = useState(activated);
  // Set during the render, so React renders again at once and no skeleton is painted in between.
  // The condition makes it happen once; without it the pane would render without end.
  if (activated && !hasActivated) setHasActivated(true);
  const fetchRef = useRef(fetch);
  // Has no dependency list and so runs after each render. `fetchDocument` reads the ref only when
  // called, so a retry uses the caller's latest function even if the viewer still holds an older
  // closure.
  useEffect(() => {
    fetchRef.current = fetch;
  });

  if (document === null) {
    return (
      <View style={styles.centred}>
        <VekoEmpty message={emptyText} />
      </View>
    );
  }
  if (isProvisional) {
    return (
      <View style={styles.centred}>
        <Text style={[AppText.body({ color: Colors.muted }), styles.textCentre, styles.pad24]}>
          {TIMETABLE_PROVISIONAL_NOTICE}
        </Text>
      </View>
    );
  }
  if (!hasActivated) return <VekoPageSkeleton />;

  const id = document.id;
  const fetchDocument = () => fetchRef.current(id);
  // A new document gets a new viewer with its own load; rebuilds keep the loaded one.
  if (document.isPdf) {
    return (
      <VekoGeneratedDocumentViewer
        key={`pdf-${id}`}
        fetch={fetchDocument}
        fileName={document.cacheFileName}
        errorText={TIMETABLE_LOAD_FAILED}
      />
    );
  }
  return <UploadedTimetablePane key={`upload-${id}`} document={document} fetch={fetchDocument} />;
}

/** An uploaded file that is not a PDF. */
function UploadedTimetablePane({ document, fetch }: { document: VekoTimetableDocumentRef; fetch: () => Promise<Uint8Array> }): React.JSX.Element {
  const theme = useAppTheme();
  const fileName = document.cacheFileName;
  // The file name identifies the download in the cache and also names the copy given to another
  // app.
  const { state, reload, fail } = useCachedDocument(fileName, fetch);

  // Works from the bytes already loaded, so opening the file needs no second download; nothing
  // here waits for the result.
  const openExternally = () => void openBytesInAnotherApp(state.bytes, fileName);
  // Bytes can arrive intact and still not be a picture the device can draw. That is known only
  // once the image view reports it, so it is passed to the hook as a failure afterwards.
  const imageFailed = useCallback(() => fail(new Error('The image could not be decoded.')), [fail]);
  // Encoded once per download, not on every rebuild of the pane.
  const imageUri = useMemo(
    () => (state.bytes !== null && document.isImage ? imageDataUri(state.bytes, document) : null),
    [state.bytes, document],
  );

  if (state.loading) return <VekoPageSkeleton />;
  // The check for null bytes also covers a state with neither error nor content, so the views
  // below have something to show and open. The retry passes false, while "Refresh" passes true to
  // fetch from the server again.
  if (state.error !== null || state.bytes === null) {
    return (
      <View style={styles.centred} testID="uploaded-timetable-error">
        <Text style={[AppText.body({ color: Colors.muted }), styles.textCentre]}>{UPLOAD_LOAD_FAILED}</Text>
        <View style={Spacer.lg} />
        <AdaptiveFilledButton onPressed={() => reload(false)}>Try again</AdaptiveFilledButton>
      </View>
    );
  }
  // The URI is null for anything that is not an image, and such files fall through to the view
  // with the file icon.
  if (imageUri !== null) {
    return (
      <View style={styles.imageColumn}>
        <Text style={[AppText.note({ color: Colors.muted }), styles.imageName]}>{document.displayName}</Text>
        <ZoomableImage uri={imageUri} onError={imageFailed} />
        <View style={styles.pad12}>
          <AdaptiveFilledButton onPressed={openExternally}>Open in another app</AdaptiveFilledButton>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.centred}>
      <View style={[styles.fileColumn, styles.pad24]}>
        <Icon source="file-document-outline" size={48} color={theme.colors.primary} />
        <View style={Spacer.md} />
        <Text style={[AppText.bodySemiBold({ color: theme.colors.onSurface }), styles.textCentre]}>{document.displayName}</Text>
        <View style={Spacer.sm} />
        <Text style={[AppText.note({ color: Colors.muted }), styles.textCentre]}>{UPLOAD_DOCUMENT_HINT}</Text>
        <View style={Spacer.xl} />
        <AdaptiveFilledButton onPressed={openExternally}>Open document</AdaptiveFilledButton>
        <View style={Spacer.sm} />
        <Button mode="text" onPress={() => reload(true)} textColor={theme.veko.textButton.text}>
          Refresh
        </Button>
      </View>
    </View>
  );
}

/**
 * Looked up by file extension, only when the server declared no image type.
 */
const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * The declared type wins, in lower case and without parameters: "image/PNG; x=1" gives
 * "image/png". A missing or other type, such as "application/octet-stream", leaves the choice to
 * the extension of the displayed name.
 */
function imageType(document: VekoTimetableDocumentRef): string {
  const declared = (document.mimeType ?? '').toLowerCase();
  if (declared.startsWith('image/')) return declared.split(';')[0].trim();
  const name = document.displayName.toLowerCase();
  // Without a dot `lastIndexOf` gives -1 and the whole name is looked up. An extension missing
  // from the table falls back to JPEG.
  return IMAGE_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'image/jpeg';
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one character of code 0 to 255, the range `btoa` accepts. The spread passes
  // one argument per byte and engines limit their number, hence the pieces: 20,000 bytes take
  // three rounds, the last with 3,616.
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

function imageDataUri(bytes: Uint8Array, document: VekoTimetableDocumentRef): string {
  return `data:${imageType(document)};base64,${base64(bytes)}`;
}

/**
 * Limits of the zoom, as factors of the fitted size.
 */
const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

/**
 * Measures between the first two touches in page coordinates: 30 across and 40 down give 50. Null
 * means fewer than two fingers, which the move handler takes as a drag.
 */
function touchDistance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/** Pan and zoom of one image: its animated values and the gesture handler that drives them. */
function createZoom() {
  const scale = new Animated.Value(1);
  const pan = new Animated.ValueXY({ x: 0, y: 0 });
  // A plain copy of what the animated values show, since those offer no public way to read them at
  // once. Each move has to update both.
  let current = { scale: 1, x: 0, y: 0 };
  // The state a gesture is measured from. `distance` is null until two fingers are down; `dx` and
  // `dy` hold the travel already made when a pinch began.
  let start = { ...current, distance: null as number | null, dx: 0, dy: 0 };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses a parent that asks for the gesture midway, so a drag is not cut short by a scrolling
    // container.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      start = { ...current, distance: touchDistance(event), dx: 0, dy: 0 };
    },
    onPanResponderMove: (event, moved) => {
      const distance = touchDistance(event);
      if (distance !== null) {
        // A second finger joined: the pinch zooms from the distance it started at.
        if (start.distance === null) {
          // The first event with two fingers only sets the baseline, so the scale does not jump.
          // The responder counts travel from the first touch, so the distance so far is stored to
          // be subtracted later.
          start = { ...current, distance, dx: moved.dx, dy: moved.dy };
          return;
        }
        // Measured from the start of the pinch, not from the last event: from scale 1, fingers
        // going from 100 to 250 apart give 2.5, and 600 would give 6 but is held at 4.
        current = { ...current, scale: Math.min(MAX_SCALE, Math.max(MIN_SCALE, (start.scale * distance) / start.distance)) };
        scale.setValue(current.scale);
        return;
      }
      // Travel up to the baseline is already in `start.x`: if a pinch began at x 40 and dx 40, a
      // later dx of 55 gives 40 + 55 - 40 = 55.
      current = { ...current, x: start.x + moved.dx - start.dx, y: start.y + moved.dy - start.dy };
      pan.setValue({ x: current.x, y: current.y });
    },
  });
  return { scale, pan, responder };
}

/** The image fitted and centred; two fingers zoom (0.5 to 4 times), one drags. */
function ZoomableImage({ uri, onError }: { uri: string; onError: () => void }): React.JSX.Element {
  // The function itself is passed, so React keeps one set of values while the image is mounted;
  // building them on each render would lose zoom and position. In the transform below the shift
  // stands before the scale, so a drag follows the finger at the same rate at any zoom.
  const [{ scale, pan, responder }] = useState(createZoom);
  return (
    <View style={styles.zoomArea} {...responder.panHandlers} testID="uploaded-timetable-image">
      <Animated.View style={[styles.fill, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]}>
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" onError={onError} accessibilityIgnoresInvertColors />
      </Animated.View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the zoom area keeps an enlarged or dragged image from covering the name
 * above and the button below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textCentre: { textAlign: 'center' },
  pad24: { padding: Space.xxl },
  pad12: { padding: Space.md },
  imageColumn: { flex: 1, alignItems: 'stretch' },
  imageName: { paddingLeft: Space.md, paddingRight: Space.md, paddingTop: Space.sm, paddingBottom: Space.xs },
  zoomArea: { flex: 1, overflow: 'hidden' },
  fileColumn: { alignItems: 'center' },
});
