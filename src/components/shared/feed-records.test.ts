// A feed's records as its description types them: the described fields can be read, any other
// field is a compile error (the type check runs over this file), and non-objects are skipped.
import { expect, test } from 'vitest';
import { feedRecords } from './feed-answer.ts';
import { TICKETS_FEED } from './feeds.ts';

test('a record offers the fields its description names, and no others', () => {
  const answer = { events: [{ field_link: 'https://tickets.example/', extra: 1 }, 'no record'] };
  const records = feedRecords<typeof TICKETS_FEED>(answer, TICKETS_FEED.root) ?? [];
  expect(records).toHaveLength(1);
  expect(records[0].field_link).toBe('https://tickets.example/');
  // @ts-expect-error: the tickets feed describes no `extra`, so no layout may read it
  expect(records[0].extra).toBe(1);
});
