import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Direction, FAIR_LINK, OPEN_LINK, type LinkState } from './link.ts';

/** One way of a radio on the fake clock, and what reached the far end of each flow, when. */
function radio(state: { link: LinkState }) {
  const direction = new Direction(
    () => state.link,
    () => Date.now(),
  );
  const flow = () => {
    const got: { at: number; bytes: Buffer }[] = [];
    const flow = direction.flow((piece) => got.push({ at: Date.now(), bytes: piece }));
    return { flow, got, text: () => Buffer.concat(got.map((g) => g.bytes)).toString() };
  };
  return { direction, flow };
}

describe('the shaped link', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('sends one connection at the rate, each segment half a round trip later, in order', () => {
    const { flow } = radio({ link: FAIR_LINK });
    const one = flow();
    const body = Array.from({ length: 5000 }, (_, i) => String(i % 10)).join('');
    for (let i = 0; i < 10; i++) one.flow.send(Buffer.from(body));
    vi.advanceTimersByTime(5000);
    expect(one.text() === body.repeat(10)).toBe(true);
    // 50,000 bytes at 50,000 a second, and 200 ms on the way.
    expect(one.got[0]!.at).toBe(Math.ceil((1460 / 50_000) * 1000 + 200));
    expect(one.got.at(-1)!.at).toBeGreaterThanOrEqual(1195);
    expect(one.got.at(-1)!.at).toBeLessThanOrEqual(1205);
  });

  it('shares the rate between connections, which end together', () => {
    const { flow } = radio({ link: FAIR_LINK });
    const [a, b] = [flow(), flow()];
    a.flow.send(Buffer.alloc(25_000, 'a'));
    b.flow.send(Buffer.alloc(25_000, 'b'));
    let drained = 0;
    a.flow.finish(() => (drained += 1));
    b.flow.finish(() => (drained += 1));
    vi.advanceTimersByTime(1150);
    expect(drained).toBe(0);
    vi.advanceTimersByTime(100);
    expect(drained).toBe(2);
    // In turns: the one that came first is at most a segment or two ahead.
    expect(Math.abs(a.got.at(-1)!.at - b.got.at(-1)!.at)).toBeLessThanOrEqual(60);
    expect(a.text() === 'a'.repeat(25_000)).toBe(true);
  });

  it('lets what waits through at once when the link opens, after what is on its way', () => {
    const state = { link: FAIR_LINK };
    const { direction, flow } = radio(state);
    const one = flow();
    one.flow.send(Buffer.alloc(50_000, 'x'));
    vi.advanceTimersByTime(300);
    state.link = OPEN_LINK;
    direction.changed();
    // The last segment sent before has 200 ms to go, and the rest follows it.
    vi.advanceTimersByTime(230);
    expect(one.text().length).toBe(50_000);
    one.flow.send(Buffer.from('now'));
    expect(one.text().endsWith('now')).toBe(true);
  });
});
