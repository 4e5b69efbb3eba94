/*
 * Turns each skill, estimate and equipment call into one `DioUtil.send` on a `Rest.SkillNet` entry
 * and hands the pending request to `envelopeAnswer`, which settles it as a `Result` or undefined.
 * The numbered skill methods share the private `cast`, which picks the entry by number; the other
 * methods name their entry directly. No state is kept between calls, so the class itself asks for
 * no order of use.
 */
import type { Result } from '../entity/result';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { envelopeAnswer } from './net_answer';

/** A user's equipment set, the six skills and their estimates, wearing items, one item's record. */
export class SkillNet {
  arms(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.SkillNet.arms, { queryParameters: { userId } }));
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
    return envelopeAnswer(DioUtil.send(Rest.SkillNet.estimateSkill, { data }));
  }

  /** 0 worn, 1 in the backpack. */
  updateUseState(id: number, useState: number): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.SkillNet.updateUseState, { data: { id, useState } }));
  }

  /**
   * The id travels as a name and value pair in `pathQuery`, unlike `updateUseState`, which puts it
   * in the body.
   */
  equip(id: number): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.SkillNet.equip, { pathQuery: [['id', id]] }));
  }

  /**
   * The number is joined to the entry name, so `cast(3, data)` sends `Rest.SkillNet.useSkill3`.
   * The type assertion is not checked at run time: callers must pass a whole number from 1 to 6.
   */
  private cast(skill: number, data: Record<string, unknown>): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.SkillNet[`useSkill${skill as 1 | 2 | 3 | 4 | 5 | 6}`], { data }));
  }
}
