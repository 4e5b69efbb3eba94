import { ExtractOrderEntity } from '../entity/extract_order_entity';
import type { Result } from '../entity/result';
import type { SkuEntity } from '../entity/sku_entity';
import type { UserAddrEntity } from '../entity/user_addr_entity';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { asOptionalNumber, asRecordList, dataAnswer, envelopeOrFailure } from './net_answer';

/** Pick-ups: an equipment item delivered as the real goods. */
export class ExtractOrderNet {
  /** The freight in yuan to that place; absent when the server gives none. */
  queryFreight(
    areasCode: number,
    citiesCode: number,
    equipId: number,
    prodId: number,
    provincesCode: number,
  ): Promise<number | undefined> {
    const data = { equipId, prodId, provincesCode, citiesCode, areasCode };
    return dataAnswer(
      DioUtil.send(Rest.ExtractOrderNet.queryFreight, { data }),
      '获取省市区失败',
      asOptionalNumber,
    );
  }

  /** Creates the pick-up order; the addressee's name is not sent, only the phone and the place. */
  extract(addr: UserAddrEntity, equipId: number, prodId: number, sku: SkuEntity): Promise<Result> {
    const data = {
      equipId,
      prodId,
      sku: sku.toJson(),
      phone: addr.phone ?? null,
      provincesCode: addr.provincesCode ?? null,
      provincesName: addr.provincesName ?? null,
      citiesCode: addr.citiesCode ?? null,
      citiesName: addr.citiesName ?? null,
      areasCode: addr.areasCode ?? null,
      areasName: addr.areasName ?? null,
      detailedSite: addr.detailedSite ?? null,
    };
    return envelopeOrFailure(DioUtil.send(Rest.ExtractOrderNet.extract, { data }), '获取省市区失败');
  }

  /** The user's pick-up orders. */
  get(): Promise<ExtractOrderEntity[]> {
    return dataAnswer(
      DioUtil.send(Rest.ExtractOrderNet.get),
      '获取订单列表失败',
      asRecordList(ExtractOrderEntity),
    );
  }
}
