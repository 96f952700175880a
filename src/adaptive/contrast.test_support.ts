/**
 * For component tests: the contrast of a drawn colour against what lies behind it, as the
 * web's contrast ratio (1 to 21). Colours are "#RRGGBB" or "rgba(r,g,b,a)"; a translucent one
 * is laid over the colours below it, the last of which is opaque.
 */
interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { r: n >> 16, g: (n >> 8) & 255, b: n & 255, a: hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255 };
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(color.replace(/\s/g, ''));
  if (!rgb) throw new Error(`not a colour: ${color}`);
  const [r, g, b, a = 1] = rgb[1].split(',').map(Number);
  return { r, g, b, a };
}

function over(top: Rgba, below: Rgba): Rgba {
  const mix = (x: number, y: number) => x * top.a + y * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The ratio of `text` drawn over `layers`, listed from the nearest to the opaque one behind all. */
export function contrastRatio(text: string, ...layers: string[]): number {
  const behind = layers.map(parse).reduceRight<Rgba | null>((below, layer) => (below === null ? layer : over(layer, below)), null);
  if (behind === null) throw new Error('nothing behind the text');
  const fore = over(parse(text), behind);
  const [hi, lo] = [luminance(fore), luminance(behind)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
