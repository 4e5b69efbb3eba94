import { createElement, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RehearsalContext } from './page_logic';
import type { PageBuilder } from './route';

// A page's first draw runs its components' code, and the browser styles and lays out its elements, for the
// first time, at about three times the cost of later draws. Drawing it once ahead, where nobody sees it and
// nothing is fetched, takes that cost while the phone is idle.

/** Drops what would fetch a picture from a copy of the page: a source, or a picture in an inline style. */
function withoutPictures(root: Element): void {
  for (const el of [root, ...root.querySelectorAll('*')]) {
    el.removeAttribute('src');
    el.removeAttribute('srcset');
    const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (!style?.cssText.includes('url(')) continue;
    for (const name of Array.from(style))
      if (style.getPropertyValue(name).includes('url(')) style.removeProperty(name);
  }
}

/**
 * Draws the page of `builder` once in a document of its own that fetches nothing (its controllers made but
 * never registered, so no onInit or onReady runs), then has a copy of its elements, without their pictures,
 * styled and laid out out of sight inside `host` (where pages are drawn, so that the frame's sizes apply) in
 * a layer of the kind a page slides in with `animation`. Leaves nothing behind. Only for a page that takes no
 * arguments and whose effects send and store nothing.
 */
export function rehearsePage(builder: PageBuilder, host: Element, animation?: string): void {
  const doc = host.ownerDocument;
  const scratch = doc.implementation.createHTMLDocument('');
  const container = scratch.createElement('div');
  scratch.body.appendChild(container);
  const root = createRoot(container);
  let copy: Element;
  try {
    flushSync(() =>
      root.render(
        createElement(
          RehearsalContext.Provider,
          { value: true },
          createElement(builder as ComponentType<object>),
        ),
      ),
    );
    copy = container.cloneNode(true) as Element;
  } finally {
    root.unmount();
  }
  withoutPictures(copy);
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.setAttribute('inert', '');
  box.style.cssText =
    'position:absolute;left:0;top:0;width:100%;height:100%;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;z-index:-1;';
  const layer = doc.createElement('div');
  layer.className = 'lumo-route lumo-route-page';
  if (animation) layer.style.animation = animation;
  layer.append(...Array.from(doc.adoptNode(copy).childNodes));
  box.appendChild(layer);
  host.appendChild(box);
  try {
    // Reading a size styles and lays the copy out here and now.
    box.getBoundingClientRect();
  } finally {
    box.remove();
  }
}
