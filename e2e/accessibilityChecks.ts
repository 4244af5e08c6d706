import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

// axe-core's findings that fail a suite: every one of serious or critical impact, and these of
// lesser impact that this client holds itself to as well.
const ALSO_REQUIRED = ['color-contrast', 'region', 'landmark-one-main', 'page-has-heading-one'];

// Why axe may leave a text's contrast undecided without a fault of the text: an icon glyph, an
// empty field. Any other undecided text of what lies on top (an overlap, a gradient behind it) is
// measured here instead, so that no text goes unmeasured.
const NOT_TEXT = ['nonBmp', 'emptyValue'];

interface Finding {
  readonly rule: string;
  readonly impact: string | null | undefined;
  readonly where: string;
  readonly why: string | undefined;
}

// Runs axe on the page as it stands (the hosted app's own frame aside: its content is the app's)
// and answers every finding that fails: axe's violations, and the texts of `onTop` (the surface
// open over the page, or the page) whose contrast axe left undecided and that measure below it.
export async function accessibilityFaults(page: Page, onTop: Locator): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const violations = result.violations
    .filter(
      (rule) => rule.impact === 'serious' || rule.impact === 'critical' || ALSO_REQUIRED.includes(rule.id),
    )
    .flatMap((rule) =>
      rule.nodes.map((node) => ({
        rule: rule.id,
        impact: rule.impact,
        where: node.target.join(' '),
        why: node.failureSummary,
      })),
    );
  const undecided = result.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes)
    .filter(
      (node) => !NOT_TEXT.includes((node.any[0]?.data as { messageKey?: string } | null)?.messageKey ?? ''),
    );
  const measured: Finding[] = [];
  for (const node of undecided) {
    const text = page.locator(String(node.target[0]));
    if (
      !(await onTop.evaluate(
        (top, element) => element !== null && top.contains(element),
        await text.elementHandle(),
      ))
    )
      continue;
    const { ratio, needed } = await text.evaluate(measureContrast);
    if (ratio < needed) {
      measured.push({
        rule: 'color-contrast (measured)',
        impact: 'serious',
        where: node.html,
        why: `${ratio.toFixed(2)} < ${needed}`,
      });
    }
  }
  return [...violations, ...measured];
}

// The text's lowest contrast against what lies behind it: its colour over the first opaque
// background of its ancestors, or, over a linear gradient there, over the gradient's colours at
// the corners of the text's box. WCAG's large text (24 px, or 18.66 px bold) needs 3:1, any other
// 4.5:1. It runs in the page, so it is written without what the tests' transpiler would turn into
// helpers the page lacks (destructuring, spreading).
function measureContrast(element: Element): { ratio: number; needed: number } {
  const parse = (text: string): number[][] =>
    Array.from(text.matchAll(/rgba?\(([^)]+)\)/g), (match) => {
      const parts = match[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    });
  const mix = (a: number[], b: number[], t: number) => a.map((v, i) => v + (b[i] - v) * t);
  const over = (top: number[], below: number[]) =>
    [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])).concat(1);
  const luminance = (c: number[]) =>
    [0.2126, 0.7152, 0.0722].reduce((sum, weight, i) => {
      const s = c[i] / 255;
      return sum + weight * (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4);
    }, 0);
  const ratioOf = (a: number[], b: number[]) => {
    const high = Math.max(luminance(a), luminance(b));
    const low = Math.min(luminance(a), luminance(b));
    return (high + 0.05) / (low + 0.05);
  };
  const textBox = element.getBoundingClientRect();
  const corners = [
    [textBox.left, textBox.top],
    [textBox.right, textBox.top],
    [textBox.left, textBox.bottom],
    [textBox.right, textBox.bottom],
  ];
  // A linear gradient's colours at each corner of the text, along its line (CSS angles: 0deg
  // upwards, 90deg to the right), its stops where it places them or else evenly spaced.
  const underText = (holder: Element, image: string, colours: number[][]) => {
    const angle = (Number((/(-?[\d.]+)deg/.exec(image) ?? [])[1] ?? 180) * Math.PI) / 180;
    const places = Array.from(image.matchAll(/\)\s*([\d.]+)%/g), (match) => Number(match[1]) / 100);
    const stops = colours.map((_, i) =>
      places.length === colours.length ? places[i] : i / (colours.length - 1),
    );
    const box = holder.getBoundingClientRect();
    const dx = Math.sin(angle);
    const dy = -Math.cos(angle);
    const length = Math.abs(box.width * dx) + Math.abs(box.height * dy);
    return corners.map((corner) => {
      const along =
        ((corner[0] - box.left - box.width / 2) * dx + (corner[1] - box.top - box.height / 2) * dy) / length +
        0.5;
      const next = stops.findIndex((stop) => stop >= along);
      if (next <= 0) return colours[next === 0 ? 0 : colours.length - 1];
      return mix(
        colours[next - 1],
        colours[next],
        (along - stops[next - 1]) / (stops[next] - stops[next - 1]),
      );
    });
  };

  let backgrounds: number[][] = [];
  const layers: number[][] = [];
  for (let at: Element | null = element; at && backgrounds.length === 0; at = at.parentElement) {
    const own = getComputedStyle(at);
    const stops = parse(own.backgroundImage);
    if (stops.length > 1) backgrounds = underText(at, own.backgroundImage, stops);
    const colour = parse(own.backgroundColor)[0];
    if (colour && colour[3] === 1 && backgrounds.length === 0) backgrounds = [colour];
    else if (colour && colour[3] > 0 && backgrounds.length === 0) layers.push(colour);
  }
  if (backgrounds.length === 0) backgrounds = [[255, 255, 255, 1]];
  const style = getComputedStyle(element);
  const foreground = parse(style.color)[0];
  const ratio = backgrounds
    .map((base) => layers.reduceRight((below, layer) => over(layer, below), base))
    .reduce((lowest, behind) => Math.min(lowest, ratioOf(over(foreground, behind), behind)), Infinity);
  const size = parseFloat(style.fontSize);
  const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  return { ratio, needed: large ? 3 : 4.5 };
}

// Until `locator` has stopped moving in (sheets rise, dialogs and menus fade).
export async function settled(locator: Locator): Promise<void> {
  const element = await locator.elementHandle();
  await element?.waitForElementState('stable');
  await element?.dispose();
}
