import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A PDF shown in place: pages scroll vertically and can be pinched and dragged. */

/** The same bytes array (or path) shows the same document; a new one loads it afresh. */
/** The name start of the file the page view writes its bytes to while it shows them. */
export const PDF_VIEW_COPY_PREFIX = 'veko-pdfview-';

export type PdfSource = { bytes: Uint8Array } | { path: string };

/** What identifies a source across renders, whatever object the caller wraps it in. */
export type SourceKey = Uint8Array | string;

export function sourceKey(source: PdfSource): SourceKey {
  return 'bytes' in source ? source.bytes : source.path;
}

export function sourceOf(key: SourceKey): PdfSource {
  return typeof key === 'string' ? { path: key } : { bytes: key };
}

export interface PdfViewProps {
  source: PdfSource;
  /** Shown while the document or a page is still opening. */
  renderLoading?: () => ReactNode;
  /** Shown when the document cannot be opened (bytes that are no valid PDF). */
  renderError?: (error: Error) => ReactNode;
  onLoad?: (pageCount: number) => void;
  onError?: (error: Error) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PdfViewer {
  Component: ComponentType<PdfViewProps>;
}
