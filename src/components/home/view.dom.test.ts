/*
 * Checks how a home record yields a picture reference and how a URL is quoted for CSS. A last test
 * ties the early copy of the feed description to the shared one, so that they cannot drift apart
 * unnoticed.
 */
import { describe, expect, test } from 'vitest';
import packaged from '../../styles/images/homepage.jpg';
import { HOME_FEED } from '../shared/feeds.ts';
import { HOME_FEED_EARLY, cssUrl, pictureReference } from './picture.ts';

describe('picture reference of a home record', () => {
  // The packaged picture is on the guide's own origin, whatever content server feed URLs
  // resolve against.
  const PACKAGED = new URL(packaged, location.href).href;
  test.each([
    [{ field_image: { src: ' /images/midway.jpg ' } }, '/images/midway.jpg'],
    [{ field_image: { src: 'https://cdn.example/a.jpg' } }, 'https://cdn.example/a.jpg'],
    [{}, PACKAGED],
    [{ field_image: null }, PACKAGED],
    [{ field_image: { alt: 'x' } }, PACKAGED],
    [{ field_image: { src: null } }, PACKAGED],
  ])('%j → %s', (record, expected) => {
    expect(pictureReference(record)).toBe(expected);
  });
});

describe('CSS url() of a picture', () => {
  // The space after each hex code ends the escape: without it, `\5c` before `b` would read as the
  // single code 5cb.
  test.each([
    ['https://cdn.example/a.jpg', 'url("https://cdn.example/a.jpg")'],
    [
      'https://cdn.example/a") ,url(x"(y.png',
      'url("https://cdn.example/a\\22 ) ,url(x\\22 (y.png")',
    ],
    ['https://cdn.example/a\\b', 'url("https://cdn.example/a\\5c b")'],
  ])('%s', (url, expected) => {
    expect(cssUrl(url)).toBe(expected);
  });
});

test('the start page reads the home feed the home screen binds', () => {
  // Only path and root are compared, so HOME_FEED may carry further fields.
  expect(HOME_FEED_EARLY).toEqual({ path: HOME_FEED.path, root: HOME_FEED.root });
});
