import { BaseLogic, Get, navigationHistory, type RouteArgs } from '@/framework';
import { Log } from '@/utils/log';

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

/** The raised button of the first and third pages: an error line, then the routes of the history. */
export function printHistory(): void {
  Log.e('message');
  printRoutes(navigationHistory.history.map((r) => r.name));
}

/** The controller of each developer page: its title from the route arguments, and its life cycle logged. */
export abstract class TitledTestLogic extends BaseLogic {
  title = '';

  override onInit(): void {
    Log.v('onInit  ---->>>> ');
    // The three developer routes take the same "title"; the page under test may be any of them.
    this.title = titleOf(Get.args('/test'));
  }

  override onReady(): void {
    Log.v('onReady  ---->>>> ' + this.title);
  }

  override onClose(): void {
    Log.v('onClose  ---->>>> ' + this.title);
  }
}
