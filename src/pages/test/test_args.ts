import { BaseLogic, navigationHistory, type ParamsOf } from '@/framework';
import { Log } from '@/utils/log';

/** What the three developer routes take. */
export type TitledArgs = ParamsOf<'/test'> | ParamsOf<'/test_second'> | ParamsOf<'/test_three'>;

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
  readonly title: string;

  constructor(args: TitledArgs) {
    super();
    this.title = args?.title ?? '';
  }

  override onInit(): void {
    Log.v('onInit  ---->>>> ');
  }

  override onReady(): void {
    Log.v('onReady  ---->>>> ' + this.title);
  }

  override onClose(): void {
    Log.v('onClose  ---->>>> ' + this.title);
  }
}
