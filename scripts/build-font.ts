// Builds the guide's icon font, src/styles/fonts/guide-icons.woff2 (family "guide-icons"), from
// the glyph drawings in src/styles/fonts/glyphs/. Run: npx tsx scripts/build-font.ts
//
// Each drawing is named after its code point (`e801-about.svg` is U+E801) and holds one <path>
// of absolute commands in a 1000 x 1000 box, y pointing down as in any drawing program. Font
// outlines point y up, with the baseline 150 units above the box's bottom, so every y becomes
// 850 - y on the way into the font.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ttf2woff2 from 'ttf2woff2';

type Svg2Ttf = (
  svgFont: string,
  options: { ts?: number; version?: string },
) => {
  buffer: Uint8Array;
};

const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf') as Svg2Ttf;

const FAMILY = 'guide-icons';
const ASCENT = 850;
const DESCENT = -150;
const ADVANCE = 1000;
/** A fixed creation time keeps the font byte-for-byte the same from one build to the next. */
const CREATED = Date.UTC(2025, 0, 1) / 1000;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const glyphDir = join(root, 'src/styles/fonts/glyphs');
const output = join(root, 'src/styles/fonts/guide-icons.woff2');

interface Glyph {
  codePoint: number;
  name: string;
  d: string;
}

/** Number of parameters each absolute command takes per repetition. */
const ARITY: Record<string, number> = {
  M: 2,
  L: 2,
  T: 2,
  H: 1,
  V: 1,
  C: 6,
  S: 4,
  Q: 4,
  A: 7,
  Z: 0,
};

const flipY = (y: number): number => ASCENT - y;

/** One repetition of a command, with its y values mirrored into font coordinates. */
function flipParams(command: string, p: number[]): number[] {
  switch (command) {
    case 'H':
      return p;
    case 'V':
      return [flipY(p[0])];
    case 'A': {
      const [rx, ry, rotation, largeArc, sweep, x, y] = p;
      if ((largeArc !== 0 && largeArc !== 1) || (sweep !== 0 && sweep !== 1)) {
        throw new Error(`arc flags must be 0 or 1, got "${largeArc} ${sweep}"`);
      }
      // A mirror turns clockwise arcs into anticlockwise ones.
      return [rx, ry, -rotation, largeArc, 1 - sweep, x, flipY(y)];
    }
    default:
      return p.map((value, i) => (i % 2 === 1 ? flipY(value) : value));
  }
}

/** Rewrites path data of absolute commands from drawing coordinates into font coordinates. */
function toFontPath(d: string): string {
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  const out: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    const command = tokens[i++];
    const arity = ARITY[command];
    if (arity === undefined) {
      throw new Error(`unsupported path command "${command}": use absolute M L H V C S Q T A Z`);
    }
    out.push(command);
    if (arity === 0) continue;
    do {
      const params = tokens.slice(i, i + arity).map(Number);
      if (params.length < arity || params.some(Number.isNaN)) {
        throw new Error(`path command "${command}" needs ${arity} numbers`);
      }
      i += arity;
      out.push(flipParams(command, params).map(formatNumber).join(' '));
    } while (i < tokens.length && !/[a-zA-Z]/.test(tokens[i]));
  }
  return out.join('');
}

function formatNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function readGlyphs(): Glyph[] {
  const glyphs: Glyph[] = [];
  for (const file of readdirSync(glyphDir).sort()) {
    if (!file.endsWith('.svg')) continue;
    const named = /^([0-9a-f]{4,5})-([a-z0-9-]+)\.svg$/.exec(file);
    if (!named) throw new Error(`glyph file "${file}" is not named like "e801-about.svg"`);
    const source = readFileSync(join(glyphDir, file), 'utf8');
    const paths = [...source.matchAll(/<path\b[^>]*?\sd="([^"]*)"/g)];
    if (paths.length !== 1) {
      throw new Error(`glyph file "${file}" must hold exactly one <path>, found ${paths.length}`);
    }
    glyphs.push({ codePoint: parseInt(named[1], 16), name: named[2], d: toFontPath(paths[0][1]) });
  }
  if (glyphs.length === 0) throw new Error(`no glyph drawings in ${glyphDir}`);
  return glyphs;
}

function svgFont(glyphs: Glyph[]): string {
  const glyphElements = glyphs.map(
    (g) =>
      `<glyph glyph-name="${g.name}" unicode="&#x${g.codePoint.toString(16).toUpperCase()};" ` +
      `horiz-adv-x="${ADVANCE}" d="${g.d}"/>`,
  );
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${FAMILY}" horiz-adv-x="${ADVANCE}">`,
    `<font-face font-family="${FAMILY}" font-weight="400" font-style="normal" ` +
      `units-per-em="1000" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${ADVANCE}"/>`,
    ...glyphElements,
    '</font></defs></svg>',
  ].join('\n');
}

function main(): void {
  const glyphs = readGlyphs();
  const ttf = svg2ttf(svgFont(glyphs), { ts: CREATED, version: '1.0' });
  const woff2 = ttf2woff2(Buffer.from(ttf.buffer)) as Buffer;
  writeFileSync(output, woff2);
  const points = glyphs.map((g) => `U+${g.codePoint.toString(16).toUpperCase()} ${g.name}`);
  console.log(`${output}: ${woff2.length} bytes, ${points.join(', ')}`);
}

main();
