/*
 * Checks that what a visitor reads and what the search compares agree, from a feed's raw text to
 * the marked words of a result. Markup is read twice, as shown text and as folded text; many texts
 * are joined into one column with their starts, and queries go through the same folding, so that
 * both sides meet in one form. The later tests pass small sections through `indexSection` into a
 * `SearchIndex` and compare the titles found, order included. Each of those tests makes its own
 * index, and in the last one the order of the queries matters.
 */
import { describe, expect, test } from 'vitest';
import { SearchIndex } from './engine.ts';
import { indexSection } from './section-index.ts';
import { APART, BETWEEN_FIELDS, plainText } from '../shared/plain-text.ts';
import {
  fold,
  foldedMarkup,
  markWords,
  queryWords,
  readEach,
  readJoined,
  snippet,
} from './text.ts';

/**
 * Both tests below run over every row, so a new row must hold for the shown text and for the
 * folded one. References are decoded once only: `&amp;nbsp;` ends as the characters `&nbsp;`, not
 * as a space. A `<` followed by a space opens no tag, `scripts` is not `script`, so its content
 * stays, and a zero reference becomes U+FFFD.
 */
const MARKUP: readonly (readonly [markup: string, text: string])[] = [
  ['<p>Fruit <strong>pie</strong>s</p><p>Jam</p>', 'Fruit pies Jam'],
  ['Crème&nbsp;br&ucirc;l&#233;e &amp; &#x2013; tea', 'Crème brûlée & – tea'],
  ['9:00&#8288;–&#8288;9:30', '9:00–9:30'],
  ['<script>var secret = 1</script>Shown<style>p{}</style><!-- note -->', 'Shown'],
  ['<a href="https://x.example/" class="big">Tickets</a><br>here', 'Tickets here'],
  ['a < b and c > d', 'a < b and c > d'],
  ['<img src="x" alt="kept out">', ''],
  ['<SCRIPT src=x>a</SCRIPT >after<noscript/>b', 'after'],
  ['<scripts>kept</scripts> <b>unclosed', 'kept unclosed'],
  ['&amp;nbsp; &AMP; &Eacute;CLAIR &#X41;&#0;', '&nbsp; & ÉCLAIR A\ufffd'],
];

describe('markup as the search reads it', () => {
  test.each(MARKUP)('%s → %s', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });

  test.each(MARKUP)(
    'the search compares the words shown of %s, and nothing else',
    (markup, text) => {
      const folded = foldedMarkup(markup);
      // Containment, not equality: folded markup may keep spaces where block tags stood, which the
      // shown text has not. The words still have to be whole, so `<strong>pie</strong>s` must fold
      // to `pies` without a gap.
      for (const word of queryWords(text)) expect(folded).toContain(word);
      // These come from attributes, a script, a comment and tag names. `kept out` is looked for as
      // a phrase because another row rightly shows `kept`.
      for (const hidden of ['href', 'example', 'class', 'secret', 'note', 'kept out', 'script'])
        expect(folded).not.toContain(hidden);
    },
  );
});

test('texts read together keep to their own words, and say where each ends', () => {
  // Takes a joined column apart again by its starts alone, as a check that a match's position can
  // be traced to its text.
  const apart = ({ text, starts }: { text: string; starts: Int32Array }) => {
    const texts: string[] = [];
    for (let nth = 0; nth + 1 < starts.length; nth += 1) {
      // Each text is followed by one separator, so it ends one before the next start. For `creme`,
      // an empty text and `eclair σ` the starts are 0, 6, 7 and 16: the empty one runs from 6 to 6
      // and still has its place.
      const end = (starts[nth + 1] ?? 0) - 1;
      expect(text[end]).toBe(APART);
      texts.push(text.slice(starts[nth], end));
    }
    // There is one start more than there are texts, and the last is the column's length, so the
    // last text needs no case of its own.
    expect(starts.at(-1)).toBe(text.length);
    return texts;
  };
  // An open attribute, script or comment is followed by an ordinary text each time: if the joined
  // reading let one run on, it would swallow its neighbour. The empty text at the end must still
  // be counted.
  const cut = ['<p>Pie <a href="x', 'Cider</p>', '<script>x', 'after', '<!-- open', 'More', ''];
  const each = cut.map((markup) => foldedMarkup(markup));
  expect(each.slice(0, 4)).toEqual([' pie ', 'cider ', ' ', 'after']);
  expect(apart(readJoined(cut, foldedMarkup))).toEqual(each);
  // A text that holds the character put between two is read alone; a reference is never read as
  // it (&#159; is "Ÿ", as the browser reads it).
  const odd = ['jam &#159; tea', 'plain\u009f', 'Crème'];
  // The raw separator in the second text comes out as a space. Left in, it would look like the end
  // of a text, and the texts after it would be counted to the wrong records.
  expect(apart(readJoined(odd, foldedMarkup))).toEqual(['jam y tea', 'plain ', 'creme']);
  expect(apart(readJoined(['Crème', '', 'ÉCLAIR Σ'], fold))).toEqual(['creme', '', 'eclair σ']);
  // Without texts there is still the one closing start, 0, which is also the length of the empty
  // column.
  expect(readJoined([], fold)).toEqual({ text: '', starts: new Int32Array(1) });
  // A blank text gives an empty string and is not dropped: callers such as `shownTitles` pair the
  // results with records by position.
  expect(readEach(['<p>First <b>Aid</b> </p>', ' ', 'Gate&nbsp;'], plainText)).toEqual([
    'First Aid',
    '',
    'Gate',
  ]);
});

test('folding matches the whole normalisation for every character of the first plane', () => {
  // The slow, plain form of folding, which `fold` has to equal. The order of steps counts:
  // decomposing first frees the accents so that they can be removed, and `ß` is replaced after
  // lower-casing because the capital `ẞ` only then becomes one.
  const full = (text: string) =>
    text
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replaceAll('ß', 'ss')
      .replaceAll('ς', 'σ')
      .replace(/[\u2010-\u2015]/g, '-')
      .replace(/[\u2018-\u201b]/g, "'")
      .replace(/[\u201c-\u201f]/g, '"');
  const differ: string[] = [];
  for (let code = 0; code < 0x10000; code += 1) {
    // Half of a surrogate pair is no character by itself.
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const character = String.fromCharCode(code);
    // Beside a dash, which a fair's text is full of and which folds to itself.
    if (fold(`–${character}`) !== full(`–${character}`)) differ.push(code.toString(16));
  }
  // The codes are gathered and compared at the end, so one failure lists every character that
  // differs.
  expect(differ).toEqual([]);
});

test('typographic dashes and quotes are found as the keyboard types them', () => {
  const shown = [
    'Mary’s 9–10 “Pie”',
    'Mary&rsquo;s 9&ndash;10 &ldquo;Pie&rdquo;',
    'Mary&#39;s 9&mdash;10 &quot;Pie&quot;',
    'Mary\'s 9-10 "Pie"',
  ];
  for (const query of ['mary\'s 9-10 "pie"', 'mary’s 9—10 “pie”']) {
    const words = queryWords(query);
    for (const markup of shown) {
      for (const word of words) expect(foldedMarkup(markup)).toContain(word);
    }
    // Three marks: the name, the range and the quoted word. They are found in the text with its
    // typographic characters, though the query's words are folded.
    expect(markWords(shown[0]!, words).filter((piece) => piece.marked)).toHaveLength(3);
  }
  // The other of a pair of entities, alone.
  expect(foldedMarkup('&lsquo;Pie&rsquo;&nbsp;&ndash;&nbsp;cider&rdquo;')).toBe(`'pie' - cider"`);
});

describe('marked words', () => {
  test('case and accents folded, each word marked where it is, overlaps merged', () => {
    const words = queryWords('CREME  brul creme');
    // Both spellings fold to `creme`, which is kept once, at its first place.
    expect(words).toEqual(['creme', 'brul']);
    expect(markWords('Crème Brûlée crème', words)).toEqual([
      { text: 'Crème', marked: true },
      { text: ' ', marked: false },
      { text: 'Brûl', marked: true },
      { text: 'ée ', marked: false },
      { text: 'crème', marked: true },
    ]);
    // A decomposed accent stays with its letter.
    expect(markWords('Cre\u0300me', ['creme'])).toEqual([{ text: 'Cre\u0300me', marked: true }]);
    // `ie` lies inside the `pie` already matched, so the two give one mark, not one nested in or
    // beside another.
    expect(markWords('pie pies', ['pie', 'ie'])).toEqual([
      { text: 'pie', marked: true },
      { text: ' ', marked: false },
      { text: 'pie', marked: true },
      { text: 's', marked: false },
    ]);
  });

  test('a snippet of a long text is cut at spaces around its first match', () => {
    // The match starts at character 304 of 616, far enough from both ends that the snippet has to
    // be cut on both sides.
    const text = `${'word '.repeat(60)}the funnel cakes ${'more '.repeat(60)}`.trim();
    const pieces = snippet(text, ['funnel']);
    const shown = pieces.map((piece) => piece.text).join('');
    expect(shown.startsWith('…word ')).toBe(true);
    expect(shown.endsWith(' more…')).toBe(true);
    expect(shown.length).toBeLessThan(120);
    expect(pieces.filter((piece) => piece.marked).map((piece) => piece.text)).toEqual(['funnel']);
  });
});

describe('the index', () => {
  /** A section of records, each a title and its texts; those in brackets are markup. */
  const section = (...records: (readonly [title: string, ...texts: string[]])[]) => {
    // The bracket is only this helper's sign for markup and is sliced off before indexing, so
    // `[Hot <a href="x]` reaches the index as a tag left open.
    const markup = (text: string) => text.startsWith('[');
    const fields = (texts: string[], kind: boolean) =>
      texts
        .filter((text) => markup(text) === kind)
        .map((text) => (kind ? text.slice(1, -1) : text))
        .join(BETWEEN_FIELDS);
    return indexSection(
      {
        titles: records.map(([title]) => title),
        titleMarkup: false,
        markups: records.map(([, ...texts]) => fields(texts, true)),
        plains: records.map(([, ...texts]) => fields(texts, false)),
        // Keeps the order in which the texts were written, while the columns above group them by
        // kind; a title made for a record without one comes from the first of these.
        shown: (item) =>
          (records[item]?.slice(1) ?? []).map((text) =>
            markup(text) ? plainText(text.slice(1, -1)) : text,
          ),
      },
      (item) => ({ screen: 'food', item }),
    );
  };

  test('every word somewhere; more words in the title first, then feed order', () => {
    const index = new SearchIndex();
    index.add(
      'food',
      section(
        ['Corn Dogs', 'Better than a funnel cake'],
        ['Funnel Cakes', '[<p>Fried <b>dough</b></p>]'],
        ['Funnel Fries', 'Cake crumbs'],
        ['Lemonade', '[Funnel]', 'cake'],
        ['', '[<p>Kettle corn, <em>sweet</em> and salty</p>]'],
        ['Cider', '[Hot <a href="x]', '[mulled]'],
      ),
    );
    const titles = (query: string) =>
      index
        .search('food', query)
        .slice()
        .map((m) => m.record.title);
    // Two words in two fields are found.
    expect(titles('funnel cake')).toEqual([
      'Funnel Cakes',
      'Funnel Fries',
      'Corn Dogs',
      'Lemonade',
    ]);
    // `Funnel Fries` has the word in its title, `Funnel Cakes` only in its text (`Fried`), so the
    // later record comes first.
    expect(titles('FRI')).toEqual(['Funnel Fries', 'Funnel Cakes']);
    // A word spread over two fields, or over two records, is not found; nor is markup.
    expect(titles('funnelcake')).toEqual([]);
    expect(titles('crumbslemonade')).toEqual([]);
    expect(titles('<b>')).toEqual([]);
    // A tag left open in one field does not hide the next field.
    expect(titles('mulled')).toEqual(['Cider']);
    expect(titles('hotmulled')).toEqual([]);
    // One letter finds nothing, although `Funnel Cakes` begins with it.
    expect(titles('f')).toEqual([]);
    // A record without a title shows, and is found by, the start of its text.
    expect(titles('kettle')).toEqual(['Kettle corn, sweet and salty']);
    expect(index.search('food', 'dough').slice()[0]?.record.texts()).toEqual(['Fried dough']);
    // The item is the record's place in its section, not its rank among the results: `Lemonade` is
    // the fourth record, so 3.
    expect(index.search('food', 'lemonade').slice()[0]?.record.target).toEqual({
      screen: 'food',
      item: 3,
    });
    // A section that was never added gives an empty list and does not throw.
    expect(index.search('rides', 'funnel')).toEqual([]);
  });

  test('compatibility forms and case folding, in the records and the query alike', () => {
    const index = new SearchIndex();
    index.add('food', section(['Straße Fest'], ['ﬁsh fry'], ['Café № 1'], ['Pie ½ off']));
    const titles = (query: string) =>
      index
        .search('food', query)
        .slice()
        .map((m) => m.record.title);
    expect(titles('STRASSE')).toEqual(['Straße Fest']);
    expect(titles('straße')).toEqual(['Straße Fest']);
    expect(titles('fish')).toEqual(['ﬁsh fry']);
    expect(titles('ﬁsh')).toEqual(['ﬁsh fry']);
    expect(titles('no 1')).toEqual(['Café № 1']);
    expect(titles('1⁄2')).toEqual(['Pie ½ off']);
    // The ligature is one character shown but two when folded, so the four letters of `fish` must
    // be led back to three characters of the title.
    expect(markWords('ﬁsh fry', queryWords('fish'))).toEqual([
      { text: 'ﬁsh', marked: true },
      { text: ' fry', marked: false },
    ]);
  });

  test('a typo finds the word it misses, ranked below the words as typed', () => {
    const index = new SearchIndex();
    index.add(
      'food',
      section(
        ['Maple Walnut Pie'],
        ['Mary’s Apple Pie', '[<p>Baked by the <b>Grange</b></p>]'],
        ['Cider Mill', 'Fresh strawberry lemonade'],
        ['Cidre Fest', 'Coffee and cheese'],
        ['Tacos', 'Stand 1234'],
        ['Bake Sale'],
      ),
    );
    const titles = (query: string) =>
      index
        .search('food', query)
        .slice()
        .map((m) => m.record.title);
    // `aple` also stands as typed inside `Maple`, yet `Apple`, one letter away, has to come first.
    // It has only four letters itself, but the word it finds has five; `cake` does not find
    // `Bake`, where both have four. `lemonaid` needs two changes to become `lemonade`, which its
    // eight letters allow.
    const cases: [query: string, found: string[]][] = [
      // The example of a visitor's typo: the apple pie before the maple one.
      ['aple pie', ['Mary’s Apple Pie', 'Maple Walnut Pie']],
      // One edit from five letters on (a letter dropped, added, changed or two swapped)...
      ['cider', ['Cider Mill', 'Cidre Fest']],
      ['chese', ['Cidre Fest']],
      ['tcaos', ['Tacos']],
      ['grnage', ['Mary’s Apple Pie']],
      // ...two from eight.
      ['stawbery', ['Cider Mill']],
      ['lemonaid', ['Cider Mill']],
      // Not under five, not two for a shorter word, and not in numbers.
      ['cake', []],
      ['chse', []],
      ['cofe', []],
      ['1235', []],
    ];
    for (const [query, found] of cases) expect(titles(query), query).toEqual(found);
    // The near word is marked in what a result shows.
    const words = index.marked('aple pie');
    // The near word follows the typed ones. Without it `Apple` would stay unmarked, since `aple`
    // does not occur in it.
    expect(words).toEqual(['aple', 'pie', 'apple']);
    expect(markWords('Mary’s Apple Pie', words).filter(({ marked }) => marked)).toHaveLength(2);
  });

  // One index is kept through all the queries, so each may build on what the last one left; moving
  // a line changes what is tested.
  test('a query typed, changed, cut back and searched again over new records', () => {
    const index = new SearchIndex();
    index.add('food', section(['Apple Pie'], ['Maple Fudge'], ['Pie Shop', 'apples']));
    const titles = (query: string) =>
      index
        .search('food', query)
        .slice()
        .map((m) => m.record.title);
    // At a word's start first, inside one ("m-ap-le") after.
    expect(titles('ap')).toEqual(['Apple Pie', 'Pie Shop', 'Maple Fudge']);
    expect(titles('app')).toEqual(['Apple Pie', 'Pie Shop']);
    expect(titles('app pie')).toEqual(['Apple Pie', 'Pie Shop']);
    // Words that do not hold the last ones: the whole section is read again.
    expect(titles('apz')).toEqual([]);
    // Comes right after a query that found nothing: searching only among the last matches would
    // find nothing here either.
    expect(titles('fudge')).toEqual(['Maple Fudge']);
    expect(titles('ap')).toEqual(['Apple Pie', 'Pie Shop', 'Maple Fudge']);
    index.add('food', section(['Apricot Jam']));
    // `apr` extends the last query, `ap`, so matches kept from before the new records were added
    // would miss `Apricot Jam`.
    expect(titles('apr')).toEqual(['Apricot Jam']);
  });
});
