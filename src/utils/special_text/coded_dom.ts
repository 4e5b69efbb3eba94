// Drawn chat texts hold their codes in `data-code`: a picture or a name stands for the code it was drawn from.
// These helpers read such a tree back as coded text and map DOM positions to offsets in that text.

function codeOf(node: Node): string | undefined {
  return node instanceof HTMLElement ? (node.dataset.code ?? undefined) : undefined;
}

/** The coded text of a node: text as it is, drawn codes by their code. */
export function codedText(node: Node): string {
  const code = codeOf(node);
  if (code !== undefined) return code;
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
  let out = '';
  node.childNodes.forEach((c) => (out += codedText(c)));
  return out;
}

/** The coded offset of a DOM position inside `root`; a position inside a drawn code counts as after it. */
export function codedOffset(root: Node, node: Node, offset: number): number {
  let total = 0;
  let found = false;
  const walk = (n: Node): void => {
    const code = codeOf(n);
    if (n === node) {
      found = true;
      if (code !== undefined) total += offset > 0 ? code.length : 0;
      else if (n.nodeType === Node.TEXT_NODE) total += offset;
      else
        for (let i = 0; i < offset && i < n.childNodes.length; i++)
          total += codedText(n.childNodes[i]).length;
      return;
    }
    if (code !== undefined) {
      total += code.length;
      found = n.contains(node);
      return;
    }
    if (n.nodeType === Node.TEXT_NODE) {
      total += (n.nodeValue ?? '').length;
      return;
    }
    for (const c of Array.from(n.childNodes)) {
      walk(c);
      if (found) return;
    }
  };
  walk(root);
  return total;
}

/**
 * The DOM position for a coded offset among `root`'s direct children (text nodes and drawn codes). An
 * offset inside a drawn code is moved behind it: the caret never stops inside a code.
 */
export function domPosition(root: Node, offset: number): { node: Node; offset: number } {
  let rest = offset;
  const children = Array.from(root.childNodes);
  for (let i = 0; i < children.length; i++) {
    const c = children[i];
    const len = codedText(c).length;
    if (c.nodeType === Node.TEXT_NODE) {
      if (rest <= len) return { node: c, offset: rest };
    } else if (rest < len || (rest === len && rest > 0)) {
      return { node: root, offset: rest === 0 ? i : i + 1 };
    } else if (rest === 0) {
      return { node: root, offset: i };
    }
    rest -= len;
  }
  return { node: root, offset: children.length };
}

/** The coded text of the document's selection when it lies within `root`; undefined otherwise. */
export function codedSelection(root: Node): string | undefined {
  const sel = typeof document === 'undefined' ? null : document.getSelection();
  if (!sel || sel.rangeCount === 0 || sel.isCollapsed) return undefined;
  const range = sel.getRangeAt(0);
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return undefined;
  const all = codedText(root);
  const a = codedOffset(root, range.startContainer, range.startOffset);
  const b = codedOffset(root, range.endContainer, range.endOffset);
  return all.slice(Math.min(a, b), Math.max(a, b));
}
