import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A help entry: the question and its answer. */
export class HelpOrFeedbackEntity extends JsonRecord {
  static readonly typeName = 'HelpOrFeedbackEntity';
  static readonly fields = fieldTable<HelpOrFeedbackEntity>([
    ['issue', JsonTypes.string],
    ['help', JsonTypes.string],
  ]);

  declare issue?: string;
  declare help?: string;
}
