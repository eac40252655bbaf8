import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ENGINE_TITLES, suiteEngines, type EngineName } from '../engines';
import { placeFaults, ruleFaults, settledLayout } from '../layout';
import { SCREENS, type ScreenRow } from './screens';

const engines = suiteEngines();
/** Each screen as both engines drew it, for a look when a row fails. */
const SHOTS = '.tmp/layout-69';
/** Reaching a screen takes a dozen taps; a busy machine may take a while over each. */
const ROW_TIMEOUT_MS = 240000;

async function laidOut(engine: EngineName, row: ScreenRow, shot: string) {
  const page = await engines.openTerminal(engine, row.terminal);
  await row.reach(page);
  const layout = await settledLayout(page, { within: row.within ?? null, beneath: row.beneath ?? false });
  await page.screenshot(`${SHOTS}/${shot}-${engine}.png`);
  expect(page.errors).toEqual([]);
  return layout;
}

describe("every screen in the terminals' Chromium 69", () => {
  mkdirSync(SHOTS, { recursive: true });
  it.each(SCREENS)(
    "$name: keys apart and big enough, texts apart, where today's Chromium puts them",
    async (row) => {
      const shot = row.name.replace(/[^\w一-龥]+/g, '-');
      // Both engines from the same books: at once where reaching the screen books nothing.
      engines.stack.sim.reset();
      const [today, old] = row.books
        ? [
            await laidOut('chromium', row, shot),
            await (engines.stack.sim.reset(), laidOut('chromium69', row, shot)),
          ]
        : await Promise.all([laidOut('chromium', row, shot), laidOut('chromium69', row, shot)]);
      expect({
        rules: ruleFaults(old, row.givenSizes),
        places: placeFaults(old, today, [ENGINE_TITLES.chromium69, ENGINE_TITLES.chromium]),
      }).toEqual({ rules: [], places: [] });
    },
    ROW_TIMEOUT_MS,
  );
});
