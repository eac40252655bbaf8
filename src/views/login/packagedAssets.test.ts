import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PACKAGED_ASSETS, skinPaths } from './packagedAssets';

const PUBLIC = join(__dirname, '../../../public');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(PUBLIC, path).split(sep).join('/')];
  });
}

describe('packaged assets', () => {
  it('the manifest names exactly the files under public/assets', () => {
    expect([...PACKAGED_ASSETS].sort()).toEqual(filesUnder(join(PUBLIC, 'assets')).sort());
  });

  it('the skin list keeps the manifest order', () => {
    expect(skinPaths(['x/images/b_background.jpg', 'images/a_background.png', 'background.png'])).toEqual([
      'x/images/b_background.jpg',
      'images/a_background.png',
    ]);
  });
});
