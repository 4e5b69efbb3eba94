/*
 * Sends the requests for sign-in, account binding, profiles, presence and reports, and chooses for
 * each the helper that shapes its answer. `envelopeAnswer` leaves the caller a `Result` to
 * inspect, `flagAnswer` gives a boolean, and `dataAnswer` converts the reply's data or rejects
 * with the message 'error'. The class stores neither the user nor a token, so a caller has to keep
 * what it needs from the answers.
 */
import { ChatRoomEntity } from '../entity/chat_room_entity';
import type { Result } from '../entity/result';
import { UserInfoEntity } from '../entity/user_info_entity';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { Log } from '../../utils/log';
import { asInt, asRecordList, dataAnswer, envelopeAnswer, flagAnswer } from './net_answer';

/**
 * Given to `envelopeAnswer` by `register` and `resetPassword` to log a failure. `String` is used
 * because a failure is of unknown type and need not be an `Error`.
 */
const infoLog = (failure: unknown) => Log.i(`UserInfoNet: ${String(failure)}`);

/** Sign-in, registration, account binding and user profiles. */
export class UserInfoNet {
  login(userName: string, password: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserInfoNet.login, { data: { userName, password } }));
  }

  register(phone: string, password: string, code: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.UserInfoNet.register, { data: { phone, password, code } }),
      infoLog,
    );
  }

  resetPassword(phone: string, password: string, code: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.UserInfoNet.resetPassword, { data: { phone, password, code } }),
      infoLog,
    );
  }

  sendCode(phone: string): Promise<boolean> {
    return flagAnswer(DioUtil.send(Rest.UserInfoNet.sendCode, { queryParameters: { phone } }));
  }

  wxLogin(code: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserInfoNet.wxLogin, { data: { code } }));
  }

  tokenLogin(): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserInfoNet.tokenLogin));
  }

  /** Sends exactly the given keys: "wxCode" alone to bind WeChat, "phone" and "phoneCode" to bind a phone. */
  accountBinding(phone?: string, phoneCode?: string, wxCode?: string): Promise<Result | undefined> {
    // The checks compare with undefined, so an empty string is still sent as a value. Called
    // without arguments, the method sends `{}`.
    const data: Record<string, string> = {};
    if (phone !== undefined) data.phone = phone;
    if (phoneCode !== undefined) data.phoneCode = phoneCode;
    if (wxCode !== undefined) data.wxCode = wxCode;
    return envelopeAnswer(DioUtil.send(Rest.UserInfoNet.accountBinding, { data }));
  }

  getAccountBinding(): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserInfoNet.getAccountBinding));
  }

  /** A new user record holding only the avatar, nickname and sex; every other key goes out as null. */
  perfect(photos: string, name: string, sex: number): Promise<Result | undefined> {
    const user = new UserInfoEntity();
    user.photos = photos;
    user.name = name;
    user.sex = sex;
    return envelopeAnswer(DioUtil.send(Rest.UserInfoNet.perfect, { data: user.toJson() }));
  }

  /**
   * Unset fields go out as null instead of being left out, so a record holding only a name does
   * not make a body holding only a name.
   */
  update(user: UserInfoEntity): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserInfoNet.update, { data: user.toJson() }));
  }

  get(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserInfoNet.get, { queryParameters: { userId } }));
  }

  /** The signed-in user's worth points. */
  social(): Promise<number> {
    // `asInt` accepts whole numbers only: 12 resolves to 12, while the text '12', 12.5 and missing
    // data all reject with 'error'.
    return dataAnswer(DioUtil.send(Rest.UserInfoNet.social), 'error', asInt);
  }

  /**
   * The comparison is strict, so 0, the text '1' and missing data all give false. A failed request
   * rejects with 'error' instead, which lets a caller tell "offline" from "unknown".
   */
  userOnline(userId: string): Promise<boolean> {
    return dataAnswer(
      DioUtil.send(Rest.UserInfoNet.userOnline, { queryParameters: { userId } }),
      'error',
      (data) => data === 1,
    );
  }

  /** The rooms those users are in. */
  inChatroomBatch(userIds: readonly string[]): Promise<ChatRoomEntity[]> {
    // Data that is not an array, missing data included, becomes an empty list before
    // `asRecordList` can see it. An array with wrong entries, such as `['r1']`, still rejects with
    // 'error'. The ids go out as a repeated key: `userIds=u1&userIds=u2`.
    return dataAnswer(
      DioUtil.send(Rest.UserInfoNet.inChatroomBatch, { queryParameters: { userIds } }),
      'error',
      (data) => (Array.isArray(data) ? asRecordList(ChatRoomEntity)(data) : []),
    );
  }

  report(userId: string, toUserId: string, details: string): Promise<boolean> {
    return flagAnswer(DioUtil.send(Rest.UserInfoNet.report, { data: { userId, toUserId, details } }));
  }

  /**
   * A request that fails outright rejects with 'error', so callers must handle a rejection as well
   * as the boolean.
   */
  writeOff(): Promise<boolean> {
    return flagAnswer(DioUtil.send(Rest.UserInfoNet.writeOff));
  }
}
