/*
 * Sends the message operations through DioUtil and passes each pending answer to envelopeAnswer,
 * so refusals come back as envelopes with their own code.
 */
import type { Result } from '../entity/result';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { Log } from '../../utils/log';
import { envelopeAnswer } from './net_answer';

/**
 * Failed requests end here as a debug line and resolve to undefined, so callers must test the
 * result rather than catch.
 */
const debugLog = (failure: unknown) => Log.d(`MessageNet: ${String(failure)}`);

/** Blessing boxes and equipment gifts between users. */
export class MessageNet {
  lucky(toId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.MessageNet.lucky, { data: { type: 1, toId } }), debugLog);
  }

  /** Opens the box that a `LuckyMsg` carried. */
  gainLucky(id: number): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.MessageNet.gainLucky, { pathQuery: [['id', id]] }), debugLog);
  }

  giveGift(equipId: number, toUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.MessageNet.giveGift, { data: { toUserId, equipId } }), debugLog);
  }
}
