/** The page's list of the files the home screen's code needs, written in by the build. */
export const homeFilesMeta = 'lumo-home-files';

/** The script and style paths the build listed under `name` in the page; none in development. */
export function listedFiles(name: string, doc: Document = document): string[] {
  const content = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  return content.split(/\s+/).filter(Boolean);
}

/**
 * Fetches scripts and styles into the browser ahead of their import: scripts are fetched and compiled, none
 * run; styles are cached, not applied. A file already linked is left alone. The bundler's loader then finds
 * each script linked and each style in the cache.
 */
export function fetchAhead(files: readonly string[], doc: Document = document): void {
  const linked = new Set([...doc.querySelectorAll('link')].map((l) => l.getAttribute('href')));
  const links = doc.createDocumentFragment();
  for (const file of files) {
    if (linked.has(file)) continue;
    linked.add(file);
    const link = doc.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // Anonymous, as the bundler's loader asks for them, or its requests would not take these answers.
    link.crossOrigin = '';
    // Behind every request the screen waits for.
    link.setAttribute('fetchpriority', 'low');
    link.href = file;
    links.append(link);
  }
  // One insertion for all of them.
  doc.head.append(links);
}
