/*
 * Checks how an answer becomes the text the user is told: a listed code gives its own words, and
 * everything else, a failed request included, gives `failed`.
 */
import { describe, expect, it } from 'vitest';
import { Result } from '../entity/result';
import { EnvelopeCode } from './envelope_code';
import { answerText, serverWords } from './answer_texts';

const join = {
  [EnvelopeCode.ok]: '加入成功',
  [EnvelopeCode.joinPending]: '发送成功,等待吧主同意',
  [EnvelopeCode.refused]: serverWords('加入失败'),
  failed: '加入失败',
};

describe('answerText', () => {
  // An empty message is falsy, so code 80 with '' takes the serverWords fallback.
  it.each([
    ['ok', new Result(200), '加入成功'],
    ['pending', new Result(201), '发送成功,等待吧主同意'],
    ['refused with words', new Result(80, '房间已满'), '房间已满'],
    ['refused without words', new Result(80, ''), '加入失败'],
    ['another code', new Result(500, 'boom'), '加入失败'],
    ['no code', new Result(), '加入失败'],
    ['failed request', undefined, '加入失败'],
  ])('%s', (_case, result, text) => {
    expect(answerText(result, join)).toBe(text);
  });
});
