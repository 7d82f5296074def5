/*
 * Checks how answers of the data service become list items, which URLs the client requests and how
 * file store URLs are built. Each parsing case runs twice, directly and through a list source over
 * a fake client. The client tests use the real `createClient` over a stubbed global `fetch`, so no
 * request leaves the test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createClient, fileUrl, listSource, parseItems, type SourceShape } from './data-service.ts';

/**
 * The kinds decide several cases below: a 'text' field turns the number 12 into '12', while a
 * 'file' field takes only non-empty strings, so 5 and '' are dropped.
 */
const SHAPE: SourceShape = {
  id: 'Id',
  fields: {
    FeatureName: 'text',
    FeatureDescription: 'text',
    FeatureImage: 'file',
    FeatureLink: 'text',
  },
};

describe('data service answers', () => {
  test.each([
    // Without a list of items there is nothing to show: a failure, not an empty list.
    { answer: null, items: undefined },
    { answer: [{ Id: 1 }], items: undefined },
    { answer: { items: 'none' }, items: undefined },
    { answer: { error: 'unknown key' }, items: undefined },
    { answer: { items: [] }, items: [] },
    {
      // Service order kept; values that are not objects skipped.
      answer: { items: [{ Id: 'b' }, 7, null, ['x'], { Id: 'a' }] },
      items: [{ Id: 'b' }, { Id: 'a' }],
    },
    {
      // Undeclared fields dropped; null and missing both absent.
      answer: {
        items: [
          {
            Id: 3,
            FeatureName: 'Pie <b>day</b>',
            FeatureDescription: null,
            FeatureImage: 'c2d8f6a3',
            FeatureLink: 'https://example.org/',
            Secret: 'x',
          },
        ],
      },
      items: [
        {
          Id: 3,
          FeatureName: 'Pie <b>day</b>',
          FeatureImage: 'c2d8f6a3',
          FeatureLink: 'https://example.org/',
        },
      ],
    },
    {
      // A field of the wrong kind counts as absent; numbers in text fields read as text.
      answer: {
        items: [
          { Id: { no: 1 }, FeatureName: 12, FeatureDescription: ['a'], FeatureImage: 5 },
          { Id: 'e', FeatureImage: '' },
        ],
      },
      items: [{ FeatureName: '12' }, { Id: 'e' }],
    },
  ])('$answer → $items', async ({ answer, items }) => {
    expect(parseItems(answer, SHAPE)).toEqual(items);
    // The fake client reports every answer as ok, so a 'content' failure here comes from
    // `parseItems` returning undefined. An empty array is truthy and stays a success.
    const source = listSource(
      { readType: async () => ({ ok: true, value: answer }) },
      'Promotions',
      SHAPE,
    );
    expect(await source.read()).toEqual(
      items ? { ok: true, value: items } : { ok: false, cause: 'content' },
    );
  });
});

describe('data service client', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Takes a function, not a Response, because a body can be read only once: each fetch gets its
  // own.
  function serve(answer: () => Response | Promise<Response>) {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => answer());
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  test('one GET of the content type under the key, with the base URL’s own scheme', async () => {
    const fetch = serve(() => Response.json({ items: [{ Id: 1 }] }));
    const client = createClient('a1b2c3d4e5f6g7h8', 'https://data.example/api/');
    expect(await client.readType('Promotions')).toEqual({
      ok: true,
      value: { items: [{ Id: 1 }] },
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe(
      'https://data.example/api/v1/a1b2c3d4e5f6g7h8/types/Promotions',
    );
    // A URL not read before, so the answer kept for the first one is not reused and a second fetch
    // happens.
    await createClient('a/b?c', '/data').readType('Pro motions');
    expect(fetch.mock.calls[1][0]).toBe('/data/v1/a%2Fb%3Fc/types/Pro%20motions');
  });

  test.each([
    ['a refused key', () => Response.json({ error: 'unknown key' }, { status: 401 }), 'content'],
    ['a server error', () => new Response('oops', { status: 500 }), 'content'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'content'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('%s fails the read of the list with its cause', async (_, answer, cause) => {
    // Every case requests the same URL, yet each reaches its own stub: the client keeps only
    // answers with a list of items, and none of these has one.
    serve(answer);
    const client = createClient('a1b2c3d4e5f6g7h8', '/data');
    expect(await listSource(client, 'Promotions', SHAPE).read()).toEqual({ ok: false, cause });
  });
});

describe('file store URLs', () => {
  // Encoding keeps '../zel-home' in one segment by turning its slash into %2F, but it leaves dots
  // alone: '.' and '..' would still act as path steps, so they give no URL.
  test.each([
    ['c2d8f6a3-7e1b-4d5c-8a9f-0b3e6c4d1f27', '/files/v1/key/c2d8f6a3-7e1b-4d5c-8a9f-0b3e6c4d1f27'],
    ['../zel-home', '/files/v1/key/..%2Fzel-home'],
    ['a b?c#d', '/files/v1/key/a%20b%3Fc%23d'],
    ['..', undefined],
    ['.', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j → %j', (id, url) => {
    expect(fileUrl('/files', 'key', id)).toBe(url);
  });

  test('the base keeps its scheme and host', () => {
    expect(fileUrl('https://files.example/', 'a1b2c3d4e5f6g7h8', 'x')).toBe(
      'https://files.example/v1/a1b2c3d4e5f6g7h8/x',
    );
  });
});
