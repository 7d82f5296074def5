import { expect, test } from 'vitest';
import { loadSanitiser, markup } from './markup.ts';

// A module of its own: the sanitiser has not been asked for before this file's one case.
test('markup drawn before the sanitiser has arrived stays empty, then is filled in sanitised', async () => {
  const holder = markup('<b>Pie</b><img src="/p.webp" onerror="alert(1)"><script>x()</script>');
  if (!(holder instanceof HTMLElement)) throw new Error('no holder for the markup');
  expect(holder.childNodes).toHaveLength(0);
  await loadSanitiser();
  expect(holder.querySelector('b')?.textContent).toBe('Pie');
  expect(holder.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  expect(holder.querySelector('script')).toBeNull();
});
