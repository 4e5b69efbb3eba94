/**
 * Replaces `import.meta.env` with a fixed object literal in module sources under a `/src/` path as
 * Node loads them; other modules pass unchanged.
 */
const env = JSON.stringify({ MODE: 'production', DEV: false, PROD: true, SSR: false, BASE_URL: '/' });

export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!url.includes('/src/') || result.source == null) return result;
  const source = String(result.source);
  if (!source.includes('import.meta.env')) return result;
  return { ...result, source: source.replaceAll('import.meta.env', `(${env})`) };
}
