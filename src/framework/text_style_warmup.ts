// The first layout of a text in a size and weight not drawn before looks the system's fonts up for it (one
// look-up per font of the stack, and the Chinese fallback), which a page's first frame otherwise waits for.

const readSheets = new WeakSet<CSSStyleSheet>();
const warmedStyles = new Set<string>();
/** Styles found and not yet laid out, the newest sheet's first. */
let waiting: TextStyle[] = [];

/** A sample text: a Chinese glyph for the fallback font, Latin letters and a digit for the first font. */
const sampleText = '永Aa1';

interface TextStyle {
  fontSize: string;
  fontWeight: string;
  fontFamily: string;
}

function textStyles(doc: Document): TextStyle[] {
  const found: TextStyle[] = [];
  // A page's own sheet comes after the entry's: its styles are the likelier to be drawn next.
  for (const sheet of Array.from(doc.styleSheets).reverse()) {
    if (readSheets.has(sheet)) continue;
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // not loaded yet, or not readable
    }
    readSheets.add(sheet);
    for (const rule of Array.from(rules)) {
      const style = (rule as CSSStyleRule).style as CSSStyleDeclaration | undefined;
      if (!style) continue;
      const { fontSize, fontWeight, fontFamily } = style;
      if (!fontSize && !fontWeight) continue;
      const key = `${fontSize}|${fontWeight}|${fontFamily}`;
      if (warmedStyles.has(key)) continue;
      warmedStyles.add(key);
      found.push({ fontSize, fontWeight, fontFamily });
    }
  }
  return found;
}

/**
 * Lays out, once and out of sight inside `host`, a sample of each text style that the stylesheets set, at
 * most `batch` styles a call, so that the fonts behind them are looked up now (the phone idle) rather than
 * in the first frame of the page that uses them. `host` is where the pages are drawn, so that sizes written
 * in the frame's variables come out as on the page. Answers whether styles are left for another call.
 */
export function warmTextStyles(host: Element, batch = 6): boolean {
  const doc = host.ownerDocument;
  waiting = [...textStyles(doc), ...waiting];
  const styles = waiting.splice(0, batch);
  if (styles.length === 0) return false;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;';
  for (const s of styles) {
    // Form controls do not take the page's font unless a rule names one.
    for (const tag of s.fontFamily ? ['span'] : ['span', 'button']) {
      const sample = doc.createElement(tag);
      sample.textContent = sampleText;
      if (s.fontSize) sample.style.fontSize = s.fontSize;
      if (s.fontWeight) sample.style.fontWeight = s.fontWeight;
      if (s.fontFamily) sample.style.fontFamily = s.fontFamily;
      box.appendChild(sample);
    }
  }
  host.appendChild(box);
  // Reading a size lays the samples out here and now.
  box.getBoundingClientRect();
  box.remove();
  return waiting.length > 0;
}
