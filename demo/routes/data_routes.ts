// Delivery addresses, the upgrade offer, help entries and the region table.
import { answer, Code, ok, refuse } from '../envelope';
import { int, mobilePattern, optInt, optText } from '../input';
import type { AddrRec, World } from '../world';
import type { ClientHandlers } from './op_table';

/**
 * Checks and stores each user's delivery addresses, and answers read-only data: the upgrade offer,
 * the help entries and the region table. Adding and updating share one builder, which turns the
 * request body into a whole record or refuses, so a refused request leaves the stored list as it
 * was. The addresses live in the world as one array per user, and updates and deletions look only
 * in the caller's own array.
 */
const maxAddrs = 20;

/**
 * Builds the whole record from the body, so an update must send every field again; nothing is
 * carried over from the old address.
 */
function addrFromBody(world: World, userId: string, body: Record<string, unknown>, id: number): AddrRec {
  const name = (optText(body, 'name') ?? '').trim();
  const phone = optText(body, 'phone') ?? '';
  const detailedSite = (optText(body, 'detailedSite') ?? '').trim();
  if (!name) refuse('请填写收货人');
  // Spreading counts code points, so an emoji outside the basic plane counts as one character,
  // where length would count two.
  if ([...name].length > 20) refuse('收货人最多20个字');
  if (!mobilePattern.test(phone)) refuse('手机号格式错误');
  if (!detailedSite) refuse('请填写详细地址');
  if ([...detailedSite].length > 100) refuse('详细地址最多100个字');
  const provincesCode = optInt(body, 'provincesCode');
  const citiesCode = optInt(body, 'citiesCode');
  const areasCode = optInt(body, 'areasCode');
  const names =
    provincesCode !== undefined && citiesCode !== undefined && areasCode !== undefined
      ? world.regionNames(provincesCode, citiesCode, areasCode)
      : undefined;
  if (!names) refuse('省市区不正确');
  return {
    id,
    userId,
    name,
    phone,
    provincesCode: provincesCode!,
    provincesName: names.provincesName,
    citiesCode: citiesCode!,
    citiesName: names.citiesName,
    areasCode: areasCode!,
    areasName: names.areasName,
    detailedSite,
  };
}

export const addrHandlers: ClientHandlers<'UserAddrNet'> = {
  get: ({ world, userId }) => ok((world.addrs.get(userId) ?? []).map((a) => world.addrJson(a))),
  add: ({ world, userId, body }) => {
    const list = world.addrs.get(userId) ?? [];
    if (list.length >= maxAddrs) refuse(`最多保存${maxAddrs}个地址`);
    const addr = addrFromBody(world, userId, body, world.nextId('addr', 100));
    list.push(addr);
    world.addrs.set(userId, list);
    return ok(world.addrJson(addr), '保存成功');
  },

  update: ({ world, userId, body }) => {
    const id = int(body, 'id');
    const list = world.addrs.get(userId) ?? [];
    const index = list.findIndex((a) => a.id === id);
    if (index < 0) refuse('地址不存在');
    list[index] = addrFromBody(world, userId, body, id);
    return ok(world.addrJson(list[index]), '保存成功');
  },

  delete: ({ world, userId, body }) => {
    const id = int(body, 'id');
    const list = world.addrs.get(userId) ?? [];
    const index = list.findIndex((a) => a.id === id);
    if (index < 0) refuse('地址不存在');
    list.splice(index, 1);
    return ok(null, '已删除');
  },
};

export const dataHandlers: ClientHandlers<'DataNet'> = {
  appUpgradeInfo: ({ world }) => {
    // A build number above 0 switches the offer on: 12 gives version 1.12.0, while 0 gives 1.0.0
    // with an empty title, content and url.
    const build = world.settings.upgradeBuildNumber;
    return ok({
      versionName: build > 0 ? `1.${build}.0` : '1.0.0',
      buildNumber: build,
      title: build > 0 ? '发现新版本' : '',
      content: build > 0 ? '1. 聊吧体验优化\n2. 修复已知问题' : '',
      url: build > 0 ? world.settings.upgradeUrl : '',
      force: 0,
      size: build > 0 ? 36.5 : 0,
    });
  },

  getHelp: ({ world }) => ok(world.help.map((h) => ({ ...h }))),
  getPCA: ({ world, params }) => {
    // A caller that already holds the current table is spared a second copy.
    if (params.uuid === world.region.uuid) return answer(Code.upToDate, '已是最新');
    return ok(world.region);
  },
};
