/**
 * The factor every text size is multiplied by. The app frame sets it to the text size of the
 * settings divided by the device's own font scale: React Native applies the device scale to
 * every text on its own, so this factor cancels it and puts the chosen size in its place.
 */
let current = 1;

export const VekoTextScale = {
  /** 1 outside the app frame. */
  get factor(): number {
    return current;
  },

  /** The factor that draws text at `textScale` whatever the device's font scale is. */
  factorFor(textScale: number, deviceFontScale: number): number {
    const device = Number.isFinite(deviceFontScale) && deviceFontScale > 0 ? deviceFontScale : 1;
    const wanted = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
    return wanted / device;
  },

  set(factor: number): void {
    current = Number.isFinite(factor) && factor > 0 ? factor : 1;
  },

  reset(): void {
    current = 1;
  },
};
