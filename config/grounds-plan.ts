// The plan of the grounds, drawn at build time: the 22 zones as one small SVG picture in the
// pixels of the map at its first view (src/components/map/plan-geometry.ts), which the map
// screen shows while the map library is still on its way. Offered to the code as the module
// `virtual:grounds-plan`: the picture's markup and its box in those pixels.
import type { Plugin } from 'vite';
import { planPixel } from '../src/components/map/plan-geometry.ts';
import { ZONES } from '../src/components/map/venue.ts';

const ID = 'virtual:grounds-plan';

/** The picture's markup and its box, from the centre of the first view, in pixels. */
function drawGroundsPlan(): {
  svg: string;
  box: { x: number; y: number; width: number; height: number };
} {
  const rings = ZONES.map((zone) => ({ zone, points: zone.ring.map(planPixel) }));
  const all = rings.flatMap(({ points }) => points);
  const x = Math.floor(Math.min(...all.map((p) => p.x)));
  const y = Math.floor(Math.min(...all.map((p) => p.y)));
  const width = Math.ceil(Math.max(...all.map((p) => p.x))) - x;
  const height = Math.ceil(Math.max(...all.map((p) => p.y))) - y;
  // A tenth of a pixel is finer than any screen draws it.
  const at = (value: number) => String(Math.round(value * 10) / 10);
  const paths = rings.map(({ zone, points }) => {
    const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${at(p.x - x)} ${at(p.y - y)}`).join('');
    return `<path fill="${zone.color}" d="${d}Z"/>`;
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}" aria-hidden="true">${paths.join('')}</svg>`;
  return { svg, box: { x, y, width, height } };
}

export function groundsPlan(): Plugin {
  return {
    name: 'guide-grounds-plan',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load: (id) => {
      if (id !== `\0${ID}`) return undefined;
      const { svg, box } = drawGroundsPlan();
      return `export const svg = ${JSON.stringify(svg)};\nexport const box = ${JSON.stringify(box)};\n`;
    },
  };
}
