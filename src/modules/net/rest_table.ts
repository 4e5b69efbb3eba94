// The one table of REST operations: each operation's method and path is written here and nowhere else. The
// clients send through it, the demo backend registers its routes from it, and the contract test walks it.

export type RestMethod = 'GET' | 'POST';

export interface RestOp {
  readonly method: RestMethod;
  /** The path as the client sends it, without its query; the server serves it under its API base. */
  readonly path: string;
  /** Sent without the sign-in token (the signed-out account calls). */
  readonly signedOut?: boolean;
  /** The body's "code" is an SMS or WeChat code, masked in the log, not the envelope's code. */
  readonly codeInBody?: boolean;
  /** The answer's `data` is a signed payment order, masked in the log. */
  readonly signedAnswer?: boolean;
  /** Names of the path segments that follow `path` ("data/get_pca" + "/" + uuid). */
  readonly segments?: readonly string[];
}

type Extra = Omit<RestOp, 'method' | 'path'>;
const get = (path: string, extra: Extra = {}): RestOp => ({ method: 'GET', path, ...extra });
const post = (path: string, extra: Extra = {}): RestOp => ({ method: 'POST', path, ...extra });

/** Every operation, by client class and method name. */
export const Rest = {
  UserInfoNet: {
    login: post('user/login', { signedOut: true }),
    register: post('user/register', { signedOut: true, codeInBody: true }),
    resetPassword: post('user/reset_password', { signedOut: true, codeInBody: true }),
    sendCode: get('user/send_code', { signedOut: true }),
    wxLogin: post('user/wx_login', { signedOut: true, codeInBody: true }),
    tokenLogin: get('user/token_login'),
    accountBinding: post('user/account_binding', { codeInBody: true }),
    getAccountBinding: get('user/get_account_binding'),
    perfect: post('user/perfect'),
    update: post('user/update'),
    get: get('user/get'),
    social: get('user/social'),
    userOnline: get('user/user_online'),
    inChatroomBatch: get('user/in_chatroom_batch'),
    report: post('/user_report/report'),
    writeOff: post('/write_off_account/write_off'),
  },
  UserFriendNet: {
    friends: get('friend/friends'),
    request: post('friend/request'),
    verify: post('friend/verify'),
    delete: post('friend/delete'),
  },
  UserBlackNet: {
    blacks: get('black/get'),
    add: post('black/add'),
    delete: post('black/remove'),
  },
  RemarkNameNet: {
    get: get('remark/get'),
    add: post('remark/add'),
    delete: post('remark/remove'),
  },
  ChatRoomNet: {
    get: get('chat_room/get'),
    add: post('chat_room/add'),
    update: post('chat_room/update'),
    hotRoomList: get('chat_room/hot_room_list'),
    userChatRoom: get('chat_room/user_chat_room'),
    micAction: post('chat_room/mic_action'),
    addForbid: post('chat_room/add_forbid'),
    relieveForbid: post('chat_room/relieve_forbid'),
    addShutup: post('chat_room/add_shutup'),
    relieveShutup: post('chat_room/relieve_shutup'),
    forbidTime: get('chat_room/forbid_time'),
    shutupTime: get('chat_room/shutup_time'),
    getNewPeople: get('chat_room/get_new_people'),
    spiteSpam: post('chat_room/spite_spam'),
  },
  ChatRoomMemberNet: {
    members: get('chat_room_member/members'),
    onlineUser: get('chat_room_member/online_user'),
    applyJoin: post('chat_room_member/apply_join'),
    quit: post('chat_room_member/quit'),
    attention: post('chat_room_member/attention'),
    cancelAttention: post('chat_room_member/cancel_attention'),
    memberPower: post('chat_room_member/member_power'),
    deleteMember: post('chat_room_member/delete_member'),
    inviteJoin: post('chat_room_member/invite_join'),
    agreeInviteJoin: post('chat_room_member/agree_invite_join'),
    acceptApply: post('chat_room_member/accept_apply'),
  },
  MessageNet: {
    lucky: post('message/lucky'),
    gainLucky: get('message/gain_lucky'),
    giveGift: post('message/give_gift'),
  },
  SkillNet: {
    arms: get('skill/arms'),
    useSkill1: post('skill/use_skill1'),
    useSkill2: post('skill/use_skill2'),
    useSkill3: post('skill/use_skill3'),
    useSkill4: post('skill/use_skill4'),
    useSkill5: post('skill/use_skill5'),
    useSkill6: post('skill/use_skill6'),
    estimateSkill: post('skill/estimate_skill'),
    updateUseState: post('skill/update_use_state'),
    equip: get('skill/equip'),
  },
  UserTaskNet: {
    ownerTask: get('user_task/owner_task'),
    manageTask: get('user_task/manage_task'),
    gainGold: get('user_task/gain_gold'),
    gainEquip: get('user_task/gain_equip'),
    summonTyrant: get('user_task/summon_tyrant'),
    robTyrant: get('user_task/rob_tyrant'),
    getShareLink: get('user_task/get_share_link'),
  },
  ProdNet: {
    categorys: get('category/categorys'),
    prodList: post('prod_info/prod_list'),
    prodInfo: post('prod_info/prod_info'),
    awardEquips: get('prod_info/award_equips'),
    orderPreview: post('prod_order/preview'),
    orderCreate: post('prod_order/create'),
  },
  ExtractOrderNet: {
    queryFreight: post('equip_extract/query_freight'),
    extract: post('equip_extract/extract'),
    get: get('equip_extract/get'),
  },
  PayNet: {
    wxPay: get('wx_pay/pay_info', { segments: ['kind', 'orderNumber'] }),
    aliPay: get('ali_pay/pay_info', { segments: ['kind', 'orderNumber'], signedAnswer: true }),
  },
  VirtualCoinNet: {
    get: get('virtual_coin/get'),
    convert: post('virtual_coin/convert'),
    createOrder: post('virtual_coin_order/create_order'),
    deductMasonry: get('virtual_coin/deduct_masonry'),
  },
  UserAddrNet: {
    get: get('user_addr/get'),
    add: post('user_addr/add'),
    update: post('user_addr/update'),
    delete: post('user_addr/delete'),
  },
  DataNet: {
    appUpgradeInfo: get('data/app_upgrade_info'),
    getHelp: get('help_or_feedback/get'),
    getPCA: get('data/get_pca', { segments: ['uuid'] }),
  },
  CosNet: {
    getSig: get('sig/uploadImageSig'),
  },
} as const;

/** One row of the flat list: "Client.method" and its operation. */
export interface RestEntry {
  readonly name: string;
  readonly op: RestOp;
}

/** The whole table as one list, client by client. */
export const restEntries: readonly RestEntry[] = Object.entries(Rest).flatMap(([client, ops]) =>
  Object.entries(ops as Record<string, RestOp>).map(([method, op]) => ({ name: `${client}.${method}`, op })),
);

/** The operation of "Client.method"; throws for a name the table lacks. */
export function restOp(name: string): RestOp {
  const found = restEntries.find((e) => e.name === name);
  if (!found) throw new Error(`no REST operation named "${name}"`);
  return found.op;
}

/** The paths of the operations that `test` picks. */
export function restPaths(test: (op: RestOp) => boolean | undefined): ReadonlySet<string> {
  return new Set(restEntries.filter((e) => test(e.op)).map((e) => e.op.path));
}
