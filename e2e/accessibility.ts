import axe from 'axe-core';
import { Page } from 'playwright-core';

/** Something on the page that a user may fail to read or to reach, as one line of a test failure. */
export interface AccessibilityViolation {
  /** "drawn-contrast", "missing-glyph", or the id of the axe rule. */
  rule: string;
  /** axe's impact; "serious" for the drawn checks. */
  impact: string;
  /** Where: a short path of the element and the start of its text. */
  target: string;
  /** What was measured, or what axe says is wrong. */
  detail: string;
}

/** The axe rule sets run on every page: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
/** Rules that fail a page whatever axe's impact: a viewport that forbids zooming is only "moderate" there. */
const ALWAYS_BLOCKING = new Set(['meta-viewport', 'color-contrast']);

/**
 * Checks the page as it is now drawn: the contrast of every visible text and `ion-button` label against the
 * colour painted behind it, Chinese (or other) characters drawn as missing-glyph boxes, and axe-core's
 * WCAG 2 A/AA rules. Returns what a user would stumble on: drawn contrast below the limit, missing glyphs,
 * axe's serious or critical violations, and a viewport that forbids zooming. Call it once the page has
 * settled (`waitForSettled` of the harness).
 */
export async function checkAccessibility(page: Page): Promise<AccessibilityViolation[]> {
  await injectAxe(page);
  const drawn = await page.evaluate(measureDrawnTexts);
  const contrast = drawn.texts
    .filter((t) => t.ratio < t.limit)
    .map((t) => ({
      rule: 'drawn-contrast',
      impact: 'serious',
      target: t.target,
      detail: `${t.ratio.toFixed(2)}:1 < ${t.limit}:1 (${t.color} on ${t.background})`,
    }));
  const glyphs = drawn.missingGlyphs.map((m) => ({
    rule: 'missing-glyph',
    impact: 'serious',
    target: m.target,
    detail: `no font draws "${m.characters}" (install a font that covers them, e.g. fonts-noto-cjk)`,
  }));
  return [...contrast, ...glyphs, ...(await axeViolations(page))];
}

/**
 * The violations that count on the map. Pins of customers close together overlap at a zoom that shows them
 * all; their places are the information the map gives, so their size and spacing fall under the "essential"
 * exception of the target-size criterion (WCAG 2.5.8), as a map's pins do. Everything else counts.
 */
export function mapViolations(violations: AccessibilityViolation[]): AccessibilityViolation[] {
  return violations.filter((v) => !(v.rule === 'target-size' && /^img\[title=/.test(v.target)));
}

/** Formats violations one per line, for a readable test failure. */
export function describeViolations(violations: readonly AccessibilityViolation[]): string {
  return violations.map((v) => `${v.rule} [${v.impact}] ${v.target}: ${v.detail}`).join('\n');
}

async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return;
  await page.addScriptTag({ content: axe.source });
}

async function axeViolations(page: Page): Promise<AccessibilityViolation[]> {
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    AXE_TAGS,
  );
  return results.violations
    .filter((v) => BLOCKING_IMPACTS.has(v.impact ?? '') || ALWAYS_BLOCKING.has(v.id))
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact ?? '',
        target: n.target.map(String).join(' '),
        detail: `${v.help}: ${n.failureSummary ?? ''}`.replace(/\s+/g, ' '),
      })),
    );
}

/** A text as drawn: its colour, the colour behind it, their contrast and the contrast it needs. */
interface DrawnText {
  target: string;
  color: string;
  background: string;
  ratio: number;
  limit: number;
}

/**
 * Runs in the page (axe-core injected). Walks every text node, in the document and in every shadow root, that
 * is drawn, and every form field that shows a value or a placeholder. The text colour is the one of the
 * element the text is drawn in (for text slotted into a component, the slot inside its shadow root, which is
 * where a component such as `ion-button` sets it). The colour behind is made of the backgrounds of that
 * element and of its ancestors in the flattened tree (a component's shadow parts included, and a host's
 * `part="background"` layer such as `ion-content` and `ion-toolbar` paint), composited with their opacity
 * over white. While an overlay is open, only its texts count. Text of 24 px, or 18.66 px bold, needs 3:1, icon-font glyphs 3:1, any other text 4.5:1.
 */
function measureDrawnTexts(): {
  texts: DrawnText[];
  missingGlyphs: { target: string; characters: string }[];
} {
  const colors = (window as any).axe.commons.color;
  const parse = (css: string) => new colors.Color().parseString(css);
  const white = parse('rgb(255, 255, 255)');

  const flatParent = (e: Element): Element | null => {
    if (e.assignedSlot) return e.assignedSlot;
    if (e.parentElement) return e.parentElement;
    return e.parentNode instanceof ShadowRoot ? e.parentNode.host : null;
  };
  const ownPaint = (e: Element) => {
    const own = parse(getComputedStyle(e).backgroundColor);
    if (own.alpha > 0 || !e.shadowRoot) return own;
    const layer = e.shadowRoot.querySelector('[part~="background"]');
    return layer ? parse(getComputedStyle(layer).backgroundColor) : own;
  };
  const withAlpha = (c: any, factor: number) => new colors.Color(c.red, c.green, c.blue, c.alpha * factor);
  const css = (c: any) => `rgb(${Math.round(c.red)}, ${Math.round(c.green)}, ${Math.round(c.blue)})`;
  const describe = (e: Element, text: string) => {
    const path: string[] = [];
    for (let n: Element | null = e; n && path.length < 3; n = flatParent(n)) {
      if (n.tagName === 'SLOT') continue;
      const classes = Array.from(n.classList)
        .filter((c) => !c.startsWith('ng-') && !c.startsWith('ion-') && c !== 'md' && c !== 'hydrated')
        .slice(0, 2);
      path.unshift(n.tagName.toLowerCase() + classes.map((c) => `.${c}`).join(''));
    }
    return `${path.join(' > ')} "${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
  };

  /** The text and the background as drawn at a point of `start`, through every layer up to the page. */
  const drawn = (start: Element, textColor: string) => {
    let text = parse(textColor);
    let back = new colors.Color(0, 0, 0, 0);
    for (let e: Element | null = start; e; e = flatParent(e)) {
      const paint = ownPaint(e);
      text = colors.flattenColors(text, paint);
      back = colors.flattenColors(back, paint);
      const opacity = parseFloat(getComputedStyle(e).opacity);
      if (opacity < 1) {
        text = withAlpha(text, opacity);
        back = withAlpha(back, opacity);
      }
    }
    text = colors.flattenColors(text, white);
    back = colors.flattenColors(back, white);
    return { text, back, ratio: colors.getContrast(back, text) as number };
  };
  const limitFor = (style: CSSStyleDeclaration) => {
    const size = parseFloat(style.fontSize);
    const bold = parseInt(style.fontWeight, 10) >= 700;
    if (style.fontFamily.includes('Material Icons')) return 3;
    return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
  };
  const visible = (e: Element) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const texts: DrawnText[] = [];
  const record = (at: Element, styleOf: Element, color: string, label: string) => {
    const d = drawn(at, color);
    texts.push({
      target: describe(at, label),
      color: css(d.text),
      background: css(d.back),
      ratio: d.ratio,
      limit: limitFor(getComputedStyle(styleOf)),
    });
  };

  // A character no font has: it is drawn as the missing-glyph box, whose width tells boxes from glyphs.
  const canvas = document.createElement('canvas').getContext('2d')!;
  const NO_GLYPH = '\u{10FFFD}';
  const missingGlyphs: { target: string; characters: string }[] = [];
  const checkGlyphs = (e: Element, text: string) => {
    const wide = Array.from(new Set(text.match(/[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF]/gu)));
    if (wide.length === 0) return;
    canvas.font = getComputedStyle(e).font;
    const box = canvas.measureText(NO_GLYPH).width;
    const missing = wide.filter((c) => Math.abs(canvas.measureText(c).width - box) < 0.01);
    if (missing.length > 0) missingGlyphs.push({ target: describe(e, text), characters: missing.join('') });
  };

  // While a modal view, dialog or the drawer is open, the page behind it is dimmed and out of reach: only the
  // topmost of them, and toasts, are read.
  const overlays = Array.from(
    document.querySelectorAll(
      'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-menu.show-menu',
    ),
  ).filter((o) => !o.classList.contains('overlay-hidden') && visible(o));
  const front = overlays.at(-1);
  const inFront = (e: Element) => {
    if (!front) return true;
    for (let n: Element | null = e; n; n = flatParent(n))
      if (n === front || n.tagName === 'ION-TOAST') return true;
    return false;
  };

  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const e of Array.from(roots[i].querySelectorAll('*'))) if (e.shadowRoot) roots.push(e.shadowRoot);
  }
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const textNode = node as Text;
      const parent = textNode.parentElement;
      if (!parent || !textNode.data.trim() || parent.closest('script, style, noscript, template, title'))
        continue;
      if (parent instanceof HTMLOptionElement || !visible(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(textNode);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const drawnIn = textNode.assignedSlot ?? parent;
      if (!inFront(drawnIn)) continue;
      record(drawnIn, drawnIn, getComputedStyle(drawnIn).color, textNode.data);
      checkGlyphs(drawnIn, textNode.data);
    }
    for (const field of Array.from(root.querySelectorAll('input, textarea, select'))) {
      const input = field as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
      if (['hidden', 'checkbox', 'radio', 'range', 'color'].includes(input.type)) continue;
      if (!visible(input) || !inFront(input)) continue;
      const shown = input instanceof HTMLSelectElement ? (input.selectedOptions[0]?.text ?? '') : input.value;
      const placeholder = input.getAttribute('placeholder') ?? '';
      if (shown.trim()) {
        record(input, input, getComputedStyle(input).color, shown);
        checkGlyphs(input, shown);
      } else if (placeholder.trim()) {
        record(input, input, getComputedStyle(input, '::placeholder').color, placeholder);
        checkGlyphs(input, placeholder);
      }
    }
  }
  return { texts, missingGlyphs };
}
