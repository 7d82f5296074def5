// The globals answer turned into custom properties: which are set, removed or kept, with the
// browser's own reading of colour texts, and the content check's reading of the same texts.
import { afterEach, describe, expect, test } from 'vitest';
import { isColourText } from '../../../server/check/colour.ts';
import { applyTheme, isColour, themeChanges, type ThemeChange } from './theme.ts';

/**
 * The keys are the four fields that `themeChanges` looks up. The expected list below follows its
 * order of work, the border first and then Button, Footer, Header, Background, because `toEqual`
 * compares position too. Each hex pair becomes one decimal channel: in `#b55946`, b5 is 181, 59 is
 * 89 and 46 is 70.
 */
const FULL = { Button: '#b55946', Footer: '#2a1d18', Header: '#35120b', Background: '#fbf6ee' };
// Each colour as the browser reads it.
const SET_ALL: ThemeChange[] = [
  ['--guide-button-border', 'none'],
  ['--guide-button', 'rgb(181, 89, 70)'],
  ['--guide-footer', 'rgb(42, 29, 24)'],
  ['--guide-header', 'rgb(53, 18, 11)'],
  ['--guide-background', 'rgb(251, 246, 238)'],
];

describe('colour texts', () => {
  // A keyword such as `inherit` passes the browser's check for `color` and for `width` alike, and
  // the second is what refuses it. An unclosed `rgb(255,0,0` counts as a colour because CSS closes
  // open brackets at the end of the text, while a surplus bracket spoils it.
  test.each([
    ['#666', true],
    ['#b55946', true],
    ['rebeccapurple', true],
    ['rgb(0 0 0 / 50%)', true],
    ['transparent', true],
    ['#ff', false],
    ['twelve', false],
    ['red; background: url(x)', false],
    ['red !important', false],
    // These pass CSS.supports('color', …) yet are no colour of their own.
    ['var(--x, url(https://elsewhere.example/pixel.png))', false],
    ['env(safe-area-inset-top, red)', false],
    ['attr(data-c type(<color>))', false],
    ['inherit', false],
    ['unset', false],
    // The notations of CSS Color 4 and 5, and the forms around them that no browser reads.
    ['#FFF', true],
    ['#b5594680', true],
    ['#b559', true],
    ['#12345', false],
    ['#abcdefg', false],
    ['RED', true],
    ['currentColor', true],
    ['Canvas', true],
    ['notacolour', false],
    ['rgb(1, 2, 3)', true],
    ['rgba(1,2,3,.5)', true],
    ['rgb(1 2 3 / 50%)', true],
    ['rgb(none 2 3)', true],
    ['rgb(1, 2%, 3)', false],
    ['rgb(1,2,3,4,5)', false],
    ['rgb(255,0,0', true],
    ['rgb(1,2,3))', false],
    ['hsl(120 50% 50%)', true],
    ['hsl(120deg 50 50)', true],
    ['hsl(0.5turn 50% 50%)', true],
    ['hwb(120 10% 10%)', true],
    ['lab(50% 20 30)', true],
    ['lch(50% 30 120)', true],
    ['oklch(0.6 0.1 120)', true],
    ['color(display-p3 1 0 0)', true],
    ['device-cmyk(0 0 0 1)', false],
    ['color-mix(in oklch, red 40%, blue)', true],
    ['color-mix(in hsl longer hue, red, blue)', true],
    ['color-mix(in srgb, red 140%, blue)', false],
    ['color-mix(srgb, red, blue)', false],
    ['light-dark(red, blue)', true],
    ['light-dark(red, nope)', false],
    ['hsl(from #123 h s l / 50%)', true],
    ['rgb(from nope r g b)', false],
    [' #666 ', true],
    ['#66 6', false],
    ['red blue', false],
    ['url(x)', false],
    ['10px', false],
    ['0', false],
  ])('%j is a colour: %s, to the guide and to the content check alike', (text, expected) => {
    // Trimmed here because `themeChanges` trims a text before it asks; the content check gets the
    // raw text, so it has to accept the spaces around ` #666 ` by itself.
    expect(isColour(text.trim())).toBe(expected);
    expect(isColourText(text)).toBe(expected);
  });
});

describe('what a globals answer changes', () => {
  // The answer is typed `unknown` since it comes straight from parsed JSON and may have any shape.
  // In the expected lists a `null` value means the property is removed, whereas a property that is
  // not listed keeps what it has.
  test.each<[string, unknown, ThemeChange[]]>([
    ['all four colours', { events: [FULL] }, SET_ALL],
    ['the first record only', { events: [FULL, { Button: '#000', Header: '#000' }] }, SET_ALL],
    ['other keys ignored', { events: [{ ...FULL, title: 'Globals', Text: '#000' }] }, SET_ALL],
    [
      'spaces around a colour',
      { events: [{ Footer: '  #2a1d18 ' }] },
      [
        ['--guide-button-border', 'none'],
        ['--guide-footer', 'rgb(42, 29, 24)'],
      ],
    ],
    [
      'no Button: its property kept, the border still removed',
      { events: [{ ...FULL, Button: undefined }] },
      SET_ALL.filter(([p]) => p !== '--guide-button'),
    ],
    [
      'a null colour counts as absent',
      { events: [{ Header: null, Footer: '#2a1d18' }] },
      [
        ['--guide-button-border', 'none'],
        ['--guide-footer', 'rgb(42, 29, 24)'],
      ],
    ],
    [
      'empty texts remove their properties',
      { events: [{ Button: '', Footer: '#2a1d18', Header: ' ', Background: '' }] },
      [
        ['--guide-button-border', 'none'],
        ['--guide-button', null],
        ['--guide-footer', 'rgb(42, 29, 24)'],
        ['--guide-header', null],
        ['--guide-background', null],
      ],
    ],
    [
      'texts that are no colour, and non-texts, are kept',
      { events: [{ Button: 'burnt', Footer: 7, Header: { hex: '#000' }, Background: ['#fff'] }] },
      [['--guide-button-border', 'none']],
    ],
    [
      'the colour the browser reads, and nothing after it',
      {
        events: [
          {
            Button: 'rgb(184 91 71 / 1) url(https://elsewhere.example/x.webp?1)',
            Footer: 'currentColor',
            Header: 'light-dark(#fff, #000)',
          },
        ],
      },
      [
        ['--guide-button-border', 'none'],
        ['--guide-button', 'rgb(184, 91, 71)'],
        ['--guide-footer', 'currentcolor'],
        ['--guide-header', 'light-dark(rgb(255, 255, 255), rgb(0, 0, 0))'],
      ],
    ],
    ['a record with no colours removes the border only', { events: [{}] }, [SET_ALL[0]]],
    ['events empty', { events: [] }, []],
    ['events absent', { globals: [FULL] }, []],
    ['events not an array', { events: FULL }, []],
    ['first element not a record', { events: ['#b55946', FULL] }, []],
    ['null first element', { events: [null, FULL] }, []],
    ['answer an array', [FULL], []],
    ['answer a text', '#b55946', []],
    ['answer null', null, []],
  ])('%s', (_name, answer, expected) => {
    // Nothing is applied to the page here: colours are read through a detached element, so the
    // rows don't affect each other.
    expect(themeChanges(answer)).toEqual(expected);
  });
});

describe('applying', () => {
  const root = document.documentElement.style;
  // The tests share one root element, and `applyTheme` skips values already present, so a property
  // left behind could hide a missing write in the next test.
  afterEach(() => (root.cssText = ''));

  test('sets and removes properties on the root element, leaving the others alone', () => {
    // Footer is set but not named in the changes, to show that it survives; Header is set so that
    // there is something to remove.
    root.setProperty('--guide-footer', '#123456');
    root.setProperty('--guide-header', '#654321');
    applyTheme([
      ['--guide-button', '#b55946'],
      ['--guide-header', null],
    ]);
    // The hex text comes back unchanged because a custom property keeps its text; the `rgb(…)`
    // form arises only in `themeChanges`, which this test bypasses.
    expect(root.getPropertyValue('--guide-button')).toBe('#b55946');
    expect(root.getPropertyValue('--guide-header')).toBe('');
    expect(root.getPropertyValue('--guide-footer')).toBe('#123456');
  });

  test('an answer equal to the colours applied leaves the style attribute untouched', async () => {
    const answer = { events: [{ Button: '#b55946', Footer: '', Header: '#35120b' }] };
    applyTheme(themeChanges(answer));
    const before = document.documentElement.getAttribute('style');
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((seen) => records.push(...seen));
    // Observing starts after the first application, whose writes are expected. Comparing the
    // attribute's text alone would miss a rewrite with the same value.
    observer.observe(document.documentElement, { attributes: true });
    applyTheme(themeChanges(answer));
    // Mutation records are delivered in a microtask, so this wait lets the callback run before
    // `disconnect`, which discards undelivered records.
    await Promise.resolve();
    observer.disconnect();
    expect(records.concat(observer.takeRecords())).toEqual([]);
    expect(document.documentElement.getAttribute('style')).toBe(before);
  });

  test('a colour already applied is not written again, nor an absent one removed again', () => {
    const style = document.createElement('div').style;
    const writes: string[] = [];
    // Holds just the three methods `applyTheme` calls, hence the cast. Reads and writes reach a
    // real style, so the second pass finds what the first one set.
    const watched = {
      getPropertyValue: (property: string) => style.getPropertyValue(property),
      setProperty: (property: string, value: string) => {
        writes.push(`set ${property}`);
        style.setProperty(property, value);
      },
      removeProperty: (property: string) => {
        writes.push(`remove ${property}`);
        return style.removeProperty(property);
      },
    } as unknown as CSSStyleDeclaration;
    const changes = themeChanges({ events: [{ Button: '#b55946', Footer: '' }] });
    applyTheme(changes, watched);
    // The empty Footer asks for a removal, but an unset property reads as an empty text, which
    // `applyTheme` treats as `null`, so there is nothing to do.
    expect(writes).toEqual(['set --guide-button-border', 'set --guide-button']);
    // Emptied in place, because the methods above keep pushing to this same array.
    writes.length = 0;
    applyTheme(changes, watched);
    expect(writes).toEqual([]);
  });
});
