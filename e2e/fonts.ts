import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { filledOnce } from './filledOnce';

/**
 * The fonts both engines draw with, from registry packages. Noto Sans SC is the design of Noto Sans
 * CJK SC, which the terminals (Android) draw Chinese with; Android ships its regular weight alone and
 * draws bold by emboldening it, so the tests take that weight alone too. DejaVu Sans draws the few
 * symbols it lacks (▾ ✕ ☺), which would otherwise show as its empty box.
 */
const FONTS = [
  { pkg: '@expo-google-fonts/noto-sans-sc', file: '400Regular/NotoSansSC_400Regular.ttf' },
  { pkg: 'dejavu-fonts-ttf', file: 'ttf/DejaVuSans.ttf' },
];
/** The family the screens' texts are drawn in, which the application's font stack names. */
const TEST_FONT_FAMILY = 'Noto Sans SC';

const CONF = 'fonts.conf';

/**
 * Font settings that see the packaged fonts alone, never the machine's own fonts or settings, and
 * render them the same way in both engines: greyscale anti-aliasing and slight hinting, which keeps the
 * glyphs' advances fractional (full hinting rounds every advance to a pixel and widens a line by
 * several). Every generic family is the screens' font.
 */
function fontsConf(home: string): string {
  const generic = ['sans-serif', 'serif', 'monospace'].map(
    (family) =>
      `  <alias binding="same"><family>${family}</family><prefer><family>${TEST_FONT_FAMILY}</family></prefer></alias>`,
  );
  const render: [string, string][] = [
    ['antialias', '<bool>true</bool>'],
    ['hinting', '<bool>true</bool>'],
    ['hintstyle', '<const>hintslight</const>'],
    ['autohint', '<bool>false</bool>'],
    ['rgba', '<const>none</const>'],
    ['lcdfilter', '<const>lcddefault</const>'],
    ['embeddedbitmap', '<bool>false</bool>'],
  ];
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <dir>${join(home, 'fonts')}</dir>`,
    `  <cachedir>${join(home, 'cache')}</cachedir>`,
    '  <config><rescan><int>0</int></rescan></config>',
    ...generic,
    '  <match target="font">',
    ...render.map(([name, value]) => `    <edit name="${name}" mode="assign">${value}</edit>`),
    '  </match>',
    '</fontconfig>',
    '',
  ].join('\n');
}

let prepared: Promise<string> | undefined;

/**
 * The font settings file for both engines: the packaged fonts copied once into a folder of the
 * temporary folder named by the packages' versions, with the settings beside it. (Chromium 69's font
 * library writes a file into every font folder it reads; this keeps those writes out of node_modules.)
 */
export function fontsConfigFile(): Promise<string> {
  prepared ??= (async () => {
    const require = createRequire(import.meta.url);
    const fonts = FONTS.map(({ pkg, file }) => {
      let manifest: string;
      try {
        manifest = require.resolve(`${pkg}/package.json`);
      } catch {
        throw new Error(
          `the browser tests draw with the fonts of ${pkg}, which is not installed: run npm ci`,
        );
      }
      const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
      return { path: join(dirname(manifest), file), version };
    });
    const home = await filledOnce(
      `doravora-fonts-${fonts.map((font) => font.version).join('-')}`,
      (dir) => existsSync(join(dir, CONF)),
      (staging, home) => {
        mkdirSync(join(staging, 'fonts'));
        for (const font of fonts) copyFileSync(font.path, join(staging, 'fonts', basename(font.path)));
        writeFileSync(join(staging, CONF), fontsConf(home));
      },
    );
    return join(home, CONF);
  })();
  return prepared;
}

/** What a browser's environment needs, over the process's own, to draw with the packaged fonts. */
export async function fontsEnv(): Promise<Record<string, string>> {
  return { FONTCONFIG_FILE: await fontsConfigFile() };
}
