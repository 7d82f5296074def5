// The feed client's wait for an answer: the header timeout gives up a read that has no response
// headers in time, and only that wait, never a body that is still arriving.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HEADER_TIMEOUT_MS, readJson } from './feed-answer.ts';

/**
 * A fetch whose response headers come after `headersMs` (never when undefined). As the browser's
 * does, an abort after the headers breaks the body still arriving.
 */
function serve(headersMs: number | undefined, body: () => Promise<string>) {
  vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      let streaming: ReadableStreamDefaultController<Uint8Array> | undefined;
      init?.signal?.addEventListener('abort', () => {
        const error = new DOMException('gone', 'AbortError');
        reject(error);
        streaming?.error(error);
      });
      if (headersMs === undefined) return;
      setTimeout(() => {
        const stream = new ReadableStream<Uint8Array>({
          start: async (controller) => {
            streaming = controller;
            const text = await body();
            if (init?.signal?.aborted) return;
            controller.enqueue(new TextEncoder().encode(text));
            controller.close();
          },
        });
        resolve(new Response(stream, { status: 200 }));
      }, headersMs);
    });
  });
}

const later = (ms: number, value: string) =>
  new Promise<string>((resolve) => setTimeout(() => resolve(value), ms));

describe('header timeout', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('is 15 s unless the caller names another', () => {
    expect(HEADER_TIMEOUT_MS).toBe(15_000);
  });

  test.each([
    { name: 'headers that never come', headersMs: undefined, bodyMs: 0, answer: undefined },
    { name: 'headers after the limit', headersMs: 120, bodyMs: 0, answer: undefined },
    { name: 'headers in time', headersMs: 5, bodyMs: 0, answer: { ok: 1 } },
    { name: 'a body slower than the limit', headersMs: 5, bodyMs: 120, answer: { ok: 1 } },
  ])('$name → $answer', async ({ headersMs, bodyMs, answer }) => {
    serve(headersMs, () => later(bodyMs, '{"ok":1}'));
    expect(await readJson('/zel-events', undefined, 50)).toEqual(answer);
  });
});
