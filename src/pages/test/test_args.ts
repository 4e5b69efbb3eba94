import type { RouteArgs } from '@/framework';

/** The "title" of the route arguments when they are a map; otherwise "". */
export function titleOf(args: RouteArgs | undefined): string {
  if (!args || typeof args !== 'object' || Array.isArray(args)) return '';
  const title: unknown = args.title;
  return title == null ? '' : String(title);
}

/** Prints route names, one a line, as the developer pages do. */
export function printRoutes(names: readonly (string | null)[]): void {
  for (const name of names) console.log(String(name));
}
