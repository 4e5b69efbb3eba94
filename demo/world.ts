// The demo world: one in-memory state shared by every REST operation, the object store and the IM hub.
import { createHmac, pbkdf2Sync, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { FileFolder } from './file_folder';
import { HubBridge } from './hub_bridge';
import { buildRegionTable, type RegionTable } from './region_data';
import type { DemoSettings } from './settings';
import { seedWorld } from './seed/seed_world';
import { dayMs } from './time_units';

export type Skills = [number, number, number, number, number, number];

export interface UserRec {
  id: number;
  userId: string;
  name?: string;
  photos?: string;
  sex?: number;
  birthday?: string;
  site?: { cityCode: number; cityName: string };
  signature?: string;
  phone?: string;
  /** 2 marks an official account. */
  role: number;
  status: number;
  onlineTime?: string;
  baseSocial: number;
  newbie: boolean;
  gmtCreate: string;
  gmtModified: string;
  password?: { salt: string; hash: string };
  wxId?: string;
  ban?: { until: number; cause: string };
  /** When the account asked to be written off; a later sign-in takes the request back. */
  writeOffAt?: number;
}

export interface RoomRec {
  id: number;
  chatRoomId: string;
  name: string;
  avatar?: string;
  greet?: string;
  introduce?: string;
  cityCode?: number;
  cityName?: string;
  ownerUserId: string;
  isJoinVerify: number;
  heat: number;
  gmtCreate: string;
  gmtModified: string;
  /** user id → role (1 owner, 2 manager, 3 member, 4 follower), in joining order. */
  members: Map<string, number>;
}

export interface EquipRec {
  id: number;
  prodId: number;
  orderId?: number;
  equipName: string;
  equipImg: string;
  userId: string;
  buyPrice: number;
  source: number;
  skills: Skills;
  social: number;
  useState: number;
  loseUntil?: number;
  guardUntil?: number;
  /** While set, the item is on its way from worn to the backpack. */
  unloadUntil?: number;
  mayPut: boolean;
  putTime?: number;
  pastUntil?: number;
  gmtCreate: string;
  gmtModified: string;
  /** A tutorial item that the named newbie steals in the walk-through. */
  guideFor?: string;
}

export interface AttributeRec {
  skuImageUrl?: string;
  attributeName: string;
  attributeValue: string;
}

export interface SkuRec {
  price: number;
  skills: Skills;
  atState: number;
  offerId: string;
  salePrice: number;
  attributes: AttributeRec[];
  amountOnSale: number;
}

export interface ProdRec {
  id: number;
  categoryId: number;
  image: string;
  subject: string;
  sliderImage: string;
  description: string;
  salePrice: number;
  skills: Skills;
  sales: number;
  source: string;
  skus: SkuRec[];
  atState: number;
  offerId: string;
  social: number;
  /** Task points can buy it. */
  award: boolean;
}

export interface CategoryRec {
  id: number;
  pid: number;
  name: string;
  seq: number;
  state: number;
}

export interface ProdOrderRec {
  id: number;
  orderType: number;
  prodId: number;
  originEquipId?: number;
  sku: SkuRec;
  userId: string;
  orderNumber: string;
  prodCount: number;
  onePrice: number;
  totalPrice: number;
  payPrice: number;
  isPayed: number;
  payType?: number;
  payTime?: number;
  gmtCreate: string;
  gmtModified: string;
}

export interface TrackStep {
  context: string;
  time: string;
}

/** Where a delivery goes: the phone number and the place. */
export interface PlaceRec {
  phone: string;
  provincesCode: number;
  provincesName: string;
  citiesCode: number;
  citiesName: string;
  areasCode: number;
  areasName: string;
  detailedSite: string;
}

export interface ExtractOrderRec extends PlaceRec {
  id: number;
  userId: string;
  orderNumber: string;
  equipId: number;
  prodId: number;
  prodName: string;
  prodImage: string;
  sku: SkuRec;
  isPayed: number;
  payType?: number;
  orderState: number;
  freightAmount: number;
  payTime?: string;
  dvyTime?: string;
  finallyTime?: string;
  tracking?: { com: string; nu: string; steps: TrackStep[] };
}

export interface CoinOrderRec {
  orderNumber: string;
  userId: string;
  combo: number;
  masonry: number;
  price: number;
  isPayed: number;
}

/** Payment parameters issued for an order and not yet settled: what the settlement then fulfils. */
export interface PayTicketRec {
  kind: number;
  orderNumber: string;
  userId: string;
  /** 1 WeChat Pay, 2 Alipay. */
  payType: number;
}

export interface AddrRec extends PlaceRec {
  id: number;
  userId: string;
  name: string;
}

export interface OwnerTaskRec {
  chatRoomId: string;
  time: number;
  reachNumber: number;
  taskScore: number;
  shareScore: number;
  consume: number;
}

export interface ManageTaskRec {
  userId: string;
  chatRoomId: string;
  startTime: number;
  endTime: number;
  onLine: number;
  onLineTime: number;
  makeNumber: number;
  taskScore: number;
  shareScore: number;
  consume: number;
}

export interface LuckyBox {
  id: number;
  fromUserId: string;
  toUserId: string;
  prize: Prize;
  opened: boolean;
}

export interface Prize {
  gold: number;
  skillCounts: Skills;
  prodIds: number[];
}

export interface Tyrant {
  uuid: string;
  chatRoomId: string;
  left: number;
  robbedBy: Set<string>;
  /** The owner task period whose qualification summoned it. */
  period: number;
}

/** A friend or join request, or an invitation, kept until it is answered. */
export interface PendingNotice {
  kind: 'friend' | 'join' | 'invite';
  sourceUserId: string;
  targetUserId: string;
  chatRoomId?: string;
  eventTime: number;
}

export interface SmsCode {
  code: string;
  expires: number;
  /** Wrong tries since the number's first code of the hour: a new code does not start them again. */
  tries: number;
  /** When the number's codes of the last hour were sent. */
  sent: number[];
}

export interface MergeRec {
  casterId: string;
  targetId: string;
  until: number;
}

export const skillPrices: { gold: number; masonry: number }[] = [
  { gold: 2500, masonry: 250 },
  { gold: 2000, masonry: 200 },
  { gold: 2000, masonry: 200 },
  { gold: 1500, masonry: 150 },
  { gold: 2000, masonry: 200 },
  { gold: 1500, masonry: 150 },
];

/** Level thresholds: each of the step sizes 500 × 2^k (k = 0 … 11) added five times. */
const levelThresholds: number[] = (() => {
  const list: number[] = [];
  let sum = 0;
  for (let k = 0; k < 12; k++) {
    for (let i = 0; i < 5; i++) {
      sum += 500 * 2 ** k;
      list.push(sum);
    }
  }
  return list;
})();

export function skillLevel(points: number): number {
  for (let i = levelThresholds.length - 1; i >= 0; i--) {
    if (levelThresholds[i] <= points + 500) return i + 1;
  }
  return 0;
}

/** The six skill values under the records' keys "skill1" … "skill6" (with a suffix: "skill1Count" …). */
export function skillFields(values: readonly number[], suffix = ''): Record<string, number> {
  return Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`skill${n}${suffix}`, values[n - 1]!]));
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

export interface WorldOptions {
  settings: DemoSettings;
  bridge?: HubBridge;
  /** Clock of the world (ms since the epoch); tests move it. */
  clock?: () => number;
  /** Random numbers in [0, 1) for skill outcomes and prizes; tests fix it. */
  random?: () => number;
  /** Start without the seeded data. */
  empty?: boolean;
}

export class World {
  readonly settings: DemoSettings;
  readonly bridge: HubBridge;
  readonly clock: () => number;
  readonly random: () => number;

  readonly users = new Map<string, UserRec>();
  readonly rooms = new Map<string, RoomRec>();
  readonly equips = new Map<number, EquipRec>();
  readonly skillCounts = new Map<string, Skills>();
  readonly coins = new Map<string, { goldCoin: number; masonry: number }>();
  readonly friends = new Map<string, Set<string>>();
  readonly blacks = new Map<string, string[]>();
  readonly remarks = new Map<string, Map<string, string>>();
  readonly forbids = new Map<string, number>();
  readonly shutups = new Map<string, number>();
  /** Who is in which room, for when no hub is attached to say it. */
  readonly presence = new Map<string, Set<string>>();
  readonly online = new Set<string>();
  readonly merges: MergeRec[] = [];
  readonly categories: CategoryRec[] = [];
  readonly products = new Map<number, ProdRec>();
  readonly prodOrders = new Map<string, ProdOrderRec>();
  readonly extractOrders = new Map<string, ExtractOrderRec>();
  readonly coinOrders = new Map<string, CoinOrderRec>();
  /** Issued payments by their ticket: the WeChat prepay id, or the whole Alipay order text. */
  readonly payTickets = new Map<string, PayTicketRec>();
  readonly addrs = new Map<string, AddrRec[]>();
  readonly ownerTasks = new Map<string, OwnerTaskRec>();
  readonly manageTasks = new Map<string, ManageTaskRec>();
  readonly luckyBoxes = new Map<number, LuckyBox>();
  readonly tyrants = new Map<string, Tyrant>();
  readonly pending = new Map<string, PendingNotice>();
  readonly smsCodes = new Map<string, SmsCode>();
  /** When codes were sent to requests from each address in the last hour. */
  readonly smsAddresses = new Map<string, number[]>();
  readonly reports: { userId: string; toUserId: string; details: string; time: number }[] = [];
  readonly spamReports: { userId: string; chatRoomId: string; time: number }[] = [];
  readonly help: { issue: string; help: string }[] = [];
  /** The day of each user's last room-task share, by "room|user": one share point a day. */
  readonly taskShares = new Map<string, string>();
  readonly region: RegionTable = buildRegionTable();
  /** The object store's uploaded objects by key: what they are and whose; their bytes lie in `objectFiles`. */
  readonly objects = new Map<string, { size: number; mime: string; userId: string }>();
  readonly objectFiles = new FileFolder('oss');

  private readonly tokens = new Map<string, string>();
  private readonly rcTokens = new Map<string, string>();
  private readonly counters = new Map<string, number>();

  constructor(options: WorldOptions) {
    this.settings = options.settings;
    this.bridge = options.bridge ?? new HubBridge();
    this.clock = options.clock ?? Date.now;
    this.random = options.random ?? Math.random;
    if (!options.empty) seedWorld(this);
  }

  now(): number {
    return this.clock();
  }

  stamp(): string {
    return formatTime(this.now());
  }

  nextId(kind: string, start = 1): number {
    const next = (this.counters.get(kind) ?? start - 1) + 1;
    this.counters.set(kind, next);
    return next;
  }

  /** An order number: a letter for its kind, the date and a running number. */
  orderNumber(prefix: string): string {
    const d = new Date(this.now());
    const date = `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
    return `${prefix}${date}${String(this.nextId(`order-${prefix}`, 1001))}`;
  }

  // ---------------------------------------------------------------- accounts

  user(userId: string | undefined): UserRec | undefined {
    return userId === undefined ? undefined : this.users.get(userId);
  }

  userByPhone(phone: string): UserRec | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  userByWx(wxId: string): UserRec | undefined {
    for (const u of this.users.values()) if (u.wxId === wxId) return u;
    return undefined;
  }

  addUser(fields: Partial<UserRec> & { userId: string }): UserRec {
    const stamp = this.stamp();
    const user: UserRec = {
      id: this.nextId('user'),
      role: 1,
      status: 0,
      baseSocial: 0,
      newbie: true,
      gmtCreate: stamp,
      gmtModified: stamp,
      ...fields,
    };
    this.users.set(user.userId, user);
    if (!this.coins.has(user.userId)) this.coins.set(user.userId, { goldCoin: 0, masonry: 0 });
    if (!this.skillCounts.has(user.userId)) this.skillCounts.set(user.userId, [0, 0, 0, 0, 0, 0]);
    return user;
  }

  /** A fresh user id of eight digits. */
  newUserId(): string {
    for (;;) {
      const id = String(randomInt(20000000, 99999999));
      if (!this.users.has(id)) return id;
    }
  }

  setPassword(user: UserRec, password: string): void {
    const salt = randomBytes(12).toString('hex');
    user.password = { salt, hash: pbkdf2Sync(password, salt, 2000, 32, 'sha256').toString('hex') };
  }

  checkPassword(user: UserRec, password: string): boolean {
    if (!user.password) return false;
    const given = pbkdf2Sync(password, user.password.salt, 2000, 32, 'sha256');
    return timingSafeEqual(given, Buffer.from(user.password.hash, 'hex'));
  }

  /** The profile still lacks a nickname, an avatar or a sex. */
  incomplete(user: UserRec): boolean {
    return !user.name || !user.photos || (user.sex !== 1 && user.sex !== 2);
  }

  banned(user: UserRec): boolean {
    return user.ban !== undefined && user.ban.until > this.now();
  }

  issueTokens(userId: string): { token: string; rcToken: string } {
    const token = randomBytes(24).toString('hex');
    const rcToken = randomBytes(24).toString('base64url');
    this.tokens.set(token, userId);
    this.rcTokens.set(rcToken, userId);
    return { token, rcToken };
  }

  /** Ends every sign-in of the user, its open IM sessions too. */
  revokeTokens(userId: string): void {
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token);
    for (const [token, owner] of this.rcTokens) if (owner === userId) this.rcTokens.delete(token);
    this.bridge.signOut(userId);
  }

  /** Forgets every token (or one user's), as a restart of the server does, telling nobody. */
  forgetTokens(userId?: string): void {
    for (const map of [this.tokens, this.rcTokens]) {
      for (const [token, owner] of map) if (userId === undefined || owner === userId) map.delete(token);
    }
  }

  userIdForToken(token: string | undefined): string | undefined {
    if (!token) return undefined;
    const userId = this.tokens.get(token);
    return userId !== undefined && this.users.has(userId) ? userId : undefined;
  }

  /** The IM hub's authentication: the user of an IM token, or undefined. */
  userIdForRcToken = (token: string): string | undefined => {
    const userId = this.rcTokens.get(token);
    return userId !== undefined && this.users.has(userId) ? userId : undefined;
  };

  /**
   * A six-digit SMS code for a number, asked from `address`; undefined when the number had one within the
   * resend gap or its share of the hour, or the address its share of the hour.
   */
  issueSmsCode(phone: string, address = ''): string | undefined {
    const { smsResendSeconds, smsPerHour, smsAddressPerHour, smsCodeSeconds } = this.settings;
    const now = this.now();
    this.forgetOldSmsCodes(now);
    const entry = this.smsCodes.get(phone);
    const sent = entry?.sent ?? [];
    const fromAddress = this.smsAddresses.get(address) ?? [];
    if (sent.length > 0 && now - sent[sent.length - 1]! < smsResendSeconds * 1000) return undefined;
    if (sent.length >= smsPerHour || fromAddress.length >= smsAddressPerHour) return undefined;
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    this.smsCodes.set(phone, {
      code,
      expires: now + smsCodeSeconds * 1000,
      tries: entry?.tries ?? 0,
      sent: [...sent, now],
    });
    this.smsAddresses.set(address, [...fromAddress, now]);
    return code;
  }

  /** Sends older than an hour no longer count; a number with none left is forgotten with its tries. */
  private forgetOldSmsCodes(now: number): void {
    const hourAgo = now - 3_600_000;
    for (const [phone, entry] of this.smsCodes) {
      entry.sent = entry.sent.filter((t) => t > hourAgo);
      if (entry.sent.length === 0 && entry.expires < now) this.smsCodes.delete(phone);
    }
    for (const [address, times] of this.smsAddresses) {
      const recent = times.filter((t) => t > hourAgo);
      if (recent.length === 0) this.smsAddresses.delete(address);
      else this.smsAddresses.set(address, recent);
    }
  }

  /**
   * Uses up the code when it matches. Wrong tries count for the number, across its codes of the hour: once
   * they reach the limit, no code of the number is taken until its hour has passed.
   */
  takeSmsCode(phone: string, code: string): boolean {
    const entry = this.smsCodes.get(phone);
    if (!entry || entry.expires < this.now() || entry.tries >= this.settings.smsTries) return false;
    const a = Buffer.from(entry.code);
    const b = Buffer.from(code);
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this.smsCodes.delete(phone);
      return true;
    }
    entry.tries += 1;
    return false;
  }

  // ---------------------------------------------------------------- records as the app reads them

  roleIn(chatRoomId: string, userId: string): number | undefined {
    return this.rooms.get(chatRoomId)?.members.get(userId);
  }

  /** Owner, manager, or an official account. */
  hasPower(chatRoomId: string, userId: string): boolean {
    const role = this.roleIn(chatRoomId, userId);
    return role === 1 || role === 2 || this.user(userId)?.role === 2;
  }

  myChatRooms(userId: string): { chatRoomId: string; role: number }[] {
    const list: { chatRoomId: string; role: number }[] = [];
    for (const room of this.rooms.values()) {
      const role = room.members.get(userId);
      if (role !== undefined) list.push({ chatRoomId: room.chatRoomId, role });
    }
    return list;
  }

  social(userId: string): number {
    let sum = this.user(userId)?.baseSocial ?? 0;
    for (const e of this.equips.values()) if (e.userId === userId) sum += e.social;
    return sum;
  }

  userJson(user: UserRec, viewerId?: string): Record<string, unknown> {
    return {
      id: user.id,
      userId: user.userId,
      name: user.name ?? null,
      photos: user.photos ?? null,
      sex: user.sex ?? null,
      birthday: user.birthday ?? null,
      site: user.site ? { cityCode: user.site.cityCode, cityName: user.site.cityName } : null,
      signature: user.signature ?? null,
      // A phone number is shown to its owner only.
      phone: viewerId === user.userId ? (user.phone ?? null) : null,
      role: user.role,
      status: user.status,
      onlineTime: user.onlineTime ?? null,
      myChatRooms: this.myChatRooms(user.userId),
      social: this.social(user.userId),
      newbie: user.newbie,
      gmtCreate: user.gmtCreate,
      gmtModified: user.gmtModified,
    };
  }

  roomJson(room: RoomRec, role?: number, userId?: string): Record<string, unknown> {
    return {
      id: room.id,
      chatRoomId: room.chatRoomId,
      name: room.name,
      avatar: room.avatar ?? null,
      greet: room.greet ?? null,
      introduce: room.introduce ?? null,
      cityCode: room.cityCode ?? null,
      cityName: room.cityName ?? null,
      ownerUserId: room.ownerUserId,
      isJoinVerify: room.isJoinVerify,
      heat: room.heat,
      role: role ?? null,
      userId: userId ?? null,
      gmtCreate: room.gmtCreate,
      gmtModified: room.gmtModified,
    };
  }

  private keep(until: number | undefined): { keep: number | null; time: number | null } {
    if (until === undefined) return { keep: null, time: null };
    const left = Math.ceil((until - this.now()) / 1000);
    return left > 0 ? { keep: left, time: until } : { keep: null, time: null };
  }

  equipJson(e: EquipRec): Record<string, unknown> {
    const lose = this.keep(e.loseUntil);
    const guard = this.keep(e.guardUntil);
    const past = this.keep(e.pastUntil);
    const unload = this.keep(e.unloadUntil);
    return {
      id: e.id,
      prodId: e.prodId,
      orderId: e.orderId ?? null,
      equipName: e.equipName,
      equipImg: e.equipImg,
      userId: e.userId,
      buyPrice: e.buyPrice,
      source: e.source,
      ...skillFields(e.skills),
      social: e.social,
      useState: e.useState,
      unloadStateKeep: unload.keep,
      unloadStateTime: unload.time,
      loseStateKeep: lose.keep,
      loseStateTime: lose.time,
      guardStateKeep: guard.keep,
      guardStateTime: guard.time,
      mayPut: e.mayPut,
      putTime: e.putTime ?? null,
      pastKeep: past.keep,
      pastTime: past.time,
      gmtCreate: e.gmtCreate,
      gmtModified: e.gmtModified,
      deleted: 0,
    };
  }

  /** Items whose validity ran out leave the arsenal; finished take-offs reach the backpack. */
  dropExpired(): void {
    const now = this.now();
    for (const [id, e] of this.equips) {
      if (e.pastUntil !== undefined && e.pastUntil <= now) this.equips.delete(id);
      else if (e.unloadUntil !== undefined && e.unloadUntil <= now) {
        e.unloadUntil = undefined;
        e.useState = 1;
      }
    }
  }

  ownEquips(userId: string): EquipRec[] {
    this.dropExpired();
    return [...this.equips.values()].filter((e) => e.userId === userId);
  }

  activeMerges(): MergeRec[] {
    const now = this.now();
    for (let i = this.merges.length - 1; i >= 0; i--)
      if (this.merges[i].until <= now) this.merges.splice(i, 1);
    return this.merges;
  }

  mergedEquips(userId: string): EquipRec[] {
    const list: EquipRec[] = [];
    for (const m of this.activeMerges()) {
      if (m.casterId === userId) list.push(...this.ownEquips(m.targetId).filter((e) => e.useState === 0));
    }
    return list;
  }

  /** Whose skills a user has merged away: such a user cannot cast. */
  mergedBy(userId: string): MergeRec | undefined {
    return this.activeMerges().find((m) => m.targetId === userId);
  }

  skillTotalDot(userId: string, skill: number): number {
    if (skill < 1 || skill > 6) return 0;
    let sum = 0;
    for (const e of [...this.ownEquips(userId), ...this.mergedEquips(userId)]) {
      if (e.useState !== 0) continue;
      if ((this.keep(e.loseUntil).keep ?? 0) >= 1) continue;
      sum += e.skills[skill - 1];
    }
    return sum;
  }

  skillCountJson(userId: string): Record<string, unknown> {
    const c = this.skillCounts.get(userId) ?? [0, 0, 0, 0, 0, 0];
    return {
      userId,
      ...skillFields(c, 'Count'),
    };
  }

  armsJson(userId: string): Record<string, unknown> {
    return {
      equips: this.ownEquips(userId).map((e) => this.equipJson(e)),
      skillCount: this.skillCountJson(userId),
      mergeEquips: this.mergedEquips(userId).map((e) => this.equipJson(e)),
    };
  }

  coinsOf(userId: string): { goldCoin: number; masonry: number } {
    let c = this.coins.get(userId);
    if (!c) {
      c = { goldCoin: 0, masonry: 0 };
      this.coins.set(userId, c);
    }
    return c;
  }

  /** An equipment item made from a product (and a chosen variant), owned by a user. */
  makeEquip(
    userId: string,
    prod: ProdRec,
    sku: SkuRec | undefined,
    source: number,
    orderId?: number,
  ): EquipRec {
    const stamp = this.stamp();
    const equip: EquipRec = {
      id: this.nextId('equip', 5001),
      prodId: prod.id,
      orderId,
      equipName: prod.subject,
      equipImg: prod.image.split(',')[0],
      userId,
      buyPrice: sku?.salePrice ?? prod.salePrice,
      source,
      skills: [...(sku?.skills ?? prod.skills)] as Skills,
      social: prod.social,
      useState: 1,
      mayPut: true,
      pastUntil: this.now() + 30 * dayMs,
      gmtCreate: stamp,
      gmtModified: stamp,
    };
    this.equips.set(equip.id, equip);
    return equip;
  }

  skuJson(sku: SkuRec): Record<string, unknown> {
    return {
      price: sku.price,
      ...skillFields(sku.skills),
      atState: sku.atState,
      offerId: sku.offerId,
      salePrice: sku.salePrice,
      attributes: sku.attributes.map((a) => ({
        skuImageUrl: a.skuImageUrl ?? null,
        attributeName: a.attributeName,
        attributeValue: a.attributeValue,
      })),
      amountOnSale: sku.amountOnSale,
    };
  }

  prodJson(p: ProdRec): Record<string, unknown> {
    return {
      id: p.id,
      categoryId: p.categoryId,
      image: p.image,
      subject: p.subject,
      sliderImage: p.sliderImage,
      description: p.description,
      mainVedio: null,
      salePrice: p.salePrice,
      ...skillFields(p.skills),
      sales: p.sales,
      source: p.source,
      skus: p.skus.map((s) => this.skuJson(s)),
      atState: p.atState,
      offerId: p.offerId,
    };
  }

  prodOrderJson(o: ProdOrderRec): Record<string, unknown> {
    const prod = this.products.get(o.prodId);
    return {
      id: o.id,
      orderType: o.orderType,
      prodId: o.prodId,
      originEquipId: o.originEquipId ?? null,
      prodName: prod?.subject ?? null,
      prodImg: prod?.image.split(',')[0] ?? null,
      sku: this.skuJson(o.sku),
      userId: o.userId,
      orderNumber: o.orderNumber,
      prodCount: o.prodCount,
      onePrice: o.onePrice,
      totalPrice: o.totalPrice,
      payPrice: o.payPrice,
      isPayed: o.isPayed,
      payType: o.payType ?? null,
      payTime: o.payTime ?? null,
      ...skillFields(o.sku.skills),
      gmtCreate: o.gmtCreate,
      gmtModified: o.gmtModified,
    };
  }

  extractJson(o: ExtractOrderRec): Record<string, unknown> {
    const t = o.tracking;
    return {
      id: o.id,
      userId: o.userId,
      orderNumber: o.orderNumber,
      elseOrderNumber: null,
      equipId: o.equipId,
      prodId: o.prodId,
      prodName: o.prodName,
      prodImage: o.prodImage,
      sku: this.skuJson(o.sku),
      isPayed: o.isPayed,
      payType: o.payType ?? null,
      orderState: o.orderState,
      logisticsResult: t
        ? {
            message: 'ok',
            state: o.orderState === 4 ? '3' : '0',
            status: '200',
            condition: o.orderState === 4 ? 'F00' : '00',
            ischeck: o.orderState === 4 ? '1' : '0',
            com: t.com,
            nu: t.nu,
            data: t.steps.map((s) => ({
              context: s.context,
              time: s.time,
              ftime: s.time,
              status: null,
              areaCode: null,
              areaName: null,
              areaCenter: null,
              areaPinYin: null,
              statusCode: null,
            })),
          }
        : null,
      freightAmount: o.freightAmount,
      expressSerial: null,
      expressNumber: t?.nu ?? null,
      phone: o.phone,
      provincesCode: o.provincesCode,
      provincesName: o.provincesName,
      citiesCode: o.citiesCode,
      citiesName: o.citiesName,
      areasCode: o.areasCode,
      areasName: o.areasName,
      detailedSite: o.detailedSite,
      payTime: o.payTime ?? null,
      dvyTime: o.dvyTime ?? null,
      finallyTime: o.finallyTime ?? null,
      tag: null,
      isSub: 0,
    };
  }

  addrJson(a: AddrRec): Record<string, unknown> {
    return { ...a };
  }

  // ---------------------------------------------------------------- region look-ups

  /** The names of a province, city and district whose codes belong together, or undefined. */
  regionNames(
    provincesCode: number,
    citiesCode: number,
    areasCode: number,
  ): { provincesName: string; citiesName: string; areasName: string } | undefined {
    const p = this.region.provinces.find((x) => x.code === provincesCode);
    const c = this.region.citys.find((x) => x.code === citiesCode && x.provinceCode === provincesCode);
    const a = this.region.areas.find((x) => x.code === areasCode && x.cityCode === citiesCode);
    if (!p || !c || !a) return undefined;
    return { provincesName: p.name, citiesName: c.name, areasName: a.name };
  }

  cityName(cityCode: number): string | undefined {
    return this.region.citys.find((c) => c.code === cityCode)?.name;
  }

  // ---------------------------------------------------------------- signed notices

  /** Signature of a notice: only this server can make one that it later accepts back. */
  sign(parts: (string | number | undefined)[]): string {
    return createHmac('sha256', this.settings.noticeSecret)
      .update(parts.map((p) => String(p ?? '')).join('\u0001'))
      .digest('hex');
  }

  remember(signature: string, notice: PendingNotice): void {
    this.pending.set(signature, notice);
  }

  /** The kept notice of a signature when the posted-back fields still match it. */
  recall(signature: string | undefined, kind: PendingNotice['kind']): PendingNotice | undefined {
    if (!signature) return undefined;
    const notice = this.pending.get(signature);
    return notice && notice.kind === kind ? notice : undefined;
  }

  // ---------------------------------------------------------------- presence

  inRoom(chatRoomId: string): string[] {
    return this.bridge.roomMembers(chatRoomId) ?? [...(this.presence.get(chatRoomId) ?? [])];
  }

  isOnline(userId: string): boolean {
    return this.bridge.isOnline(userId) ?? this.online.has(userId);
  }

  /** Tells a user's phone that the room memberships changed. */
  memberChange(userId: string): void {
    this.bridge.command(userId, 'MEMBER_CHANGE', { myChatRooms: this.myChatRooms(userId) });
  }

  chance(): number {
    return this.random();
  }

  /** Runs a clean-up later without keeping the process alive for it. */
  later(ms: number, action: () => void): void {
    setTimeout(action, ms).unref?.();
  }
}
