/*
 * Checks that every record class in one hand-kept list reads JSON and writes the same JSON back.
 * Expected keys, types and defaults come from a compact text table where a class has an entry
 * there, and otherwise from the class's own field table. From either source the helpers build
 * slots, and from the slots a full sample object, filling nested records by looking classes up by
 * name. Each class then goes through two round trips, one with all keys present and one with only
 * the required fields set. Both compare encoded text as well as record equality, so the order of
 * the keys matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, encodeJson } from '@/utils/json';
import { AccountBindingVOEntity } from './account_binding_vo_entity';
import { ActivityMsg } from '@/modules/message/activity_msg';
import { AddrVoEntity } from './addr_vo_entity';
import { AppUpgradeInfoEntity } from './app_upgrade_info_entity';
import { AreaEntity } from './area_entity';
import { ArmsVOEntity } from './arms_vo_entity';
import { AttributeEntity } from './attribute_entity';
import { CategoryEntity } from './category_entity';
import { ChatRoomEntity } from './chat_room_entity';
import { ChatroomEnterMsg } from '@/modules/message/chatroom_enter_msg';
import { ChatroomLeftMsg } from '@/modules/message/chatroom_left_msg';
import { ChatroomVerifyMsg } from '@/modules/message/chatroom_verify_msg';
import { CityEntity } from './city_entity';
import { CosSigEntity } from './cos_sig_entity';
import { CosSigSig } from './cos_sig_sig';
import { EquipEntity } from './equip_entity';
import { ExtractOrderEntity } from './extract_order_entity';
import { ForbidMsg } from '@/modules/message/forbid_msg';
import { FriendVerifyMsg } from '@/modules/message/friend_verify_msg';
import { GiveMsg } from '@/modules/message/give_msg';
import { GuideCmd } from '@/modules/message/guide_cmd';
import { HelpOrFeedbackEntity } from './help_or_feedback_entity';
import { InviteChatMsg } from '@/modules/message/invite_chat_msg';
import { InviteJoinMsg } from '@/modules/message/invite_join_msg';
import { LoginVOEntity } from './login_vo_entity';
import { LogisticsEntity } from './logistics_entity';
import { LogisticsPushDataEntity } from './logistics_push_data_entity';
import { LogisticsResultEntity } from './logistics_result_entity';
import { LuckyMsg } from '@/modules/message/lucky_msg';
import { LuckyVoEntity } from './lucky_vo_entity';
import { ManageTaskEntity } from './manage_task_entity';
import { MemberChangeCmd } from '@/modules/message/member_change_cmd';
import { MICActionCmd } from '@/modules/message/mic_action_cmd';
import { MyChatRoomEntity } from './my_chat_room_entity';
import { NormalMsg } from '@/modules/message/normal_msg';
import { OpenNormalContent } from '@/modules/message/open_normal_content';
import { OpenNormalMsg } from '@/modules/message/open_normal_msg';
import { OpenRecruitContent } from '@/modules/message/open_recruit_content';
import { OpenRecruitMsg } from '@/modules/message/open_recruit_msg';
import { OwnerTaskEntity } from './owner_task_entity';
import { PageEntity } from './page_entity';
import { ProdInfoEntity } from './prod_info_entity';
import { ProdOrderEntity } from './prod_order_entity';
import { ProdWhereEntity } from './prod_where_entity';
import { ProvinceEntity } from './province_entity';
import { RelieveForbidMsg } from '@/modules/message/relieve_forbid_msg';
import { RelieveShutupMsg } from '@/modules/message/relieve_shutup_msg';
import { RemarkNameEntity } from './remark_name_entity';
import { ShutupMsg } from '@/modules/message/shutup_msg';
import { SiteEntity } from './site_entity';
import { SkillContent } from '@/modules/message/skill_content';
import { SkillCountEntity } from './skill_count_entity';
import { SkillMsg } from '@/modules/message/skill_msg';
import { SkillVOEntity } from './skill_vo_entity';
import { SkuEntity } from './sku_entity';
import { TextContent } from '@/modules/message/text_content';
import { TokenEntity } from './token_entity';
import { TyrantMsg } from '@/modules/message/tyrant_msg';
import { UserAddrEntity } from './user_addr_entity';
import { UserExtraEntity } from './user_extra_entity';
import { UserInfoEntity } from './user_info_entity';
import { UserStatusEntity } from './user_status_entity';
import { VerifyContent } from '@/modules/message/verify_content';
import { VirtualCoinEntity } from './virtual_coin_entity';
import {
  JsonConvert,
  JsonRecord,
  isFieldSet,
  type JsonObject,
  type JsonType,
  type ListType,
  type RecordType,
} from './json_convert';

// Every registered record class, in registry order.
const registry: RecordType<JsonRecord>[] = [
  ChatRoomEntity,
  ManageTaskEntity,
  OwnerTaskEntity,
  CosSigEntity,
  CosSigSig,
  AreaEntity,
  CityEntity,
  ProvinceEntity,
  AddrVoEntity,
  AppUpgradeInfoEntity,
  HelpOrFeedbackEntity,
  LuckyVoEntity,
  PageEntity,
  VirtualCoinEntity,
  CategoryEntity,
  ProdInfoEntity,
  SkuEntity,
  AttributeEntity,
  ProdOrderEntity,
  ProdWhereEntity,
  ArmsVOEntity,
  EquipEntity,
  ExtractOrderEntity,
  LogisticsResultEntity,
  LogisticsPushDataEntity,
  SkillCountEntity,
  SkillVOEntity,
  AccountBindingVOEntity,
  LoginVOEntity,
  RemarkNameEntity,
  TokenEntity,
  UserAddrEntity,
  UserInfoEntity,
  SiteEntity,
  MyChatRoomEntity,
  UserStatusEntity,
  GuideCmd,
  MemberChangeCmd,
  MICActionCmd,
  ActivityMsg,
  ChatroomEnterMsg,
  ChatroomLeftMsg,
  ChatroomVerifyMsg,
  ForbidMsg,
  FriendVerifyMsg,
  GiveMsg,
  InviteChatMsg,
  InviteJoinMsg,
  LuckyMsg,
  NormalMsg,
  OpenNormalContent,
  OpenNormalMsg,
  OpenRecruitContent,
  OpenRecruitMsg,
  RelieveForbidMsg,
  RelieveShutupMsg,
  ShutupMsg,
  SkillContent,
  SkillMsg,
  TextContent,
  TyrantMsg,
  VerifyContent,
  LogisticsEntity,
  UserExtraEntity,
];

/**
 * Six items spliced as one run into the longer shapes. They are parted by single spaces with none
 * at either end, because the shape is later split on each space and an empty item would be
 * rejected.
 */
const skills = 'skill1:i skill2:i skill3:i skill4:i skill5:i skill6:i';

/**
 * Keys, types and defaults of the server records as the server sends them, written out independently of the
 * classes' field tables: "key:type[=default][!]" with i integer, d float, s text, b boolean, v no fixed type,
 * a record type name, [X] a list of X; "!" marks a required field.
 */
const shapes: Record<string, string> = {
  ChatRoomEntity:
    'id:i chatRoomId:s name:s avatar:s greet:s introduce:s cityCode:i cityName:s ownerUserId:s isJoinVerify:i heat:i role:i userId:s gmtCreate:s gmtModified:s',
  ManageTaskEntity:
    'userId:s chatRoomId:s startTime:i endTime:i onLine:i onLineTime:i=0 makeNumber:i=0 taskScore:i=0 shareScore:i=0 consume:i=0',
  OwnerTaskEntity: 'chatRoomId:s time:i reachNumber:i=0 taskScore:i=0 shareScore:i=0 consume:i=0',
  CosSigEntity: 'sig:CosSigSig fileName:s',
  CosSigSig:
    'Policy:s q-sign-algorithm:s q-ak:s q-signature:s q-key-time:s success_action_status:s="200" key:s file:v',
  AreaEntity: 'code:i name:s cityCode:i provinceCode:i',
  CityEntity: 'code:i name:s provinceCode:i tagIndex:s namePinyin:s',
  ProvinceEntity: 'code:i name:s',
  AddrVoEntity: 'uuid:s provinces:[ProvinceEntity] citys:[CityEntity] areas:[AreaEntity]',
  AppUpgradeInfoEntity:
    'versionName:s="" buildNumber:i=0 title:s="" content:s="" url:s="" force:i=0 size:d=0.0',
  HelpOrFeedbackEntity: 'issue:s help:s',
  LuckyVoEntity: 'gold:i skillCount:SkillCountEntity equips:[EquipEntity]',
  PageEntity: 'records:[v]=[] total:i=0 size:i=0 current:i=0 pages:i=0',
  VirtualCoinEntity: 'userId:s goldCoin:i masonry:i',
  CategoryEntity: 'id:i pid:i name:s seq:i state:i',
  ProdInfoEntity: `id:i categoryId:i image:s subject:s sliderImage:s description:s mainVedio:s salePrice:d ${skills} sales:i source:s skus:[SkuEntity] atState:i offerId:s`,
  SkuEntity: `price:d ${skills} atState:i offerId:s salePrice:d attributes:[AttributeEntity] amountOnSale:i`,
  AttributeEntity: 'skuImageUrl:s attributeName:s attributeValue:s',
  ProdOrderEntity: `id:i orderType:i prodId:i originEquipId:i prodName:s prodImg:s sku:SkuEntity userId:s orderNumber:s prodCount:i onePrice:d totalPrice:d payPrice:d isPayed:i payType:i payTime:i ${skills} gmtCreate:s gmtModified:s`,
  ProdWhereEntity:
    'current:i size:i categoryId:i skill:i lowPrice:d highPrice:d priceSort:i skillSort:i atState:i',
  ArmsVOEntity: 'equips:[EquipEntity] skillCount:SkillCountEntity mergeEquips:[EquipEntity]',
  EquipEntity: `id:i prodId:i orderId:i equipName:s equipImg:s userId:s buyPrice:d source:i ${skills} social:i useState:i unloadStateKeep:i unloadStateTime:i loseStateKeep:i loseStateTime:i guardStateKeep:i guardStateTime:i mayPut:b putTime:i pastKeep:i pastTime:i gmtCreate:s gmtModified:s deleted:i`,
  ExtractOrderEntity:
    'id:i userId:s orderNumber:s elseOrderNumber:s equipId:i prodId:i prodName:s prodImage:s sku:SkuEntity isPayed:i payType:i orderState:i logisticsResult:LogisticsResultEntity freightAmount:d expressSerial:s expressNumber:s phone:s provincesCode:i provincesName:s citiesCode:i citiesName:s areasCode:i areasName:s detailedSite:s payTime:s dvyTime:s finallyTime:s tag:s isSub:i',
  LogisticsResultEntity:
    'message:s state:s status:s condition:s ischeck:s com:s nu:s data:[LogisticsPushDataEntity]',
  LogisticsPushDataEntity:
    'context:s time:s ftime:s status:s areaCode:s areaName:s areaCenter:s areaPinYin:s statusCode:s',
  SkillCountEntity:
    'userId:s skill1Count:i skill2Count:i skill3Count:i skill4Count:i skill5Count:i skill6Count:i',
  SkillVOEntity:
    'userInfo:UserInfoEntity targetUserInfo:UserInfoEntity label:s skillDot:i succeed:b equip:EquipEntity oneself:b validSecond:i rate:d maxDot:i',
  AccountBindingVOEntity: 'userId:s phone:s wxId:s',
  LoginVOEntity: 'userInfo:UserInfoEntity token:s rcToken:s',
  RemarkNameEntity: 'userId1:s userId2:s name:s',
  TokenEntity: 'token:s! rcToken:s!',
  UserAddrEntity:
    'id:i userId:s name:s phone:s provincesCode:i provincesName:s citiesCode:i citiesName:s areasCode:i areasName:s detailedSite:s',
  UserInfoEntity:
    'id:i userId:s name:s photos:s sex:i birthday:s site:SiteEntity signature:s phone:s role:i status:i onlineTime:s myChatRooms:[MyChatRoomEntity] social:i newbie:b gmtCreate:s gmtModified:s',
  SiteEntity: 'cityCode:i cityName:s',
  MyChatRoomEntity: 'chatRoomId:s role:i',
  UserStatusEntity: 'banTime:s cause:s',
  LogisticsEntity: 'f1:s f2:s f3:s',
  UserExtraEntity: 'userInfo:UserInfoEntity!',
};

/**
 * One field as the tests expect it, whichever source it came from. The type is held in the letter
 * notation of the shapes, so sampling needs only one form.
 */
interface Slot {
  key: string;
  type: string;
  /**
   * Undefined means the field has no default and is expected to be written as null when the input
   * lacks it.
   */
  def?: unknown;
  required: boolean;
}

/**
 * Maps the kind of a plain field type to its shape letter. A kind missing here would give
 * undefined, and building a sample for that field would then fail.
 */
const plainLetters: Record<string, string> = { int: 'i', double: 'd', String: 's', bool: 'b', dynamic: 'v' };

/**
 * Turns a field type from a class's table into shape notation, calling itself for list elements: a
 * list of int becomes "[i]", and a list of a record class becomes that class's typeName in
 * brackets.
 */
function letterOf(type: JsonType<unknown>): string {
  // A record type is the class itself, so typeof gives 'function'; this has to be settled before
  // kind is read below.
  if (typeof type === 'function') return type.typeName;
  if (type.kind === 'list') return `[${letterOf((type as ListType<unknown>).element)}]`;
  return plainLetters[type.kind];
}

// The payload records carry no written-out shape here (their own tests hold them); their table stands in.
function slotsOf(type: RecordType<JsonRecord>): Slot[] {
  // The lookup goes by typeName. A class with an entry here is held to that text, so changing a
  // key, its type, its default or its position in the class needs the same change in the shape.
  const shape = shapes[type.typeName];
  if (shape === undefined) {
    return type.fields.map((f) => ({ key: f.key, type: letterOf(f.type), def: f.def, required: f.required }));
  }
  return shape.split(' ').map((item) => {
    // The groups are key, type, default and required mark. "onLineTime:i=0" gives onLineTime, i
    // and 0; "token:s!" gives token, s, no default and the mark. The default is matched lazily so
    // that a closing "!" falls to the last group instead of becoming part of the default.
    const m = /^([^:]+):([^=!]+)(?:=(.+?))?(!)?$/.exec(item);
    // Stops on a malformed item, such as an empty one left by a double space or one with "=" and
    // nothing after it, instead of testing with fewer fields.
    if (!m) throw new Error(`bad shape item ${item}`);
    // Defaults are JSON text, so "200" in quotes stays a string and [] becomes an array. The
    // literal 0.0 is picked out first because JSON.parse would turn it into the plain number 0,
    // the same as an integer default. As items are split on spaces, a default can't contain one.
    const def = m[3] === undefined ? undefined : m[3] === '0.0' ? new JsonDouble(0) : JSON.parse(m[3]);
    return { key: m[1], type: m[2], def, required: m[4] === '!' };
  });
}

/**
 * Resolves the record names used inside shapes. A nested record class must therefore be in the
 * registry too, though its place in the list doesn't matter here.
 */
const byName = new Map(registry.map((type) => [type.typeName, type]));

// A full object: every key with a value of its type, distinct per position, nested records filled too.
function sample(type: RecordType<JsonRecord>, depth = 0): JsonObject {
  const out: JsonObject = {};
  // The position in the slot list seeds the value, and it starts again from 0 inside each nested
  // record.
  slotsOf(type).forEach((slot, i) => {
    out[slot.key] = valueOf(slot.type, i, depth);
  });
  return out;
}

/**
 * Builds a value from shape notation. Lists get two elements seeded i and i + 1, so "[s]" at
 * position 2 gives s2 and s3; for a list of records the seed has no effect and both elements come
 * out equal.
 */
function valueOf(letter: string, i: number, depth: number): unknown {
  if (letter.startsWith('[')) {
    const inner = letter.slice(1, -1);
    return [valueOf(inner, i, depth), valueOf(inner, i + 1, depth)];
  }
  switch (letter) {
    case 'i':
      // Starts at 1, so a sampled integer differs from the 0 defaults in the shapes: total in
      // PageEntity is at position 1 and gets 2. A read that fell back to the default would show up
      // in the comparison.
      return i + 1;
    case 'd':
      return new JsonDouble(i + 0.5);
    case 's':
      return `s${i}`;
    case 'b':
      return i % 2 === 0;
    case 'v':
      // A field with no fixed type gets mixed nested content: an array holding a plain integer and
      // a JsonDouble of whole value, next to a text.
      return { n: [i, new JsonDouble(2)], t: 'x' };
    default: {
      const nested = byName.get(letter);
      if (!nested) throw new Error(`unknown type ${letter}`);
      // Ends the recursion for a record type that contains itself. The shapes stay well within the
      // limit: ProdInfoEntity to SkuEntity to AttributeEntity reaches only depth 2. A longer chain
      // would end in an empty object, which the writer fills with null keys, so the text
      // comparison would no longer match.
      return depth > 3 ? {} : sample(nested, depth + 1);
    }
  }
}

describe('every registered record', () => {
  it('is registered under its own class name, in registry order', () => {
    // Array equality takes order into account, so a newly registered class must be added to the
    // list above at the same position.
    expect(registry.map((type) => type.typeName)).toEqual(JsonConvert.registeredTypeNames);
    // Comparing a filtered list with an empty one makes a failure show the offending classes.
    expect(registry.filter((type) => type.typeName !== type.name)).toEqual([]);
  });

  it.each(registry.map((type) => [type.typeName, type] as const))('%s reads what it writes', (_, type) => {
    const slots = slotsOf(type);
    const full = sample(type);

    // Read a full object: the writer gives back the same JSON, key for key and type for type.
    const record = type.fromJson(full);
    const written = record.toJson();
    // Checks the order of the keys as well as their names.
    expect(Object.keys(written)).toEqual(slots.map((slot) => slot.key));
    expect(encodeJson(written)).toBe(encodeJson(full));
    // Reading the written form again must give an equal record, so nothing is lost between the two
    // directions.
    expect(type.fromJson(written)).toEqual(record);
    // Fields are named as their keys (the object-store form keys are not identifiers).
    if (type.typeName !== 'CosSigSig') {
      expect(slots.filter((slot) => !isFieldSet(record, slot.key)).map((slot) => slot.key)).toEqual([]);
    }

    // An empty object: the defaults, every key written, absent ones as null. A record with required
    // fields refuses it at the read; a new one cannot be written until they are set.
    const required = slots.filter((slot) => slot.required);
    if (required.length > 0) expect(() => type.fromJson({})).toThrow(/the JSON has no/);
    // A record with required fields has to be built with the constructor, since reading an empty
    // object is refused just above.
    const empty = required.length > 0 ? new type() : type.fromJson({});
    if (required.length > 0) {
      expect(() => empty.toJson()).toThrow(/required/);
      for (const slot of required) {
        // Slots are known by JSON key but the record stores by field name, so the name is looked
        // up in the class's table. The value is taken from the record read earlier, where it is
        // already in field form, which matters for a nested record such as userInfo.
        const field = type.fields.find((f) => f.key === slot.key)!;
        (empty as unknown as Record<string, unknown>)[field.name] = (
          record as unknown as Record<string, unknown>
        )[field.name];
      }
    }
    const expected: JsonObject = {};
    // Required keys expect the sampled JSON, the others their default or null. The ?? operator
    // keeps a default of 0, so ManageTaskEntity expects null for onLine but 0 for onLineTime. Keys
    // are added in slot order because the next check compares text.
    for (const slot of slots) expected[slot.key] = slot.required ? full[slot.key] : (slot.def ?? null);
    expect(encodeJson(empty.toJson())).toBe(encodeJson(expected));
    expect(type.fromJson(empty.toJson())).toEqual(empty);
  });
});
