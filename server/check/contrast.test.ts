// The colour the check suggests for text that is hard to read: of the same hue, passing 4.5:1 in
// every pair it is part of, and, where the others leave no such colour, word of what must change.
import { converter } from 'culori';
import { describe, expect, test } from 'vitest';
import { THEME_PAIRS } from '../../src/components/shared/feeds.ts';
import { contrastRatio } from './colour.ts';
import { nearestPassing, suggestFor } from './contrast.ts';

const oklch = converter('oklch');
const FAIR = { Header: '#080100', Background: '#fbf6ee', Button: '#b85b47' };

describe('the suggested colour', () => {
  test.each([
    { role: 'Button', colour: '#e8e8e8' },
    { role: 'Button', colour: '#ffd700' },
    { role: 'Button', colour: '#0b3d91' },
    { role: 'Button', colour: '#2e7d32' },
    { role: 'Background', colour: '#5a3d36' },
    { role: 'Background', colour: '#777777' },
  ])('for $role $colour keeps its hue and passes all its pairs', ({ role, colour }) => {
    const palette = { ...FAIR, [role]: colour };
    const found = nearestPassing(role, palette, THEME_PAIRS);
    if (!found) throw new Error('no suggestion');
    const before = oklch(colour);
    const after = oklch(found.to);
    if ((before?.c ?? 0) > 0.03) {
      const turn = Math.abs((((after?.h ?? 0) - (before?.h ?? 0) + 540) % 360) - 180);
      expect(turn).toBeLessThan(4);
    } else expect(after?.c ?? 0).toBeLessThan(0.03);
    const changed: Record<string, string> = { ...palette, [role]: found.to, '#fff': '#fff' };
    for (const pair of THEME_PAIRS.filter((p) => p.text === role || p.background === role)) {
      const ratio = contrastRatio(changed[pair.text] ?? '', changed[pair.background] ?? '') ?? 0;
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('a light grey button becomes the one grey that white and near-black both pass on', () => {
    const palette = { ...FAIR, Button: '#e8e8e8', '#fff': '#fff' };
    expect(suggestFor(THEME_PAIRS[1] as (typeof THEME_PAIRS)[1], palette, THEME_PAIRS)).toBe(
      'Button #e8e8e8 → #767676 passes white text (4.54:1) and Header text (4.56:1)',
    );
  });

  test('a button no colour of its hue can mend names the colour that must change with it', () => {
    // With a mid-grey Header no Button has both white and Header text at 4.5:1.
    const palette = { ...FAIR, Header: '#555555', Button: '#e8e8e8', '#fff': '#fff' };
    expect(suggestFor(THEME_PAIRS[1] as (typeof THEME_PAIRS)[1], palette, THEME_PAIRS)).toBe(
      'no Button of the same hue passes white text and Header text; change Header #555555 as well',
    );
  });
});
