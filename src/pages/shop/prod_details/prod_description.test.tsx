// @vitest-environment jsdom
// The sanitiser needs a DOM whose tree walking the library trusts; happy-dom's lets everything through.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProdDescription, sanitizeDescription } from './prod_description';

describe('the description', () => {
  // Each script or handler would write its own number, 1 to 5, into window.hacked, so a failing
  // run shows which one was executed. Harmless text, a web picture and a web link are mixed in to
  // show that these survive.
  const hostile =
    '<p>精选<script>window.hacked = 1</script>材质</p>' +
    '<img src="x" onerror="window.hacked = 2">' +
    '<img src="https://cdn.example.com/a.png" onload="window.hacked = 3">' +
    '<a href="javascript:window.hacked = 4">点我</a>' +
    '<a href="https://example.com/more">详情</a>' +
    '<iframe src="https://example.com"></iframe><form action="/x"><input name="p"></form>' +
    '<div onclick="window.hacked = 5" style="position:fixed;inset:0">盖住</div>';

  it('draws no script, handler, frame, form, script link or non-web picture', () => {
    render(<ProdDescription html={hostile} />);
    const box = screen.getByTestId('prod-description');
    expect(box.querySelector('script, iframe, frame, form, input')).toBeNull();
    expect(box.innerHTML).not.toMatch(/onerror|onload|onclick|javascript:|style=/);
    // The picture with source "x" is removed whole, since the hook keeps only http and https
    // addresses. The other one stays and loses just its onload.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example.com/a.png',
    ]);
    const links = [...box.querySelectorAll('a')];
    // The hook runs after the attributes are filtered. The script link has already lost its href
    // by then, so it gets no target or rel and remains as plain text in an anchor.
    expect(
      links.map((a) => [
        a.textContent,
        a.getAttribute('href'),
        a.getAttribute('target'),
        a.getAttribute('rel'),
      ]),
    ).toEqual([
      ['点我', null, null, null],
      ['详情', 'https://example.com/more', '_blank', 'noopener noreferrer'],
    ]);
    expect(box.textContent).toContain('精选材质');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  // An absent description returns before a purifier is built.
  it('draws an empty document for no description', () => {
    expect(sanitizeDescription(undefined)).toBe('');
  });
});
