import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

// The session's first tap runs React's event path (its dispatch, the plugins that turn a press into pointer,
// touch, mouse, focus and click events, the synthetic events) for the first time, at about three times the cost
// of later taps. Pressing a button in a root of its own, out of the document, runs that code ahead: no
// listener of the app's document or of its own root hears it.

let warmed = false;

// A press as the browser sends it for a tap, in its order.
const press: readonly [type: string, kind: 'pointer' | 'touch' | 'mouse' | 'focus'][] = [
  ['pointerover', 'pointer'],
  ['pointerdown', 'pointer'],
  ['touchstart', 'touch'],
  ['pointerup', 'pointer'],
  ['pointerout', 'pointer'],
  ['touchend', 'touch'],
  ['mouseover', 'mouse'],
  ['mousemove', 'mouse'],
  ['mousedown', 'mouse'],
  ['focusin', 'focus'],
  ['mouseup', 'mouse'],
  ['click', 'mouse'],
  ['mouseout', 'mouse'],
];

function pressEvent(type: string, kind: 'pointer' | 'touch' | 'mouse' | 'focus'): Event {
  const init = { bubbles: true, cancelable: true, composed: true };
  if (kind === 'pointer' && typeof PointerEvent === 'function')
    return new PointerEvent(type, { ...init, pointerId: 1, pointerType: 'touch', isPrimary: true });
  if (kind === 'touch' && typeof TouchEvent === 'function') return new TouchEvent(type, init);
  if (kind === 'focus') return new FocusEvent(type, init);
  return new MouseEvent(type, init);
}

/**
 * Once, presses a button drawn in a React root of its own outside the document, then drops the root. Answers
 * whether it did so now (so that the caller's idle moment is spent).
 */
export function warmEventPath(doc: Document = document): boolean {
  if (warmed) return false;
  warmed = true;
  const container = doc.createElement('div');
  const root = createRoot(container);
  const noop = () => {};
  try {
    flushSync(() =>
      root.render(
        <button
          type="button"
          onPointerDown={noop}
          onPointerUp={noop}
          onTouchStart={noop}
          onTouchEnd={noop}
          onMouseDown={noop}
          onMouseUp={noop}
          onFocus={noop}
          onClick={noop}
        />,
      ),
    );
    const button = container.firstElementChild;
    if (button) for (const [type, kind] of press) button.dispatchEvent(pressEvent(type, kind));
  } finally {
    root.unmount();
  }
  return true;
}
