// The check's reading of colour texts on a globals value made of one character many times over:
// the same verdict and value as the short form, in time linear in the length (an expression
// that stepped back over the run took seconds to hours on these).
import { describe, expect, test } from 'vitest';
import { readColour } from './colour.ts';

const RUN = 50_000;
const spaces = ' '.repeat(RUN);
const zeros = '0'.repeat(RUN);
const ones = '1'.repeat(RUN);

describe('a colour text with a long run of one character', () => {
  test.each([
    [`color-mix(in srgb, red${spaces}40%, blue)`, 'keyword'],
    [`color-mix(in srgb, red${spaces}x, blue)`, undefined],
    [`color-mix(in srgb, red${'\t'.repeat(RUN)}140%, blue)`, undefined],
    [`rgb(from red${spaces}r g b)`, 'keyword'],
    [`rgb(from nope${spaces}x) y)`, undefined],
    [`rgb(${ones}`, undefined],
    [`hsl(${ones}, 1%`, undefined],
    [`rgb(1,1,${ones}`, readColour('rgb(1,1,1e400')],
    [`rgb(${zeros}5 0 0)`, readColour('rgb(5 0 0)')],
    [`rgb(0.5${zeros}1 0 0)`, readColour('rgb(0.5 0 0)')],
    [`#${ones}`, undefined],
  ])('%# reads as its short form does', (text, expected) => {
    expect(readColour(text)).toEqual(expected);
  });
});
