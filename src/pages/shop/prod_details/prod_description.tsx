import DOMPurify, { type Config } from 'dompurify';
import { useMemo } from 'react';

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A purifier of its own, so its hooks touch no other use of the library. */
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // Links leave the app, and the page they open gets no handle back to it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (!/^https?:\/\//i.test(src)) node.remove();
    }
  });
  return (purifier = p);
}

const config: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['style', 'srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
};

/** The server's HTML with only safe tags and attributes left. */
export function sanitizeDescription(html: string | undefined): string {
  if (!html) return '';
  const p = instance();
  // Where the library cannot work, the description is shown as plain text rather than as markup.
  if (!p.isSupported) return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return p.sanitize(html, config);
}

/** A product's description, drawn from its sanitised HTML. */
export function ProdDescription({ html, className }: { html: string | undefined; className?: string }) {
  const clean = useMemo(() => sanitizeDescription(html), [html]);
  return (
    <div className={className} data-testid="prod-description" dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
