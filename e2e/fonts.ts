import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { filledOnce } from './filledOnce';

/**
 * The fonts both engines draw with, from registry packages, as a terminal (Android) has them: Roboto,
 * its sans-serif, in the weights the screens use (Android ships these as weights of their own), draws
 * Latin letters, digits and signs; Noto Sans SC, the design of Noto Sans CJK SC, draws Chinese by
 * fallback, in its regular weight alone, as Android ships it (bold drawn by emboldening); DejaVu Sans
 * draws the few symbols both lack (▾ ✕ ☺), which would otherwise show as an empty box.
 */
const FONTS = [
  { pkg: '@expo-google-fonts/roboto', file: '400Regular/Roboto_400Regular.ttf' },
  { pkg: '@expo-google-fonts/roboto', file: '500Medium/Roboto_500Medium.ttf' },
  { pkg: '@expo-google-fonts/roboto', file: '700Bold/Roboto_700Bold.ttf' },
  { pkg: '@expo-google-fonts/noto-sans-sc', file: '400Regular/NotoSansSC_400Regular.ttf' },
  { pkg: 'dejavu-fonts-ttf', file: 'ttf/DejaVuSans.ttf' },
];
/** A terminal's sans-serif, which every generic family is. */
const SYSTEM_FAMILY = 'Roboto';
/**
 * The Chinese font, which a terminal has without a family name of its own: a style sheet that names it
 * gets the system family, and its glyphs come by fallback, as on the terminal.
 */
const UNNAMED_FAMILIES = ['Noto Sans SC'];

const CONF = 'fonts.conf';

/**
 * Font settings that see the packaged fonts alone, never the machine's own fonts or settings, and
 * render them the same way in both engines: greyscale anti-aliasing and slight hinting, which keeps the
 * glyphs' advances fractional (full hinting rounds every advance to a pixel and widens a line by
 * several). Every generic family is the terminal's sans-serif.
 */
function fontsConf(home: string): string {
  const generic = ['sans-serif', 'serif', 'monospace'].map(
    (family) =>
      `  <alias binding="same"><family>${family}</family><prefer><family>${SYSTEM_FAMILY}</family></prefer></alias>`,
  );
  // A request for the family by name is a request for the system family, which the engine accepts.
  const unnamed = UNNAMED_FAMILIES.map((family) =>
    [
      '  <match target="pattern">',
      `    <test name="family"><string>${family}</string></test>`,
      `    <edit name="family" mode="assign" binding="same"><string>${SYSTEM_FAMILY}</string></edit>`,
      '  </match>',
    ].join('\n'),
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
    ...unnamed,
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
 * temporary folder named by the fonts, their packages' versions and the settings, with the settings
 * beside it. (Chromium 69's font library writes a file into every font folder it reads; this keeps
 * those writes out of node_modules.)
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
    // Named by what it holds, so a change of the fonts or the settings never meets an older folder.
    const digest = createHash('sha256')
      .update(JSON.stringify([FONTS, fonts.map((font) => font.version), fontsConf('')]))
      .digest('hex')
      .slice(0, 12);
    const home = await filledOnce(
      `doravora-fonts-${digest}`,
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
