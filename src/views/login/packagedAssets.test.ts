/*
 * Holds the hand-written asset manifest to the files on disk in both directions: the manifest must
 * equal the contents of the public assets folder, and picture names quoted in the non-test sources
 * must appear in it. A last case checks the skin filter.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PACKAGED_ASSETS, skinPaths } from './packagedAssets';

const PUBLIC = join(__dirname, '../../../public');
const SRC = join(__dirname, '../..');
/**
 * Matches a quoted name without spaces; the g flag is required by matchAll.
 */
const PICTURE = /['"`]([^'"`\s]*\.(?:png|jpe?g|gif|webp|svg))['"`]/g;

/**
 * Paths come back relative to root with forward slashes, so they compare equal to manifest entries
 * on Windows too.
 */
function filesUnder(dir: string, root = PUBLIC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesUnder(path, root)
      : [relative(root, path).split(sep).join('/')];
  });
}

describe('packaged assets', () => {
  it('the manifest names exactly the files under public/assets', () => {
    expect([...PACKAGED_ASSETS].sort()).toEqual(filesUnder(join(PUBLIC, 'assets')).sort());
  });

  it('every picture the code names is packaged', () => {
    const sources = filesUnder(SRC, SRC).filter(
      (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path),
    );
    const packaged = new Set(PACKAGED_ASSETS);
    const missing: string[] = [];
    for (const source of sources) {
      for (const [, name] of readFileSync(join(SRC, source), 'utf8').matchAll(PICTURE)) {
        // A full path names one file; a bare file name is joined to its folder by the code.
        const path = name.replace(/^\//, '');
        // The added slash makes "edit.png" match "assets/images/edit.png" but not a longer name
        // ending in the same letters.
        const found = path.startsWith('assets/')
          ? packaged.has(path)
          : PACKAGED_ASSETS.some((asset) => asset.endsWith('/' + path));
        if (!found) missing.push(`${source}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('the skin list keeps the manifest order', () => {
    expect(skinPaths(['x/images/b_background.jpg', 'images/a_background.png', 'background.png'])).toEqual([
      'x/images/b_background.jpg',
      'images/a_background.png',
    ]);
  });
});
