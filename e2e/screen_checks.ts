// What a newcomer notices first on any screen, read from what the browser draws: raw status codes,
// text past the right edge, text too faint for what is behind it, leaked developer strings, and
// the brand line twice. Each finding names the screen and the text.
import { expect, type Page } from '@playwright/test';

export type CheckKind = 'underscored' | 'past the edge' | 'low contrast' | 'developer text' | 'brand twice';

export interface Finding {
  readonly screen: string;
  readonly check: CheckKind;
  readonly text: string;
  readonly detail: string;
}

/**
 * Server values that a page shows as they come (a requested document's type key and the like),
 * each with the screens it is shown on; every other word joined by underscores is a status that
 * should have gone through its formatter.
 */
export const SERVER_KEYS_SHOWN_AS_SENT: readonly (readonly [string, RegExp])[] = [
  // The employee's documents: the requested type keys and each document's type.
  ['kra_pin', /^Documents$/],
  ['good_conduct', /^Documents$/],
  ['national_id', /^Documents$/],
  ['academic_certificate', /^Documents$/],
  // A disposal's type, a supplier's blacklist status, an RFQ's award approval.
  ['write_off', /^Disposals/],
  ['not_blacklisted', /Supplier$/],
  ['pending_approval', /› RFQ$/],
];

/**
 * Text and background colours the design gives an element on its own background (as drawn:
 * text colour after its opacity, then the backdrop); these stand whatever their contrast.
 */
export const COLOURS_AS_DESIGNED: readonly (readonly [string, string, string])[] = [
  ['#ffffff', '#6cab33', 'a floating action button on the brand green'],
  ['#f8f9fa', '#adb5bd', "the document viewer's hint, white at 92 % on its light backdrop"],
];

export const MIN_CONTRAST = 3;

interface RawFinding {
  check: CheckKind;
  text: string;
  detail: string;
}

/** Runs in the page: the findings of every text drawn on it now. */
function inspect(args: { minContrast: number; designed: readonly string[]; root: string | null }): RawFinding[] {
  const found: RawFinding[] = [];
  const width = document.documentElement.clientWidth;
  type Rgba = [number, number, number, number];

  const parse = (value: string): Rgba | null => {
    const m = value.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const parts = m[1].split(/[\s,/]+/).filter((p) => p !== '').map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3] + bottom[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = ([r, g, b]: Rgba) => '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

  /** The colour behind an element: its own and its ancestors' backgrounds down to the first opaque one. */
  const backdrop = (el: Element): { colour: Rgba; image: boolean } => {
    const layers: Rgba[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none' || node.tagName === 'IMG' || node.tagName === 'CANVAS') return { colour: [255, 255, 255, 1], image: true };
      const bg = parse(style.backgroundColor);
      if (bg && bg[3] > 0) {
        layers.push(bg);
        if (bg[3] >= 1) break;
      }
    }
    let colour: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return { colour, image: false };
  };
  const opacityOf = (el: Element) => {
    let o = 1;
    for (let node: Element | null = el; node; node = node.parentElement) o *= Number(getComputedStyle(node).opacity);
    return o;
  };
  /** A visible line beside the list (in the block around it) that tells the user to swipe or scroll. */
  const saysItScrolls = (scroller: Element): boolean => {
    const around = scroller.parentElement?.parentElement ?? scroller.parentElement;
    if (!around) return false;
    const lines = document.createTreeWalker(around, NodeFilter.SHOW_TEXT);
    for (let line = lines.nextNode(); line; line = lines.nextNode()) {
      const holder = line.parentElement;
      if (!holder || scroller.contains(holder) || !/swipe|scroll/i.test(line.textContent ?? '')) continue;
      if (holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  /**
   * The text's box as drawn, cut by every ancestor that clips (null when nothing of it shows),
   * and the nearest ancestor that scrolls sideways, with whether it shows that it does (a scroll
   * bar drawn, or a line beside it saying so).
   */
  const drawnBox = (el: Element, box: DOMRect) => {
    let { left, right, top, bottom } = box;
    let scroller: { right: number; showsBar: boolean; hides: boolean } | null = null;
    for (let node: Element | null = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const r = node.getBoundingClientRect();
      if (scroller === null && (style.overflowX === 'auto' || style.overflowX === 'scroll') && node.scrollWidth > node.clientWidth + 1) {
        const borders = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
        const html = node as HTMLElement;
        const showsBar = html.offsetHeight - html.clientHeight - borders > 0 || saysItScrolls(node);
        scroller = { right: r.right, showsBar, hides: right > r.right + 0.5 };
      }
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        left = Math.max(left, r.left);
        right = Math.min(right, r.right);
        top = Math.max(top, r.top);
        bottom = Math.min(bottom, r.bottom);
      }
    }
    return { shown: right - left >= 0.5 && bottom - top >= 0.5, left, right, scroller };
  };
  const icon = /^[\s\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]*$/u;
  const underscored = /\b[A-Za-z0-9]+(?:_[A-Za-z0-9]+)+\b/g;
  const developer = /Failed to fetch|\bundefined\b|\bNaN\b|\[object Object\]/;

  let brandLines = 0;
  const root = args.root === null ? document.body : document.querySelector(args.root);
  if (!root) return [{ check: 'developer text', text: '', detail: `nothing matches ${args.root}` }];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (text === '' || !el || icon.test(text)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest('[aria-hidden="true"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const drawn = drawnBox(el, box);
    // Cut at the edge of a list that scrolls sideways but does not show that it does.
    if (drawn.scroller?.hides && !drawn.scroller.showsBar) {
      found.push({ check: 'past the edge', text, detail: `cut at x=${Math.round(drawn.scroller.right)} by a sideways list that does not show that it scrolls` });
    }
    // Beyond the left edge: a page off screen (the closed drawer, a page sliding away).
    if (!drawn.shown || drawn.right <= 0 || drawn.left >= width) continue;

    if (text === 'VEKO IN ORVIA') brandLines += 1;
    for (const word of text.match(underscored) ?? []) {
      found.push({ check: 'underscored', text, detail: word });
    }
    const leak = text.match(developer);
    if (leak) found.push({ check: 'developer text', text, detail: leak[0] });
    if (drawn.scroller === null) {
      // A single line cut with an ellipsis is drawn within its box; the text past it is not drawn.
      const cut = getComputedStyle(el).textOverflow === 'ellipsis';
      const reach = cut ? Math.min(drawn.right, el.getBoundingClientRect().right) : drawn.right;
      if (reach > width + 0.5) found.push({ check: 'past the edge', text, detail: `drawn to x=${Math.round(reach)} on a ${width} px screen` });
    }
    if (!el.closest('[aria-disabled="true"]')) {
      const behind = backdrop(el);
      const colour = parse(getComputedStyle(el).color);
      if (!behind.image && colour) {
        const ink: Rgba = [colour[0], colour[1], colour[2], colour[3] * opacityOf(el)];
        const seen = over(ink, behind.colour);
        const contrast = ratio(seen, behind.colour);
        if (contrast < args.minContrast && !args.designed.includes(`${hex(seen)} on ${hex(behind.colour)}`)) {
          found.push({ check: 'low contrast', text, detail: `${contrast.toFixed(2)}:1, ${hex(seen)} on ${hex(behind.colour)}` });
        }
      }
    }
  }
  if (brandLines > 1) found.push({ check: 'brand twice', text: 'VEKO IN ORVIA', detail: `${brandLines} times on one screen` });
  return found;
}

/**
 * The faults of the screen on top, once its content is drawn (no skeleton left); `within`, a
 * CSS selector, keeps the checks to one part of it (the drawer over the page it dims).
 */
export async function screenFindings(page: Page, screen: string, within: string | null = null): Promise<Finding[]> {
  await screenSettled(page);
  const raw = await page.evaluate(inspect, {
    minContrast: MIN_CONTRAST,
    designed: COLOURS_AS_DESIGNED.map(([ink, behind]) => `${ink} on ${behind}`),
    root: within,
  });
  // One finding per text and check: a list repeats its rows' faults.
  const seen = new Set<string>();
  const asSent = (f: RawFinding) => f.check === 'underscored' && SERVER_KEYS_SHOWN_AS_SENT.some(([word, where]) => word === f.detail && where.test(screen));
  return raw
    .filter((f) => !asSent(f))
    .filter((f) => {
      const key = `${f.check}|${f.text}|${f.detail}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .map((f) => ({ screen, ...f }));
}

/** True when no text moved or faded between two frames: no page is fading in or sliding. */
function textStill(): Promise<boolean> {
  const snapshot = () => {
    const parts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? '').trim() === '') continue;
      let opacity = 1;
      for (let up: Element | null = el; up; up = up.parentElement) opacity *= Number(getComputedStyle(up).opacity);
      const box = el.getBoundingClientRect();
      parts.push(`${opacity.toFixed(3)}@${box.x.toFixed(1)},${box.y.toFixed(1)}`);
    }
    return parts.join('|');
  };
  const before = snapshot();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(snapshot() === before))));
}

/**
 * Waits until the screen shows its content (no page, box or document skeleton is drawn) and
 * stands still (a page fading in would be measured paler than it is drawn).
 */
export async function screenSettled(page: Page): Promise<void> {
  for (const id of ['veko-page-skeleton', 'veko-skeleton-box', 'veko-document-skeleton']) {
    await expect(page.getByTestId(id).filter({ visible: true })).toHaveCount(0);
  }
  await expect.poll(() => page.evaluate(textStill)).toBe(true);
}

export function describeFindings(findings: readonly Finding[]): string {
  return findings.map((f) => `${f.screen} · ${f.check} · "${f.text}" (${f.detail})`).join('\n');
}
