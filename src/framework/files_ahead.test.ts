/*
 * Checks how file names are read from a meta tag in the page and turned into link elements in the
 * head. Both work on the shared document head, which is emptied after each test so that links from
 * one do not count as already present in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fetchAhead, listedFiles } from './files_ahead';

/**
 * getAttribute gives null for a missing attribute and an empty string for a bare one, so the
 * tables can tell an absent crossorigin from an empty one.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => [
    l.getAttribute('href'),
    l.rel,
    l.getAttribute('as'),
    l.getAttribute('crossorigin'),
    l.getAttribute('fetchpriority'),
  ]);

afterEach(() => {
  document.head.innerHTML = '';
});

describe('listedFiles', () => {
  // Runs of blanks and line breaks separate names without producing empty entries.
  it.each([
    ['no list in the page', '', []],
    ['an empty list', '<meta name="files" content="">', []],
    [
      'a list with stray spaces',
      '<meta name="files" content=" /assets/a.js  /assets/a.css\n/assets/b.js ">',
      ['/assets/a.js', '/assets/a.css', '/assets/b.js'],
    ],
  ])('reads %s', (_, head, files) => {
    document.head.innerHTML = head;
    expect(listedFiles('files')).toEqual(files);
  });
});

describe('fetchAhead', () => {
  it('links scripts for preloading and styles for the cache, not as stylesheets, behind other requests', () => {
    fetchAhead(['/assets/home.js', '/assets/home.css']);
    expect(links()).toEqual([
      ['/assets/home.js', 'modulepreload', null, '', 'low'],
      ['/assets/home.css', 'preload', 'style', '', 'low'],
    ]);
  });

  it('leaves a file already linked alone and links each file once', () => {
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/shared.js">';
    fetchAhead(['/assets/shared.js', '/assets/home.js', '/assets/home.js']);
    expect(links().map(([href, rel]) => [href, rel])).toEqual([
      ['/assets/shared.js', 'modulepreload'],
      ['/assets/home.js', 'modulepreload'],
    ]);
  });
});
