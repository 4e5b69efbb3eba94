// The first form field and the first vector picture the app draws cost their first frame extra work that later
// ones skip: the browser builds its built-in parts of a field and reads its own style sheet for vector pictures
// the first time it meets them. The sign-in page has neither, so the first page opened after it pays it.

let warmed = false;

const svgNs = 'http://www.w3.org/2000/svg';

/**
 * Once, lays out out of sight inside `host` a text field, a password field and a small vector picture, then
 * removes them. Answers whether it did so now (so that the caller's idle moment is spent).
 */
export function warmElementKinds(host: Element): boolean {
  if (warmed) return false;
  warmed = true;
  const doc = host.ownerDocument;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;';
  for (const type of ['text', 'password']) {
    const input = doc.createElement('input');
    input.type = type;
    input.tabIndex = -1;
    input.placeholder = '永A';
    input.value = type === 'password' ? 'a1' : '';
    box.appendChild(input);
  }
  const svg = doc.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  const path = doc.createElementNS(svgNs, 'path');
  path.setAttribute('d', 'M2 12s4-6 10-6 10 6 10 6-4 6-10 6S2 12 2 12Z');
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '1.8');
  const circle = doc.createElementNS(svgNs, 'circle');
  circle.setAttribute('cx', '12');
  circle.setAttribute('cy', '12');
  circle.setAttribute('r', '3');
  svg.append(path, circle);
  box.appendChild(svg);
  host.appendChild(box);
  // Reading a size lays the samples out here and now.
  box.getBoundingClientRect();
  box.remove();
  return true;
}
