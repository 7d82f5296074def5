// A finding's line never hands the terminal a control character from a feed.
import { expect, test } from 'vitest';
import { findingLine } from './findings.ts';

test('control characters of titles and values are written as escapes', () => {
  const line = findingLine({
    file: 'zel-rides.json',
    record: { array: 'events', index: 0, title: 'Wheel\u001b[2J\u009b' },
    field: 'body',
    severity: 'warning',
    message: 'the guide removes the href "javascript:\u0007" of <a>',
    sees: "the ride's description without it",
  });
  expect(line).toBe(
    'zel-rides.json, events[0] "Wheel\\x1b[2J\\x9b", body: warning: the guide removes the href "javascript:\\x07" of <a>. Visitors see: the ride\'s description without it.',
  );
});
