import { expect, test, type Page } from '@playwright/test';
import {
  fillAddress as fillAddressIn,
  openSignedIn,
  rest,
  Rest,
  risen,
  settled,
  shot,
  signInSeeded,
  skuChip as chip,
  topPage,
} from './kit';

// A product's details and its SKU sheet with a full choice; then picking up an item from the backpack:
// the first delivery address added from the sheet through the region picker, a second one added on the
// address page and made the default, and chosen back into the sheet's address row.

const fillAddress = (page: Page, n: number, name: string, phone: string, region: string[], street: string) =>
  fillAddressIn(page, `${n}.png`, { name, phone, region, street });

test("a product's details and the SKU sheet with a full choice", async ({ page, request }) => {
  await signInSeeded(page, request);
  await openSignedIn(page, '/prod_details', { id: 1, pickUpGoods: false });
  await settled(page, '/prod_details', topPage);
  await expect(page.getByTestId('prod-sale-price')).toHaveText('¥ 199.0');
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/2');
  await expect(page.getByTestId('bonus-chip')).toHaveText(['吸功大法 +300', '修罗指 +120']);
  await expect(page.getByTestId('prod-description')).toContainText('精选材质');
  await page.waitForLoadState('networkidle');
  await shot(page, 'prod-details.png');

  await page.getByText('购买新装备').click();
  const sheet = page.getByTestId('sku-sheet');
  await expect(sheet.getByTestId('sku-price')).toHaveText('¥199.0-219.0');
  await expect(sheet.getByTestId('sku-attribute-text')).toHaveText('请选择: 颜色 尺寸');
  await expect(sheet.getByTestId('bonus-cell')).toHaveCount(7);
  await risen(page);
  await shot(page, 'sku-sheet-open.png');

  // The red ones are off sale or sold out: once red is chosen, both sizes are disabled.
  await chip(page, '中国红').click();
  await expect(chip(page, '标准')).toHaveAttribute('data-state', 'disable');
  await expect(chip(page, '加大')).toHaveAttribute('data-state', 'disable');
  await chip(page, '经典黑').click();
  await chip(page, '加大').click();
  await expect(sheet.getByTestId('sku-attribute-text')).toHaveText('已选择: 经典黑 加大');
  await expect(sheet.getByTestId('sku-price')).toHaveText('¥219.0');
  await expect(sheet.getByTestId('sku-confirm')).toHaveText('立即支付 ¥219.0');
  await expect(sheet.getByTestId('bonus-cell').last()).toHaveText('身价 +21900');
  await sheet.getByRole('button', { name: '增加' }).click();
  await expect(sheet.getByTestId('sku-count')).toHaveText('2');
  await shot(page, 'sku-sheet-chosen.png');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a pick-up: an address added through the region picker, another made default and chosen', async ({
  page,
  request,
}) => {
  // This user has no delivery address yet, and one item in the backpack worth 219.
  const signed = await signInSeeded(page, request, '13800000003');
  const arms = await rest(request, Rest.SkillNet.arms, { token: signed.token, query: { userId: '100003' } });
  const item = (
    arms.data.equips as { id: number; prodId: number; useState: number; buyPrice: number }[]
  ).find((e) => e.useState === 1 && e.prodId === 10)!;
  await openSignedIn(page, '/prod_details', {
    id: item.prodId,
    pickUpGoods: true,
    gtSalePrice: item.buyPrice,
    equipId: item.id,
  });
  await settled(page, '/prod_details', topPage);
  await page.getByText('提货', { exact: true }).click();
  const sheet = page.getByTestId('sku-sheet');
  const row = sheet.getByTestId('consignee-text');
  await expect(row).toHaveText('手动添加收货地址');
  await expect(sheet.getByTestId('sku-confirm')).toHaveText('开始提货');
  // Above the item's price the larger size cannot be picked up.
  await chip(page, '经典黑').click();
  await expect(chip(page, '加大')).toHaveAttribute('data-state', 'disable');
  await chip(page, '标准').click();
  await risen(page);
  await shot(page, 'pick-up-sheet.png');

  await sheet.getByTestId('consignee-row').click();
  await fillAddress(page, 1, '苏晚晴', '13800000003', ['上海市', '上海市', '徐汇区'], '徐家汇路1号');
  await expect(row).toHaveText('苏晚晴,13800000003 上海市 上海市 徐汇区 徐家汇路1号');

  // The address page in selection mode: a second address, made the default, then chosen.
  await sheet.getByTestId('consignee-row').click();
  await settled(page, '/AddrPage', topPage);
  await expect(page.getByRole('heading')).toHaveText('管理收货地址');
  const rows = page.getByTestId('addr-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-default', 'true');
  await page.getByText('添加新地址').click();
  await fillAddress(page, 2, '苏晚', '13900000003', ['广东省', '深圳市', '南山区'], '科技园1号');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toHaveAttribute('data-default', 'false');
  await rows.nth(1).getByText('默认地址').click();
  await expect(rows.nth(1)).toHaveAttribute('data-default', 'true');
  await expect(rows.nth(0)).toHaveAttribute('data-default', 'false');
  await shot(page, 'addr-page.png');
  await rows.nth(1).getByText('苏晚', { exact: false }).first().click();
  await expect(page.getByTestId('addr-page')).toHaveCount(0);
  await expect(row).toHaveText('苏晚,13900000003 广东省 深圳市 南山区 科技园1号');
  await shot(page, 'pick-up-sheet-address.png');

  // The default is what the next sheet starts from.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByText('提货', { exact: true }).click();
  await expect(page.getByTestId('consignee-text')).toHaveText(
    '苏晚,13900000003 广东省 深圳市 南山区 科技园1号',
  );
});
