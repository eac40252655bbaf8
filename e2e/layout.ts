// The layout check of a screen: its keys and texts as the terminals' Chromium 69 lays them out, held to
// the rules a finger and an eye need and to where today's Chromium puts them.
import type { EnginePage } from './engines';
import type { Box, Layout, LayoutOptions } from './inPage';
import { until } from './operatorSteps';

/** No two keys or controls closer than this. */
export const CONTROL_SPACING_PX = 2;
/** Every key at least this much each way. */
export const KEY_PX = 40;
/** How far a box may sit from where today's Chromium puts it. */
export const SAME_PLACE_PX = 4;
/** Texts that share less than this each way do not overlap (anti-aliasing, fractional positions). */
const TEXT_TOUCH_PX = 1;
/** A screen is laid out once two looks this far apart see the same boxes. */
const SETTLED_MS = 300;

type Window = { __e2e: { layout(options: LayoutOptions): Layout } };

/** The screen's layout once it has stopped moving (dialogs and banners slide and turn in). */
export async function settledLayout(page: EnginePage, options: LayoutOptions): Promise<Layout> {
  let before = '';
  const seen = await until(
    async () => {
      await new Promise((resolve) => setTimeout(resolve, SETTLED_MS));
      const layout = await page.evaluate((o) => (window as unknown as Window).__e2e.layout(o), options);
      const same = JSON.stringify(layout) === before;
      before = JSON.stringify(layout);
      return { layout, same };
    },
    (look) => look.same,
    `waiting for the layout to settle`,
  );
  return seen.layout;
}

const round = (n: number) => Math.round(n);
const boxText = (box: Box) => `${round(box.x)},${round(box.y)} ${round(box.width)}×${round(box.height)}`;

/** How far apart two boxes are (0 when they touch, negative when they overlap). */
function spacing(a: Box, b: Box): number {
  const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.max(dx, dy);
}

function overlap(a: Box, b: Box): { width: number; height: number } {
  return {
    width: Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x),
    height: Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y),
  };
}

/** The rules one engine's layout must keep: spacing of controls, size of keys, texts apart, no ring. */
export function ruleFaults(layout: Layout, givenSizes: readonly string[] = []): string[] {
  const faults: string[] = [];
  const { controls, texts } = layout;
  for (let i = 0; i < controls.length; i++) {
    const a = controls[i];
    if (a.key && !givenSizes.includes(a.label) && (a.size.width < KEY_PX || a.size.height < KEY_PX))
      faults.push(`key "${a.label}" is ${round(a.size.width)}×${round(a.size.height)}, under ${KEY_PX} px`);
    for (let j = i + 1; j < controls.length; j++) {
      const b = controls[j];
      if (a.nested.includes(b.path) || b.nested.includes(a.path)) continue;
      const apart = spacing(a.box, b.box);
      if (apart < CONTROL_SPACING_PX)
        faults.push(
          apart < 0
            ? `"${a.label}" and "${b.label}" overlap (${boxText(a.box)} and ${boxText(b.box)})`
            : `"${a.label}" and "${b.label}" are ${apart.toFixed(1)} px apart`,
        );
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const shared = texts[i].lines.some((a) =>
        texts[j].lines.some((b) => {
          const o = overlap(a, b);
          return o.width > TEXT_TOUCH_PX && o.height > TEXT_TOUCH_PX;
        }),
      );
      if (shared)
        faults.push(
          `texts "${texts[i].label}" and "${texts[j].label}" overlap (${boxText(texts[i].box)} and ${boxText(texts[j].box)})`,
        );
    }
  }
  if (layout.focusRing) faults.push(`a tapped key keeps a focus ring: ${layout.focusRing}`);
  return faults;
}

/**
 * Whether a box shows no more than a sliver of `SAME_PLACE_PX` each way or less: all that is left of
 * it at the edge of the window or of a scrolled list, which the other engine, placing it within
 * `SAME_PLACE_PX` of there, may cut off whole.
 */
const isSliver = (box: Box) => box.width <= SAME_PLACE_PX || box.height <= SAME_PLACE_PX;

/**
 * Where the keys and texts of one layout sit apart from the other's by more than `SAME_PLACE_PX`, or
 * show in one of them only (more than a sliver of them).
 */
export function placeFaults(seen: Layout, reference: Layout, engines: [string, string]): string[] {
  const faults: string[] = [];
  const compare = (kind: string, ours: Layout['texts'] | Layout['controls'], theirs: typeof ours) => {
    const byPath = new Map(theirs.map((item) => [item.path, item] as const));
    const onlyIn = (item: (typeof ours)[number], engine: string) => {
      if (!isSliver(item.box))
        faults.push(`${kind} "${item.label}" at ${boxText(item.box)} only in ${engine}`);
    };
    for (const item of ours) {
      const other = byPath.get(item.path);
      byPath.delete(item.path);
      if (!other) {
        onlyIn(item, engines[0]);
        continue;
      }
      const off = Math.max(
        Math.abs(item.box.x - other.box.x),
        Math.abs(item.box.y - other.box.y),
        Math.abs(item.box.width - other.box.width),
        Math.abs(item.box.height - other.box.height),
      );
      if (off > SAME_PLACE_PX)
        faults.push(
          `${kind} "${item.label}" at ${boxText(item.box)} in ${engines[0]}, ${boxText(other.box)} in ${engines[1]}`,
        );
    }
    for (const item of byPath.values()) onlyIn(item, engines[1]);
  };
  compare('key', seen.controls, reference.controls);
  compare('text', seen.texts, reference.texts);
  return faults;
}
