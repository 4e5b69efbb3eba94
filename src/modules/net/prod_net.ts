import type { AttributeEntity } from '../entity/attribute_entity';
import { ProdOrderEntity } from '../entity/prod_order_entity';
import type { ProdWhereEntity } from '../entity/prod_where_entity';
import type { Result } from '../entity/result';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { asText, envelopeAnswer, unguardedDataAnswer } from './net_answer';

/** The order body: a whole order record holding only the choice, its SKU holding only the attributes. */
function orderBody(
  orderType: number,
  prodId: number,
  attributes: readonly AttributeEntity[],
  prodCount: number,
  originEquipId?: number,
) {
  const order = ProdOrderEntity.fromJson<ProdOrderEntity>({
    orderType,
    prodId,
    sku: { attributes: attributes.map((a) => a.toJson()) },
    prodCount,
    originEquipId: originEquipId ?? null,
  });
  return order.toJson();
}

/** The product catalogue and product orders. */
export class ProdNet {
  categorys(): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ProdNet.categorys));
  }

  prodList(where: ProdWhereEntity): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ProdNet.prodList, { data: where.toJson() }));
  }

  prodInfo(id: number): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ProdNet.prodInfo, { data: { id } }));
  }

  awardEquips(): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ProdNet.awardEquips));
  }

  /** The price of upgrading the item to the chosen product. */
  orderPreview(
    attributes: readonly AttributeEntity[],
    originEquipId: number,
    prodId: number,
  ): Promise<Result | undefined> {
    const data = orderBody(2, prodId, attributes, 1, originEquipId);
    return envelopeAnswer(DioUtil.send(Rest.ProdNet.orderPreview, { data }));
  }

  /** The order number of a purchase (1) or an upgrade (2, with the upgraded item). */
  orderCreate(
    attributes: readonly AttributeEntity[],
    orderType: number,
    prodCount: number,
    prodId: number,
    originEquipId?: number,
  ): Promise<string> {
    const data = orderBody(orderType, prodId, attributes, prodCount, originEquipId);
    return unguardedDataAnswer(DioUtil.send(Rest.ProdNet.orderCreate, { data }), '生成订单号错误', asText);
  }
}
