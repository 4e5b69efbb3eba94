// Accounts: sign-in by password, SMS code, WeChat code or token; registration, reset, binding,
// profiles, presence and write-off.
import { answer, Code, ok, refuse } from '../envelope';
import { mobilePattern, optInt, optObject, optText, text, textList, type Json } from '../input';
import { formatTime, type UserRec, type World } from '../world';
import type { ClientHandlers } from './op_table';

/** Codes of the WeChat stand-in: "demo-wx-" then an optional identity and "." (else the identity "demo"). */
export const wxCodePrefix = 'demo-wx-';

/**
 * The identity is what stands between the prefix and the first dot: "demo-wx-bailu.x1" gives
 * "wx_bailu", the account in the seed. With no dot, or a dot right at the start, it is "demo", so
 * "demo-wx-123" gives "wx_demo". Codes with the same identity thus reach the same account,
 * whatever follows the dot.
 */
export function wxIdentity(code: string | undefined): string | undefined {
  if (!code || !code.startsWith(wxCodePrefix)) return undefined;
  const rest = code.slice(wxCodePrefix.length);
  const dot = rest.indexOf('.');
  const identity = dot > 0 ? rest.slice(0, dot) : 'demo';
  // wxLogin builds a picture path from the identity, and photo lists are split at commas, so
  // slashes, dots and commas must not get through.
  return /^[A-Za-z0-9_-]{1,32}$/.test(identity) ? `wx_${identity}` : undefined;
}

/** A profile's photos are the ones it has, or pictures this user uploaded; never another user's uploads. */
function checkPhotos(user: UserRec, photos: string): void {
  const keys = photos.split(',');
  const held = new Set((user.photos ?? '').split(','));
  // Counts entries as sent, so a picture listed twice counts twice.
  if (keys.length > 9) refuse('最多9张照片');
  for (const key of keys) {
    // The slash after the user id matters: without it, user 1000 could claim the uploads of user
    // 10001.
    if (!held.has(key) && !key.startsWith(`upload/${user.userId}/`)) refuse('照片不正确');
  }
}

/**
 * Applied when a password is set, through phoneForm. login does not apply it and just compares.
 */
function checkPasswordText(password: string): void {
  if (password.length < 6 || password.length > 32) refuse('密码长度为6-32位');
}

/** The phone number, new password and SMS code of a registration or a password reset, checked for form. */
function phoneForm(body: Json): { phone: string; password: string; code: string } {
  // A missing phone or password becomes an empty string and fails the form checks below. An empty
  // code passes here and is left to takeSmsCode.
  const phone = optText(body, 'phone') ?? '';
  const password = optText(body, 'password') ?? '';
  const code = optText(body, 'code') ?? '';
  if (!mobilePattern.test(phone)) refuse('手机号格式错误');
  checkPasswordText(password);
  return { phone, password, code };
}

/**
 * Call it only after world.banned has said yes, since it reads user.ban without a check. It
 * returns an answer instead of refusing because the app needs the end time and the cause as data.
 */
function banNotice(user: UserRec) {
  return answer(Code.banned, '账号已被封禁', {
    banTime: formatTime(user.ban!.until),
    cause: user.ban!.cause,
  });
}

/** A sign-in: fresh token pair, a pending write-off taken back; 201 while the profile is incomplete. */
function signIn(world: World, user: UserRec) {
  // Must come first: a banned user gets no tokens, and a write-off they have asked for stays
  // pending.
  if (world.banned(user)) return banNotice(user);
  user.writeOffAt = undefined;
  user.onlineTime = world.stamp();
  const tokens = world.issueTokens(user.userId);
  const data = { userInfo: world.userJson(user, user.userId), ...tokens };
  return world.incomplete(user)
    ? answer(Code.profileIncomplete, '资料未完善', data)
    : answer(Code.ok, '登录成功', data);
}

/**
 * Called by perfect when a profile is completed for the first time. The greeting goes out before
 * the coach is looked up, so it arrives even in a world without a coach.
 */
function welcome(world: World, user: UserRec): void {
  world.bridge.appText('10000', 6, user.userId, 'APP:TEXT:NORMAL', {
    content: `欢迎来到Lumo，${user.name ?? ''}！去聊吧大厅找个聊吧坐坐吧~`,
  });
  const coach = world.user('100000');
  // The room with the highest heat, sorted on a copy. In the fresh seed that is 200001 with 9800;
  // with no rooms it is undefined and the guide gets an empty list.
  const firstRoom = [...world.rooms.values()].sort((a, b) => b.heat - a.heat)[0];
  if (!coach) return;
  // The opponent of the walk-through gets a set of items for this newbie to steal.
  const items = [1, 3, 5, 6].flatMap((prodId) => {
    const prod = world.products.get(prodId);
    // An empty array drops out of flatMap, so a product that does not exist shortens the set
    // instead of breaking the guide.
    if (!prod) return [];
    const equip = world.makeEquip(coach.userId, prod, prod.skus[0], 4);
    // 0 marks an item as worn, as in the seed; guideFor ties this set to the one newbie it was
    // made for.
    equip.useState = 0;
    equip.guideFor = user.userId;
    return [equip];
  });
  world.bridge.command(user.userId, 'NUMANS_GUIDE', {
    armsVO: {
      equips: items.map((e) => world.equipJson(e)),
      skillCount: world.skillCountJson(coach.userId),
      mergeEquips: [],
    },
    chatRoomIds: firstRoom ? [firstRoom.chatRoomId] : [],
  });
}

export const userInfoHandlers: ClientHandlers<'UserInfoNet'> = {
  login: ({ world, body }) => {
    const userName = optText(body, 'userName') ?? '';
    const password = optText(body, 'password') ?? '';
    // The phone number is tried first, then the user id, which lets an account with no phone bound
    // sign in by password.
    const user = world.userByPhone(userName) ?? world.user(userName);
    // One answer for both cases, so the caller does not learn whether the account exists.
    if (!user || !world.checkPassword(user, password)) return answer(Code.unauthorized, '账号或密码错误');
    return signIn(world, user);
  },

  sendCode: ({ world, query, request }) => {
    const phone = optText(query, 'phone') ?? '';
    if (!mobilePattern.test(phone)) refuse('手机号格式错误');
    const code = world.issueSmsCode(phone, request.ip);
    if (code === undefined) refuse('验证码发送过于频繁，请稍后再试');
    // The console is the demo's SMS channel.
    const minutes = Math.round(world.settings.smsCodeSeconds / 60);
    // With logging off nothing is printed, and the answer to the app is the same either way; it
    // does not carry the code.
    if (world.settings.logSmsCodes) console.log(`[demo sms] ${phone}: ${code} (${minutes}分钟内有效)`);
    return ok(null, '验证码已发送');
  },

  register: ({ world, body }) => {
    const { phone, password, code } = phoneForm(body);
    // Checked before the code is taken, so a number already registered is refused whatever code
    // came with it.
    if (world.userByPhone(phone)) refuse('该手机号已注册');
    if (!world.takeSmsCode(phone, code)) refuse('验证码错误或已失效');
    const user = world.addUser({ userId: world.newUserId(), phone });
    world.setPassword(user, password);
    const tokens = world.issueTokens(user.userId);
    // A new account has just a phone and a password, so the answer is the incomplete-profile one,
    // with tokens, and the app can go on to perfect.
    return answer(Code.profileIncomplete, '注册成功', {
      userInfo: world.userJson(user, user.userId),
      ...tokens,
    });
  },

  resetPassword: ({ world, body }) => {
    const { phone, password, code } = phoneForm(body);
    const user = world.userByPhone(phone);
    if (!user) refuse('该手机号未注册');
    if (!world.takeSmsCode(phone, code)) refuse('验证码错误或已失效');
    world.setPassword(user, password);
    // Sessions signed in with the old password end.
    world.revokeTokens(user.userId);
    return ok(null, '密码已修改');
  },

  wxLogin: ({ world, body }) => {
    const wxId = wxIdentity(optText(body, 'code'));
    // For this operation the refusal text travels in data.
    if (!wxId) return answer(Code.refused, '微信授权失败', '微信授权失败，请重新授权');
    let user = world.userByWx(wxId);
    if (!user) {
      // Cuts off "wx_". For "wx_tester01" the nick is "tester01" and the name ends in its last
      // four characters, "er01".
      const nick = wxId.slice(3);
      user = world.addUser({
        userId: world.newUserId(),
        wxId,
        name: `微信用户${nick.slice(-4)}`,
        photos: `seed/wx/${nick}.svg`,
      });
    }
    return signIn(world, user);
  },

  // Goes through the same signIn as a password login, so a ban applies here too, a pending
  // write-off is taken back and a new token pair is issued.
  tokenLogin: ({ world, userId }) => signIn(world, world.user(userId)!),
  // Binds a phone, a WeChat identity or both in one call. The WeChat checks run first but wxId is
  // written last, after the phone has passed, so a refused phone leaves neither bound. What is
  // bound already cannot be replaced here.
  accountBinding: ({ world, userId, body }) => {
    const user = world.user(userId)!;
    const phone = optText(body, 'phone');
    const phoneCode = optText(body, 'phoneCode');
    const wxCode = optText(body, 'wxCode');
    if (phone === undefined && wxCode === undefined) refuse('请提供要绑定的手机号或微信');
    let wxId: string | undefined;
    if (wxCode !== undefined) {
      wxId = wxIdentity(wxCode);
      if (!wxId) refuse('微信授权失败，请重试');
      if (user.wxId) refuse('该账号已绑定微信');
      const other = world.userByWx(wxId);
      if (other && other.userId !== userId) refuse('该微信已绑定其他账号');
    }
    if (phone !== undefined) {
      if (!mobilePattern.test(phone)) refuse('手机号格式错误');
      if (user.phone) refuse('该账号已绑定手机号');
      const other = world.userByPhone(phone);
      if (other && other.userId !== userId) refuse('该手机号已被其他账号绑定');
      // Last of the phone checks, so the code is not taken for a number that would be refused
      // anyway.
      if (!world.takeSmsCode(phone, phoneCode ?? '')) refuse('验证码错误或已失效');
      user.phone = phone;
    }
    if (wxId) user.wxId = wxId;
    user.gmtModified = world.stamp();
    return ok(null, '绑定成功');
  },

  getAccountBinding: ({ world, userId }) => {
    const user = world.user(userId)!;
    return ok({ userId, phone: user.phone ?? null, wxId: user.wxId ?? null });
  },

  perfect: ({ world, userId, body }) => {
    const user = world.user(userId)!;
    const photos = optText(body, 'photos');
    const name = optText(body, 'name');
    const sex = optInt(body, 'sex');
    if (!photos) refuse('请选择头像');
    if (!name) refuse('请设置昵称');
    if ([...name].length > 20) refuse('昵称最多20个字');
    if (sex !== 1 && sex !== 2) refuse('请选择性别');
    // Has to be read before the fields are written: afterwards the profile counts as filled in and
    // the welcome would not be sent.
    const first = world.incomplete(user);
    user.photos = photos;
    user.name = name;
    user.sex = sex;
    user.gmtModified = world.stamp();
    if (first) welcome(world, user);
    return ok(world.userJson(user, userId));
  },

  // Fields that are absent stay as they are. All checks run before the first assignment, so a
  // refusal changes nothing; keep new checks above the writes.
  update: ({ world, userId, body }) => {
    const user = world.user(userId)!;
    const target = optText(body, 'userId');
    if (target !== undefined && target !== userId) refuse('只能修改自己的资料');
    const name = optText(body, 'name');
    const photos = optText(body, 'photos');
    const sex = optInt(body, 'sex');
    const birthday = optText(body, 'birthday');
    // An empty string is let through explicitly so that a user can clear their signature;
    // undefined means leave it alone.
    const signature = body.signature === '' ? '' : optText(body, 'signature');
    const site = optObject(body, 'site');
    if (name !== undefined && [...name].length > 20) refuse('昵称最多20个字');
    if (sex !== undefined && sex !== 1 && sex !== 2) refuse('性别不正确');
    if (photos !== undefined) checkPhotos(user, photos);
    if (birthday !== undefined) {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
      const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
      // Date rolls impossible days over instead of failing: a 30th of February lands in March, so
      // its month no longer matches and it is refused. Month 13 and day 00 fall out the same way.
      // Birthdays in the future are refused too.
      if (!match || !date || date.getMonth() !== Number(match[2]) - 1 || date.getTime() > world.now()) {
        refuse('生日不正确');
      }
    }
    if (signature !== undefined && [...signature].length > 60) refuse('签名最多60个字');
    let cityCode: number | undefined;
    if (site) {
      cityCode = optInt(site, 'cityCode');
      if (cityCode !== undefined && world.cityName(cityCode) === undefined) refuse('城市不正确');
    }
    if (name !== undefined) user.name = name;
    if (photos !== undefined) user.photos = photos;
    if (sex !== undefined) user.sex = sex;
    if (birthday !== undefined) user.birthday = birthday;
    if (signature !== undefined) user.signature = signature;
    // The name comes from the world's own table by code, not from the body, so code and name
    // cannot disagree.
    if (cityCode !== undefined) user.site = { cityCode, cityName: world.cityName(cityCode)! };
    user.gmtModified = world.stamp();
    return ok(world.userJson(user, userId), '保存成功');
  },

  get: ({ world, userId, query }) => {
    const user = world.user(text(query, 'userId'));
    if (!user) refuse('用户不存在');
    return ok(world.userJson(user, userId));
  },

  social: ({ world, userId }) => ok(world.social(userId)),
  userOnline: ({ world, query }) => {
    const target = text(query, 'userId');
    if (!world.user(target)) refuse('用户不存在');
    return ok(world.isOnline(target) ? 1 : 0);
  },

  // Gives one row for each pair of room and present user: someone in two rooms appears twice, and
  // someone in none, or an unknown id, not at all. The role passed on is undefined for a visitor
  // who is not a member.
  inChatroomBatch: ({ world, query }) => {
    const ids = new Set(textList(query, 'userIds'));
    const list: Record<string, unknown>[] = [];
    for (const room of world.rooms.values()) {
      for (const present of world.inRoom(room.chatRoomId)) {
        if (ids.has(present)) list.push(world.roomJson(room, room.members.get(present), present));
      }
    }
    return ok(list);
  },

  report: ({ world, userId, body }) => {
    // The reporter is the signed-in user, whatever the body claims.
    const toUserId = text(body, 'toUserId');
    const details = text(body, 'details');
    if (!world.user(toUserId)) refuse('用户不存在');
    if (toUserId === userId) refuse('不能举报自己');
    world.reports.push({ userId, toUserId, details: details.slice(0, 200), time: world.now() });
    return ok(null, '举报成功');
  },

  // Only marks the time and ends the sessions; the account's data stays. The next successful
  // signIn, by whatever means, clears the mark.
  writeOff: ({ world, userId }) => {
    const user = world.user(userId)!;
    user.writeOffAt = world.now();
    world.revokeTokens(userId);
    return ok(null, '注销申请已提交');
  },
};
