// The published JSON Schemas: written from the descriptions (the committed files are the ones
// the descriptions give), met by the sample fair, failed by every broken document of the check's
// table, and in step with the guide's readers on a table of values of each kind.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020.js';
import { describe, expect, test } from 'vitest';
import { loadTemporal, readFairTime } from '../../src/components/events/fair-time.ts';
import type { FieldKind } from '../../src/components/shared/feeds.ts';
import { BEYOND_SCHEMA, BROKEN, SAMPLE, folderWith, type Row } from './broken-documents.ts';
import { checkField, type FieldContext } from './kinds.ts';
import { contentSchemas, kindSchema, schemaText } from './schemas.ts';

const DIR = fileURLToPath(new URL('../../schemas', import.meta.url));
// A tuple's tail is left open on purpose: a coordinate may carry a height after longitude and
// latitude, and records after the first of a one-record feed are not read.
const ajv = new Ajv2020({ allowUnionTypes: true, strictTuples: false });
const validators = Object.fromEntries(
  Object.entries(contentSchemas()).map(([name, schema]) => [name, ajv.compile(schema)]),
);

/** The schema file of a document of the content folder. */
function schemaOf(file: string): string {
  // The general rule below would give data/Promotions.schema.json, a key the map does not have.
  if (file === 'data/Promotions.json') return 'promotions.schema.json';
  return file.replace(/\.(json|geojson)$/, '.schema.json');
}

function valid(dir: string, file: string): boolean {
  let document: unknown;
  try {
    document = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  } catch {
    // Text that is not JSON counts as failing its schema, and so does a file that cannot be read.
    return false;
  }
  const validate = validators[schemaOf(file)];
  // Returning false here would let a document without a schema pass as a correctly refused one.
  if (!validate) throw new Error(`no schema for ${file}`);
  return validate(document);
}

/**
 * The listing does not descend into subfolders, so the promotions are added by name.
 */
const DOCUMENTS = [
  ...readdirSync(SAMPLE).filter((file) => /\.(json|geojson)$/.test(file)),
  'data/Promotions.json',
];

test('the committed schemas are the ones the descriptions give', () => {
  const schemas = contentSchemas();
  // Comparing whole name lists catches a leftover schema file as well as a missing one.
  expect(readdirSync(DIR).sort()).toEqual(Object.keys(schemas).sort());
  for (const [name, schema] of Object.entries(schemas)) {
    expect(readFileSync(join(DIR, name), 'utf8'), name).toBe(schemaText(schema));
  }
});

test.each(DOCUMENTS)('the sample %s meets its schema', (file) => {
  expect(valid(SAMPLE, file)).toBe(true);
});

const changed = (row: Row, check: (dir: string, file: string) => void) => {
  const folder = folderWith(row.files);
  try {
    for (const file of Object.keys(row.files)) {
      // A row's entry may have no file in the folder; `valid` would answer false for it, though
      // there is no document to judge.
      if (existsSync(join(folder.dir, file))) check(folder.dir, file);
    }
  } finally {
    // A failed expectation throws, so the folder is removed here in either case.
    folder.remove();
  }
};

test.each(BROKEN)('a broken document fails its schema: $name', (row) => {
  changed(row, (dir, file) => expect(valid(dir, file), file).toBe(false));
});

// The check's other findings are beyond a document's shape; its schema must admit them all.
test.each(BEYOND_SCHEMA)('the schema admits what only the check finds: $name', (row) => {
  changed(row, (dir, file) => expect(valid(dir, file), file).toBe(true));
});

describe("each kind: the schema and the guide's reader agree", async () => {
  const temporal = await loadTemporal();
  const context: FieldContext = {
    base: 'http://content.invalid/',
    zone: 'America/New_York',
    readTime: (text) => readFairTime(temporal, text, 'America/New_York'),
    markup: () => ({ removed: [], pictures: [] }),
    picture: () => undefined,
    file: () => undefined,
  };
  // Only errors count as unreadable; a value with lesser findings, or none, is still read.
  const reads = (kind: FieldKind, value: unknown) =>
    checkField(value, { kind, role: 'it' }, context).every((p) => p.severity !== 'error');

  // Patterns apply to strings and minimum and maximum to numbers, so degrees appear in both forms:
  // 100 fails latitude by its maximum, '-90.1' by its pattern, which allows only zeros after 90,
  // and '090' passes because leading zeros are skipped.
  const VALUES: [FieldKind, unknown[]][] = [
    ['text', ['Carousel', 5, true, {}, []]],
    [
      'latitude',
      [
        '42.37',
        42.37,
        ' -42 ',
        '+90',
        '90.000',
        '090',
        '.5',
        '5.',
        '-90.1',
        '91',
        100,
        'abc',
        '',
        '42,37',
        true,
        '1e2',
      ],
    ],
    ['longitude', ['-76.89', -76.89, '180', '-180.0', '0179.9', '180.5', '181', -200, 'x']],
    [
      'link',
      [
        'https://a.example/x',
        'http://a',
        '/tickets',
        'page.html',
        '//cdn.example/x',
        'HTTPS://A.EXAMPLE',
        'javascript:alert(1)',
        'mailto:a@b.example',
        'ftp://x',
        '',
        '   ',
        42,
      ],
    ],
    [
      'image',
      [
        { src: '/images/a.webp' },
        { src: 'https://a.example/b.png' },
        { src: 'data:image/png;base64,AA' },
        { src: '' },
        { alt: 'x' },
        '/images/a.webp',
        { src: 3 },
        [],
      ],
    ],
    [
      'fair-time',
      [
        '2026-08-20T09:00',
        '2026-08-20 09:00:30',
        '2026-08-20T9:00',
        'Aug 20',
        '2026-08-20T09:00Z',
        '2026-08-20T09:00:00.000',
        20260820,
      ],
    ],
    ['identity', ['promo-1', 7, true, {}]],
    ['file', ['c2d8f6a3-7e1b-4d5c-8a9f-0b3e6c4d1f27', '', '.', '..', 5]],
  ];
  // Pairing each value with its kind keeps a value that is itself an array, such as [], as one
  // argument.
  test.each(VALUES.flatMap(([kind, values]) => values.map((value) => [kind, value] as const)))(
    '%s %j',
    (kind, value) => {
      // No verdict is written down, so changing either the schema or the reader alone shows up
      // here.
      expect(ajv.validate(kindSchema(kind), value)).toBe(reads(kind, value));
    },
  );

  // The shape of a colour is all a schema can say: whatever the browser reads, it admits.
  test.each(['#b75a47', 'rebeccapurple', 'rgb(1 2 3 / 50%)', 'color-mix(in srgb, red, blue)', ''])(
    'colour %j',
    (value) => {
      expect(reads('colour', value)).toBe(true);
      expect(ajv.validate(kindSchema('colour'), value)).toBe(true);
    },
  );
});
