/*
 * Fetches app-wide data and converts the answer's data into entities. Two of the requests leave
 * codes, conversion and failure text to dataAnswer. The region request does these steps itself,
 * since one more code has its own message there.
 */
import { AddrVoEntity } from '../entity/addr_vo_entity';
import { AppUpgradeInfoEntity } from '../entity/app_upgrade_info_entity';
import { HelpOrFeedbackEntity } from '../entity/help_or_feedback_entity';
import type { Result } from '../entity/result';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { EnvelopeCode } from './envelope_code';
import { asRecord, asRecordList, dataAnswer, printFailure, refusal } from './net_answer';
import { RequestFailure } from './request_failure';

/** App-wide data: the upgrade offer, the help entries and the region table. */
export class DataNet {
  appUpgradeInfo(): Promise<AppUpgradeInfoEntity> {
    return dataAnswer(
      DioUtil.send(Rest.DataNet.appUpgradeInfo),
      '获取APP升级失败',
      asRecord(AppUpgradeInfoEntity),
    );
  }

  getHelp(): Promise<HelpOrFeedbackEntity[]> {
    return dataAnswer(DioUtil.send(Rest.DataNet.getHelp), '获取帮助失败', asRecordList(HelpOrFeedbackEntity));
  }

  /** The whole region table unless the cached version `uuid` is current, which fails with "无需更新". */
  async getPCA(uuid: string): Promise<AddrVoEntity> {
    let result: Result;
    try {
      result = await DioUtil.send(Rest.DataNet.getPCA, { segments: [uuid] });
    } catch (e) {
      printFailure(e);
      throw RequestFailure.from(e, '获取省市区失败');
    }
    // Must come before the next check, which matches any code but ok and would replace this
    // message with the general one.
    if (result.code === EnvelopeCode.upToDate) throw refusal(result, '无需更新');
    if (result.code !== EnvelopeCode.ok) throw refusal(result, '获取省市区失败');
    try {
      return asRecord(AddrVoEntity)(result.data);
    } catch (e) {
      printFailure(e);
      // The request itself succeeded, so the failure keeps the answer's code and the conversion
      // error as its cause.
      throw new RequestFailure('unreadable', result.code, undefined, '获取省市区失败', { cause: e });
    }
  }
}
