import axe from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Page } from 'playwright-core';
import { chooseDeviceLanguage } from '../src/app/i18n/choose-device-language';
import { DeviceLanguage } from '../src/app/i18n/device-language';
import { parseStringResources } from '../src/app/i18n/parse-string-resources';

/** Something on the page that a user may fail to read or to reach, as one line of a test failure. */
export interface AccessibilityViolation {
  /** "drawn-contrast", "missing-glyph", "spoken-icon", "control-name", "target-size-48", or an axe rule id. */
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

/** The smallest hit area of a tappable control, in CSS px each way. */
export const MIN_TARGET = 48;

/**
 * Checks the page as it is now drawn: the contrast of every visible text and `ion-button` label against the
 * colour painted behind it, Chinese (or other) characters drawn as missing-glyph boxes, the names of the
 * controls, the hit areas of the controls, and axe-core's WCAG 2 A/AA rules. Returns what a user would
 * stumble on: drawn contrast below the limit, missing glyphs, a control spoken as an icon's ligature word, an
 * icon-only control whose name is not a text of the page's language, a control whose hit area is smaller
 * than 48 x 48 px, axe's serious or critical violations, and a viewport that forbids zooming. Call it once the
 * page has settled (`waitForSettled` of the harness).
 */
export async function checkAccessibility(page: Page): Promise<AccessibilityViolation[]> {
  await injectAxe(page);
  const tag = await page.evaluate(() => navigator.language);
  const drawn = await page.evaluate(measurePage, {
    texts: languageTexts(chooseDeviceLanguage(undefined, tag).resources),
    ligatures: iconLigatures(),
    minTarget: MIN_TARGET,
  });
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
  const icons = drawn.spokenIcons.map((target) => ({
    rule: 'spoken-icon',
    impact: 'serious',
    target,
    detail: 'an icon glyph is read out as its ligature word (aria-hidden="true" on the icon)',
  }));
  const names = drawn.badNames.map((n) => ({
    rule: 'control-name',
    impact: 'serious',
    target: n.target,
    detail: n.iconWord
      ? `named "${n.name}": the icon's ligature word "${n.iconWord}" is spoken (hide the icon, name the control)`
      : `icon-only control named "${n.name}", which is no text of the page's language (${tag})`,
  }));
  const targets = drawn.smallTargets.map((t) => ({
    rule: 'target-size-48',
    impact: 'serious',
    target: t.target,
    detail: `hit area ${t.width} x ${t.height} px < ${MIN_TARGET} x ${MIN_TARGET} (drawn ${t.drawn})`,
  }));
  return [...contrast, ...glyphs, ...icons, ...names, ...targets, ...(await axeViolations(page))];
}

const languageTextCache = new Map<string, string[]>();

/** Every text of a language's string resources, as the app shows it (placeholders left in). */
function languageTexts(folder: DeviceLanguage['resources']): string[] {
  let texts = languageTextCache.get(folder);
  if (!texts) {
    const file = new URL(`../src/app/i18n/${folder}/strings.xml`, import.meta.url);
    texts = parseStringResources(readFileSync(file, 'utf8')).map((e) => e.text);
    languageTextCache.set(folder, texts);
  }
  return texts;
}

let ligatureCache: string[] | undefined;

/** Every ligature word of the icon font the app draws its icons with ("menu", "add_a_photo"...). */
function iconLigatures(): string[] {
  if (!ligatureCache) {
    const require = createRequire(import.meta.url);
    const versions = require.resolve('material-icons/_data/versions.json');
    ligatureCache = Object.keys(JSON.parse(readFileSync(versions, 'utf8')) as Record<string, number>);
  }
  return ligatureCache;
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

/** A control whose name a screen reader speaks wrongly. */
interface BadName {
  target: string;
  name: string;
  /** The ligature word of an icon that the name holds; empty when the name is no text of the language. */
  iconWord: string;
}

/** A control whose hit area, measured through its centre, is smaller than the minimum. */
interface SmallTarget {
  target: string;
  width: number;
  height: number;
  drawn: string;
}

/**
 * Runs in the page (axe-core injected). Walks every text node, in the document and in every shadow root, that
 * is drawn, and every form field that shows a value or a placeholder. The text colour is the one of the
 * element the text is drawn in (for text slotted into a component, the slot inside its shadow root, which is
 * where a component such as `ion-button` sets it). The colour behind is made of the backgrounds of that
 * element and of its ancestors in the flattened tree (a component's shadow parts included, and a host's
 * `part="background"` layer such as `ion-content` and `ion-toolbar` paint), composited with their opacity
 * over white. While an overlay is open, only its texts count. Text of 24 px, or 18.66 px bold, needs 3:1, icon-font glyphs 3:1, any other text 4.5:1.
 *
 * Then reads every tappable control of the document (buttons, links, items, fields and selects; map pins
 * excepted). Its name, as axe computes it (for an Ionic component, the name of the native control in its
 * shadow root), must not hold the ligature word of an icon drawn in it, nor be a ligature word of the icon
 * font; an icon-only control's name must be one of the `texts` of the page's language. A control that is
 * drawn in the viewport and reached at its centre must be reached, through its centre, `minTarget` px wide
 * and high: the points tapped there land on it or on something inside it (padding, a pseudo-element).
 */
function measurePage(args: { texts: string[]; ligatures: string[]; minTarget: number }): {
  texts: DrawnText[];
  missingGlyphs: { target: string; characters: string }[];
  spokenIcons: string[];
  badNames: BadName[];
  smallTargets: SmallTarget[];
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
  /** Icon glyphs that assistive technology reads out as their ligature word. */
  const spokenIcons: string[] = [];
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
      if (
        getComputedStyle(parent).fontFamily.includes('Material Icons') &&
        !parent.closest('[aria-hidden="true"], [role="img"][aria-label]')
      )
        spokenIcons.push(describe(parent, textNode.data));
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

  const isIcon = (e: Element) => getComputedStyle(e).fontFamily.includes('Material Icons');
  const CONTROLS = [
    'a[href]',
    'button',
    'input',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="tab"]',
    '[role="menuitem"]',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-item[button]',
    'ion-item[href]',
    'ion-item.ion-activatable',
    'ion-select',
    'ion-input',
    'ion-textarea',
    'ion-searchbar',
    'ion-checkbox',
    'ion-toggle',
    'ion-radio',
    'ion-segment-button',
    'ion-fab-button',
    'ion-tab-button',
  ].join(', ');
  // Native fields that an Ionic component draws and names stand for it; map pins keep their own size.
  const WRAPPERS = 'ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-toggle, ion-radio';
  const FIELDS = new Set(['INPUT', 'SELECT', 'TEXTAREA', ...WRAPPERS.toUpperCase().split(', ')]);
  const controls = Array.from(document.querySelectorAll(CONTROLS)).filter(
    (c) =>
      !(FIELDS.has(c.tagName) && !c.tagName.startsWith('ION-') && c.parentElement?.closest(WRAPPERS)) &&
      !(c instanceof HTMLInputElement && c.type === 'hidden') &&
      !c.closest('.leaflet-marker-icon, .leaflet-marker-pane') &&
      visible(c) &&
      inFront(c),
  );

  /** The texts drawn in an element and in the shadow trees below it, icon glyphs apart. */
  const ownTexts = (control: Element) => {
    const icons: string[] = [];
    const words: string[] = [];
    let hiddenGlyphs = 0;
    const scopes: Node[] = [control];
    for (let i = 0; i < scopes.length; i++) {
      const scope = scopes[i];
      if (scope instanceof Element && scope.shadowRoot) scopes.push(scope.shadowRoot);
      if (scope instanceof Element || scope instanceof ShadowRoot)
        for (const e of Array.from(scope.querySelectorAll('*'))) if (e.shadowRoot) scopes.push(e.shadowRoot);
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = (node as Text).data.trim();
        if (!parent || !text || parent.closest('style, script, template')) continue;
        // A hidden icon is not spoken, so its ligature word is not in the name.
        // A hidden icon or glyph ("+") is not spoken: the control is named by its label alone.
        const hidden = !!parent.closest('[aria-hidden="true"]');
        if (hidden) hiddenGlyphs++;
        else (isIcon(parent) ? icons : words).push(text);
      }
    }
    // A picture (a photo's thumbnail) tells what the control is besides its icons.
    const picture = control.querySelector('img, canvas, video');
    return { icons, words, iconOnly: !picture && words.length === 0 && icons.length + hiddenGlyphs > 0 };
  };
  const placeholder = /%(\d+\$)?[sd]/g;
  const normal = (t: string) => t.replace(/\s+/g, ' ').trim().toLowerCase();
  const exact = new Set(args.texts.map(normal));
  const patterns = args.texts
    .filter((t) => t.search(placeholder) >= 0)
    .map(
      (t) =>
        new RegExp(
          `^${normal(t)
            .split(placeholder)
            .filter((part) => part !== undefined && !/^\d+\$$/.test(part))
            .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
            .join('.+')}$`,
        ),
    );
  const isLanguageText = (name: string) =>
    exact.has(normal(name)) || patterns.some((p) => p.test(normal(name)));
  const ligatures = new Set(args.ligatures);

  const axeApi = (window as any).axe;
  axeApi.setup(document);
  const badNames: BadName[] = [];
  try {
    for (const control of controls) {
      const native = control.tagName.startsWith('ION-')
        ? (control.shadowRoot?.querySelector('button, a[href], input, select, textarea') ??
          control.querySelector('input, textarea, select'))
        : null;
      const node = axeApi.utils.getNodeFromTree(native ?? control);
      const name: string = node ? axeApi.commons.text.accessibleTextVirtual(node).trim() : '';
      const { icons, iconOnly } = ownTexts(control);
      const spoken = name.split(/\s+/);
      // Inline spans join without a space: "local_shippingPlans".
      const iconWord =
        icons.find((icon) => name.startsWith(icon) || name.endsWith(icon) || spoken.includes(icon)) ??
        (ligatures.has(name) ? name : undefined);
      if (iconWord) badNames.push({ target: describe(control, name), name, iconWord });
      else if (!FIELDS.has(control.tagName) && iconOnly && !isLanguageText(name))
        badNames.push({ target: describe(control, name || icons.join(' ')), name, iconWord: '' });
    }
  } finally {
    axeApi.teardown();
  }

  /** The innermost element that a tap at this point reaches, through shadow roots. */
  const hitAt = (x: number, y: number) => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  /** The control, or something drawn inside it, is what a tap at this point reaches. */
  const reaches = (control: Element, x: number, y: number) => {
    for (let n: Element | null = hitAt(x, y); n; n = flatParent(n)) if (n === control) return true;
    return false;
  };
  const controlSet = new Set(controls);
  const reachesControl = (x: number, y: number) => {
    for (let n: Element | null = hitAt(x, y); n; n = flatParent(n)) if (controlSet.has(n)) return true;
    return false;
  };
  const reach = (control: Element, cx: number, cy: number, dx: number, dy: number) => {
    const most = args.minTarget;
    let k = 1;
    while (k <= most && reaches(control, cx + k * dx, cy + k * dy)) k++;
    return k - 1;
  };
  const smallTargets: SmallTarget[] = [];
  for (const control of controls) {
    const r = control.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // A control partly under a layer that is no control (a header over a scrolled list) is not measured
    // there; one whose edge another control's hit box covers is, as a tap there misses it.
    const edges: [number, number][] = [
      [cx, r.top + 1],
      [cx, r.bottom - 1],
      [r.left + 1, cy],
      [r.right - 1, cy],
    ];
    const covered = ([x, y]: [number, number]) => !reaches(control, x, y) && !reachesControl(x, y);
    if (!reaches(control, cx, cy) || edges.some(covered)) continue;
    const width = reach(control, cx, cy, -1, 0) + reach(control, cx, cy, 1, 0) + 1;
    const height = reach(control, cx, cy, 0, -1) + reach(control, cx, cy, 0, 1) + 1;
    if (width < args.minTarget || height < args.minTarget)
      smallTargets.push({
        target: describe(
          control,
          ownTexts(control).words.join(' ') || control.getAttribute('aria-label') || '',
        ),
        width: Math.min(width, args.minTarget),
        height: Math.min(height, args.minTarget),
        drawn: `${Math.round(r.width)} x ${Math.round(r.height)}`,
      });
  }
  return { texts, missingGlyphs, spokenIcons, badNames, smallTargets };
}
