import { useEffect, useMemo, useRef } from 'react';
import { Text, View } from 'react-native';

import {
  sourceKey,
  sourceOf,
  type PdfSource,
  type PdfViewer,
  type PdfViewProps,
} from './pdf_view.types';

/**
 * Shows "PDF <n> bytes" (or the path) under the test id "fake-pdf-view" and reports one page.
 * Bytes that do not begin with "%PDF-" fail like a broken document, through `renderError`.
 */
export class FakePdfViewer implements PdfViewer {
  /** Every source rendered, in order. */
  readonly rendered: PdfSource[] = [];
  readonly Component: (props: PdfViewProps) => React.ReactElement;

  constructor() {
    const viewer = this;
    this.Component = function FakePdfView(props: PdfViewProps) {
      const { source, onLoad, onError, renderError, testID } = props;
      const key = sourceKey(source);
      const error = useMemo(() => brokenDocument(sourceOf(key)), [key]);
      // The callbacks of the latest render, so a new closure from the caller does not reload.
      const callbacks = useRef({ onLoad, onError });
      useEffect(() => {
        callbacks.current = { onLoad, onError };
      });
      useEffect(() => {
        viewer.rendered.push(sourceOf(key));
        if (error) callbacks.current.onError?.(error);
        else callbacks.current.onLoad?.(1);
      }, [key, error]);
      if (error)
        return <View testID={testID ?? 'fake-pdf-view'}>{renderError?.(error) ?? null}</View>;
      const label = 'bytes' in source ? `PDF ${source.bytes.length} bytes` : `PDF ${source.path}`;
      return (
        <View testID={testID ?? 'fake-pdf-view'}>
          <Text>{label}</Text>
        </View>
      );
    };
  }
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d];

function brokenDocument(source: PdfSource): Error | null {
  if (!('bytes' in source)) return null;
  const ok = PDF_MAGIC.every((byte, i) => source.bytes[i] === byte);
  return ok ? null : new Error('Invalid PDF');
}
