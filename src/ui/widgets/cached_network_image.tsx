/** A network image decoded near the size it is shown, with a placeholder and an error view. */
import React, { useState, type ReactNode } from 'react';
import { Image, PixelRatio, StyleSheet, View, type ImageResizeMode, type LayoutChangeEvent } from 'react-native';

/** Logical size times the pixel ratio, rounded, kept within min … max. */
export function decodeSize(logical: number, pixelRatio: number, min: number, max: number): number {
  // Rounding comes before the limits, so 10.5 at ratio 2.5 gives 26.25 and then 26 pixels.
  const px = Math.round(logical * pixelRatio);
  // The upper limit is applied last, so it wins if min is ever greater than max.
  return Math.min(max, Math.max(min, px));
}

export interface VekoCachedNetworkImageProps {
  url: string;
  /** Absent or not finite: the width the parent gives. */
  width?: number;
  height: number;
  fit?: ImageResizeMode;
  placeholder?: ReactNode;
  errorView: ReactNode;
  minDecodePx?: number;
  maxDecodePx: number;
  testID?: string;
}

export function VekoCachedNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorView,
  minDecodePx = 48,
  maxDecodePx,
  testID,
}: VekoCachedNetworkImageProps): React.JSX.Element {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Stays null until the first layout; it is used only when the caller gives no finite width.
  const [laidOutWidth, setLaidOutWidth] = useState<number | null>(null);
  const [shownUrl, setShownUrl] = useState(url);
  // State is reset during render, so React renders again at once with the new address. Without
  // this, a failure of the old address would keep the error view up and the new image would never
  // be mounted.
  if (shownUrl !== url) {
    setShownUrl(url);
    setLoaded(false);
    setFailed(false);
  }
  const fixedWidth = width !== undefined && Number.isFinite(width) ? width : null;
  const ratio = PixelRatio.get();
  const logicalWidth = fixedWidth ?? laidOutWidth;
  // Undefined before the first layout, because there is no width yet to scale.
  const decodeWidth = logicalWidth === null ? undefined : decodeSize(logicalWidth, ratio, minDecodePx, maxDecodePx);
  const decodeHeight = Number.isFinite(height) ? decodeSize(height, ratio, minDecodePx, maxDecodePx) : undefined;
  const box = fixedWidth === null ? { height, alignSelf: 'stretch' as const } : { width: fixedWidth, height };
  const onLayout = (event: LayoutChangeEvent) => {
    // A fixed width ignores layout events, which avoids a needless render.
    if (fixedWidth === null) setLaidOutWidth(event.nativeEvent.layout.width);
  };

  // The Image is unmounted here, so a failed address is not tried again until url changes.
  if (failed) {
    return (
      <View style={box} testID={testID}>
        {errorView}
      </View>
    );
  }
  return (
    <View style={box} onLayout={onLayout} testID={testID}>
      <Image
        source={{ uri: url, width: decodeWidth, height: decodeHeight }}
        resizeMode={fit}
        resizeMethod="resize"
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
      {!loaded && placeholder !== undefined && <View style={StyleSheet.absoluteFill}>{placeholder}</View>}
    </View>
  );
}
