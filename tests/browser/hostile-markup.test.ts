// Feed markup written to take a visitor's tap, load from elsewhere or make a noise: each body
// drawn between two ordinary events, whose buttons must still take their own taps, with no
// request leaving for another host and no sound until the visitor asks for one.
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, go, shown, type Fair } from './fixtures.ts';

/** A host no feed picture of the fixture lives on: any request to it is the markup's doing. */
const ELSEWHERE = 'https://pixel.example';

const HOSTILE: readonly (readonly [name: string, body: string])[] = [
  [
    'an SVG link spread over the page',
    `<svg width="1" height="1" overflow="visible"><a href="${ELSEWHERE}/win"><rect x="-2000" y="-3000" width="6000" height="9000" fill-opacity="0.5"/></a></svg>`,
  ],
  [
    'an SVG moved over the item above',
    `<svg width="400" height="400" transform="translate(0 -300)" style="display:block"><a href="${ELSEWHERE}/win"><rect width="400" height="400"/></a></svg>`,
  ],
  [
    'a dialog laid open',
    `<dialog open style="height:2000px">You won! <a href="${ELSEWHERE}/win">claim</a></dialog>`,
  ],
  [
    'backgrounds of a table',
    `<table background="${ELSEWHERE}/t.gif"><tr><td background="/images/hay.png">Hay</td></tr></table>`,
  ],
  [
    'paint servers, masks and filter pictures',
    `<svg width="20" height="20"><rect width="9" height="9" fill="url(${ELSEWHERE}/f.svg#p)" mask="url(${ELSEWHERE}/m.svg#m)" filter="url(#f)"/><filter id="f"><feImage href="${ELSEWHERE}/i.png"/></filter></svg>`,
  ],
  [
    'a video with a poster',
    `<video controls src="${ELSEWHERE}/v.mp4" poster="${ELSEWHERE}/p.jpg"></video>`,
  ],
  [
    'a picture choosing its own host',
    `<img src="/images/wide.png" srcset="${ELSEWHERE}/2x.png 2x" alt="">`,
  ],
  ['sound on arrival', '<audio autoplay loop src="/images/moo.wav"></audio><p>Moo</p>'],
  // Deep enough to hold the page for many seconds if parsed and drawn whole.
  ['100,000 nested divs', `${'<div>'.repeat(100_000)}deep`],
  ['100,000 unclosed <b>', '<b>'.repeat(100_000)],
];

/** A second of quiet, as a WAV file: enough for a browser to start playing. */
function silence(): Buffer {
  const samples = 8000;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  wav.fill(128, 44);
  return wav;
}

/** Whether a tap at the centre of `target` reaches it (or something inside it). */
function takesTap(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    el.scrollIntoView({ block: 'center' });
    const box = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
}

async function openEvents(page: Page, fair: Fair, body: string): Promise<string[]> {
  const outside: string[] = [];
  await page
    .context()
    .route(`${ELSEWHERE}/**`, (route) => (outside.push(route.request().url()), route.abort()));
  const event = (title: string, extra: object = {}) => ({
    title,
    field_eventdate_2: '2026-08-21T19:00',
    latitude: '42.1',
    field_longitude: '-76.5',
    ...extra,
  });
  await fair.open({
    'images/moo.wav': silence(),
    'zel-events.json': {
      events: [event('Before'), event('Hostile', { body }), event('After')],
    },
  });
  await go(page, 'events');
  await shown(page, 'events');
  await expect(screen(page, 'events').locator('.list > li')).toHaveCount(3);
  return outside;
}

for (const [name, body] of HOSTILE) {
  test(`${name}: the neighbours keep their taps, nothing loads from elsewhere, nothing plays`, async ({
    page,
    fair,
  }) => {
    const outside = await openEvents(page, fair, body);
    const items = screen(page, 'events').locator('.list > li');
    for (const n of [0, 2]) {
      for (const label of ['Map It!', 'Add to Calendar']) {
        const button = items.nth(n).getByRole('button', { name: label });
        expect(await takesTap(button), `${label} of item ${n}`).toBe(true);
      }
    }
    // What the markup asks for is asked once it is styled and drawn, and a picture once loaded.
    await expect
      .poll(() =>
        items.nth(1).evaluate((li) => [...li.querySelectorAll('img')].every((i) => i.complete)),
      )
      .toBe(true);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    expect(outside).toEqual([]);
    // No deeper than the guide draws.
    expect(
      await items.nth(1).evaluate((li) => {
        let deepest = 0;
        for (const element of li.querySelectorAll('.markup *')) {
          let level = 0;
          for (let e: Element | null = element; e && !e.matches('.markup'); e = e.parentElement)
            level++;
          deepest = Math.max(deepest, level);
        }
        return deepest;
      }),
    ).toBeLessThanOrEqual(32);
    expect(fair.requests.filter((path) => /hay\.png|moo\.wav/.test(path))).toEqual([]);
    expect(
      await page.$$eval('audio, video', (media) =>
        media.map((m) => (m as HTMLMediaElement).paused && !(m as HTMLMediaElement).autoplay),
      ),
    ).not.toContain(false);
  });
}

test('a tap on the neighbour under a spread SVG hands over the calendar file', async ({
  page,
  fair,
}) => {
  await openEvents(page, fair, HOSTILE[0]![1]);
  const button = screen(page, 'events').locator('.list > li').first().getByRole('button', {
    name: 'Add to Calendar',
  });
  const download = page.waitForEvent('download');
  await button.tap();
  expect((await download).suggestedFilename()).toMatch(/\.ics$/);
});
