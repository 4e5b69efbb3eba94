import type { Result } from '../entity/result';
import { DioUtil } from '../../utils/dio_util';
import { envelopeAnswer } from './net_answer';
import { queryPath } from './query_path';

/** A user's equipment set, the six skills and their estimates, wearing items, one item's record. */
export class SkillNet {
  arms(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('GET', 'skill/arms', { queryParameters: { userId } }));
  }

  useSkill1(equipId: number, expendType: number, targetId: string): Promise<Result | undefined> {
    return this.cast(1, { expendType, targetId, equipId });
  }

  /** The merge skill aims at no item. */
  useSkill2(expendType: number, targetId: string): Promise<Result | undefined> {
    return this.cast(2, { expendType, targetId });
  }

  useSkill3(equipId: number, expendType: number, targetId: string): Promise<Result | undefined> {
    return this.cast(3, { expendType, targetId, equipId });
  }

  useSkill4(equipId: number, expendType: number, targetId: string): Promise<Result | undefined> {
    return this.cast(4, { expendType, targetId, equipId });
  }

  useSkill5(equipId: number, expendType: number, targetId: string): Promise<Result | undefined> {
    return this.cast(5, { expendType, targetId, equipId });
  }

  useSkill6(equipId: number, expendType: number, targetId: string): Promise<Result | undefined> {
    return this.cast(6, { expendType, targetId, equipId });
  }

  /** "eDot" goes out only when given; 0 is a given value. */
  estimateSkill(
    type: number,
    tDot: number,
    pDot: number,
    useMasonry: boolean,
    eDot?: number,
  ): Promise<Result | undefined> {
    const data: Record<string, unknown> = { type, tDot, pDot, useMasonry };
    if (eDot !== undefined) data.eDot = eDot;
    return envelopeAnswer(DioUtil.request('POST', 'skill/estimate_skill', { data }));
  }

  /** 0 worn, 1 in the backpack. */
  updateUseState(id: number, useState: number): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'skill/update_use_state', { data: { id, useState } }));
  }

  equip(id: number): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('GET', queryPath('skill/equip', [['id', id]])));
  }

  private cast(skill: number, data: Record<string, unknown>): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', `skill/use_skill${skill}`, { data }));
  }
}
