import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A folder of the temporary folder, filled once and then reused by every run and every test file:
 * it is filled under a fresh name and moved into place whole, so test files starting at once never
 * see it half-written. When another got there first, its copy stands and ours is dropped.
 *
 * `name` names what it holds and its version; `ready` tells a filled folder; `fill` writes into the
 * fresh folder it is given (the second argument is where that folder will then lie).
 */
export async function filledOnce(
  name: string,
  ready: (home: string) => boolean,
  fill: (staging: string, home: string) => void | Promise<void>,
): Promise<string> {
  const home = join(tmpdir(), name);
  if (ready(home)) return home;
  const staging = mkdtempSync(join(tmpdir(), `${name}-unpack-`));
  try {
    await fill(staging, home);
    renameSync(staging, home);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    // A folder another run put in place first is as good as ours.
    if (!ready(home)) throw error;
  }
  return home;
}
