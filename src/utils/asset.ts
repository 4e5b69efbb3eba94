// Asset paths are written as in the app's asset list ("assets/images/x.png"); the built app serves them
// from public/ under the deployment base.
export function assetUrl(path: string): string {
  if (/^([a-z]+:|\/|blob:|data:)/i.test(path)) return path;
  return import.meta.env.BASE_URL + path;
}
