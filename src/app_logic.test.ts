import { describe, expect, it } from 'vitest';
import { AppLogic } from './app_logic';
import { RemarkNameEntity } from '@/modules/entity/remark_name_entity';

const remark = (userId2: string, name: string) => RemarkNameEntity.fromJson({ userId1: 'me', userId2, name });

describe('AppLogic.getRemark', () => {
  const logic = new AppLogic();
  logic.remarkNames.assignAll([remark('u1', '老王'), remark('u2', '小李'), remark('u1', '王哥')]);

  it.each([
    ['u1', '老王'],
    ['u2', '小李'],
    ['u3', undefined],
    [null, undefined],
  ])('answers the first remark of %j', (userId, name) => {
    expect(logic.getRemark(userId)).toBe(name);
  });
});
