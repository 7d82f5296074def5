// The nginx line of the start page's policy: the meta element's policy with the frame protection,
// and a policy that nginx would read otherwise than written is refused rather than sent.
import { expect, test } from 'vitest';
import { policyLine } from './policy.ts';

const page = (policy: string) =>
  `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;

test('the page’s policy, hash included, with frame-ancestors', () => {
  expect(policyLine(page("script-src 'self' 'sha256-AbC+/9='; object-src 'none';"))).toBe(
    `add_header Content-Security-Policy "script-src 'self' 'sha256-AbC+/9='; object-src 'none'; frame-ancestors 'none'" always;\n`,
  );
});

test.each([["script-src 'self' $host"], ['script-src &quot;x&quot;'], ['script-src \\x']])(
  'refuses %s',
  (policy) => {
    expect(() => policyLine(page(policy))).toThrow(/nginx cannot send/);
  },
);
