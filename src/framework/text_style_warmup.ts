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

/** A page's own sheet comes after the entry's: its styles are the likelier to be drawn next. */
function unreadSheet(doc: Document): CSSStyleSheet | undefined {
  return Array.from(doc.styleSheets)
    .reverse()
    .find((sheet) => !readSheets.has(sheet));
}

/** The text styles of one sheet not laid out before. */
function textStyles(sheet: CSSStyleSheet): TextStyle[] {
  readSheets.add(sheet);
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    return []; // not readable
  }
  const found: TextStyle[] = [];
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
  return found;
}

/**
 * Lays out, once and out of sight inside `host`, a sample of each text style that the stylesheets set, so
 * that the fonts behind them are looked up now (the phone idle) rather than in the first frame of the page
 * that uses them. Reading a sheet and a new size's look-ups each cost some milliseconds, so a call reads at
 * most one sheet and lays out at most `batch` styles, and stays a short task. `host` is where the pages are
 * drawn, so that sizes written in the frame's variables come out as on the page. Answers whether styles are
 * left for another call.
 */
export function warmTextStyles(host: Element, batch = 3): boolean {
  const doc = host.ownerDocument;
  if (waiting.length < batch) {
    const sheet = unreadSheet(doc);
    if (sheet) waiting = [...textStyles(sheet), ...waiting];
  }
  const styles = waiting.splice(0, batch);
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
  if (styles.length > 0) {
    host.appendChild(box);
    // Reading a size lays the samples out here and now.
    box.getBoundingClientRect();
    box.remove();
  }
  return waiting.length > 0 || unreadSheet(doc) !== undefined;
}
