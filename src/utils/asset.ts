// Asset paths are written as in the app's asset list ("assets/images/x.png"); the built app serves them
// from public/ under the deployment base.
export function assetUrl(path: string): string {
  if (/^([a-z]+:|\/|blob:|data:)/i.test(path)) return path;
  return import.meta.env.BASE_URL + path;
}

/** An address as a CSS url() value; quotes, backslashes and line breaks cannot end it early. */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, ' ')}")`;
}
