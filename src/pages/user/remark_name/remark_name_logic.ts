import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, type ParamsOf } from '@/framework';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import type { Result } from '@/modules/entity/result';
import { RemarkNameEntity } from '@/modules/entity/remark_name_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { TextInputController } from '@/utils/input_util';

/** Sets, changes or clears the remark name the signed-in user gives one user. */
export class RemarkNameLogic extends BaseLogic {
  readonly userId: string;
  /** The user's own name, as the page was opened with it. */
  readonly orgName: string;
  readonly input: TextInputController;

  constructor(
    readonly args: ParamsOf<'/remark_name'>,
    private readonly env: AppEnv = appEnv,
    private readonly close: () => void = () => Get.back(),
  ) {
    super();
    this.userId = typeof args?.userId === 'string' ? args.userId : '';
    this.orgName = typeof args?.name === 'string' ? args.name : '';
    this.input = this.autoDispose(new TextInputController(this.orgName));
  }

  /** The text goes as typed, spaces and all; an emptied input removes the remark. Closes whatever the answer. */
  async onSave(): Promise<void> {
    const text = this.input.text;
    if (text !== this.orgName) {
      const net = this.env.rest.RemarkNameNet;
      if (text !== '') {
        const result = await net.add(text, this.userId);
        if (result?.code === EnvelopeCode.ok) this.replaceList(result);
      } else {
        this.replaceList(await net.delete(this.userId));
      }
    }
    this.close();
  }

  private replaceList(result: Result | undefined): void {
    if (!result) return;
    let names: RemarkNameEntity[] | undefined;
    try {
      names = JsonConvert.fromJsonAsT(listOf(RemarkNameEntity), result.data);
    } catch {
      return;
    }
    if (names) this.env.app.remarkNames.assignAll(names);
  }
}
