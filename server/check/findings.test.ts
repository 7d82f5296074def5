// A finding's line and its JSON never hand a terminal or a log a control character from a feed:
// controls, C1 controls, bidirectional controls and separators are written as escapes.
import { expect, test } from 'vitest';
import { findingLine, reportJson, type Finding } from './findings.ts';

const finding = (title: string): Finding => ({
  file: 'zel-rides.json',
  record: { array: 'events', index: 0, title },
  field: 'body',
  severity: 'warning',
  message: 'the guide removes the href "javascript:\u0007" of <a>',
  sees: "the ride's description without it",
});

test.each([
  ['an escape sequence', 'Wheel\u001b[2J', 'Wheel\\x1b[2J', 'Wheel\\u001b[2J'],
  ['a C1 control sequence', 'Wheel\u009b2J', 'Wheel\\x9b2J', 'Wheel\\u009b2J'],
  ['a right-to-left override', 'Wheel\u202egpj.exe', 'Wheel\\u202egpj.exe', 'Wheel\\u202egpj.exe'],
  [
    'an isolate and a mark',
    '\u2067Wheel\u2069\u200f',
    '\\u2067Wheel\\u2069\\u200f',
    '\\u2067Wheel\\u2069\\u200f',
  ],
  ['a line separator', 'Wheel\u2028Ferris', 'Wheel\\u2028Ferris', 'Wheel\\u2028Ferris'],
])('%s: escaped in the line and in JSON', (_name, title, inLine, inJson) => {
  expect(findingLine(finding(title))).toBe(
    `zel-rides.json, events[0] "${inLine}", body: warning: the guide removes the href "javascript:\\x07" of <a>. Visitors see: the ride's description without it.`,
  );
  const json = reportJson({ findings: [finding(title)], documents: 1 });
  expect(json).toContain(`"title": "${inJson}"`);
  expect(json).toMatch(/^[\x20-\x7e\n]*$/);
  // Escapes, not removals: the pipeline reads the title as the feed wrote it.
  expect((JSON.parse(json) as { findings: Finding[] }).findings[0]?.record?.title).toBe(title);
});
