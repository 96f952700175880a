/**
 * The factor every text size is multiplied by. The app frame sets it to the text size of the
 * settings divided by the device's own font scale: React Native applies the device scale to
 * every text on its own, so this factor cancels it and puts the chosen size in its place.
 */
let current = 1;

export const TextScale = {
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

let ink: string | null = null;

/**
 * The colour of a text style made without one: the applied theme's on-surface colour. The app
 * frame sets it with the theme, as it sets the text scale, so that a text that names no colour
 * is drawn for the theme's own page and cards (never the platform's black on a dark page).
 */
export const TextInk = {
  /** Null outside the app frame: the style then names no colour. */
  get color(): string | null {
    return ink;
  },

  set(color: string): void {
    ink = color;
  },

  reset(): void {
    ink = null;
  },
};
