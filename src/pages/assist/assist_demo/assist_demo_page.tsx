/*
 * Shows a list of buttons that open the assist screens and the upgrade dialog, in demo mode only.
 * The route arguments supply the texts, pictures and offer fields, and `actions` ties each key to
 * a label and a function. The buttons and the effect that opens a screen at once both run these
 * same functions. Text edits and the city choice report back through `answer`, which appears below
 * the list.
 */
import { useEffect, useState } from 'react';
import { Env } from '@/config/env';
import { Get, page, useRouteArgs } from '@/framework';
import { AppUpgradeInfoEntity } from '@/modules/entity/app_upgrade_info_entity';
import { AppUpgrade } from '@/widgets/app_upgrade';
import { AssistBar } from '@/widgets/assist_bar';
import { EditPicturePage } from '../edit_picture/edit_picture_page';
import { MyWebView } from '../my_web_view/my_web_view';
import { TextEditPage } from '../text_edit/text_edit_page';
import styles from './assist_demo.module.css';

/** What the demo entry can open; `open` in the route arguments opens one at once. */
export interface AssistDemoArgs {
  open?: 'describe' | 'greet' | 'upgrade' | 'web' | 'picture' | 'city' | 'photo';
  /** Upgrade: the check flag and the offer's fields. */
  check?: boolean;
  /**
   * Spread over `demoOffer`, so the given keys win and the rest keep their sample values: `{
   * force: 1 }` changes that field alone.
   */
  offer?: Record<string, unknown>;
  /** Text edit: the current text. */
  text?: string;
  /** Web page and pictures. */
  title?: string;
  url?: string;
  /**
   * Replacing a picture falls back to the bundled logo when this is missing; the photo viewer gets
   * the value as it is, even undefined.
   */
  image?: string;
}

export const demoOffer = {
  versionName: '1.2.0',
  buildNumber: 120,
  title: '发现新版本 1.2.0',
  content: '1. 聊吧语音更清晰，上麦更快\n2. 新增装备分享到朋友圈\n3. 修复部分机型消息不提醒的问题',
  url: 'https://dl.lumo.example.com/android/lumo-1.2.0.apk',
  force: 0,
  size: 30,
};

/** Developer entry of demo builds: opens the assist pages and the upgrade dialog, which have no route name. */
function AssistDemoView() {
  const args = useRouteArgs('/assist_demo') ?? {};
  const [answer, setAnswer] = useState('');
  // The `Record` type makes the compiler demand an entry for every value of `open`. The order
  // written here is the order of the buttons. In the two text edits, the comma expression stores
  // the message first and then resolves to true.
  const actions: Record<NonNullable<AssistDemoArgs['open']>, [string, () => void]> = {
    describe: [
      '编辑介绍',
      () => void TextEditPage.editDescribe(async (t) => (setAnswer(`已保存：${t}`), true), args.text ?? ''),
    ],
    greet: [
      '编辑欢迎词',
      () => void TextEditPage.editGreet(async (t) => (setAnswer(`已保存：${t}`), true), args.text ?? ''),
    ],
    upgrade: [
      '升级提示',
      () =>
        AppUpgrade.show(AppUpgradeInfoEntity.fromJson({ ...demoOffer, ...args.offer }), {
          check: args.check,
        }),
    ],
    web: ['网页', () => void MyWebView.show(args.title ?? '活动', args.url ?? `${location.origin}/`)],
    picture: [
      '更换图片',
      () =>
        void EditPicturePage.show(args.image ?? 'assets/images/logo_dark.png', async () => '图片更新成功！'),
    ],
    city: [
      '选择城市',
      () =>
        void Get.toNamed('/city_pick').then((c) =>
          setAnswer(c ? `${c.code ?? ''} ${c.name ?? ''}` : '未选择'),
        ),
    ],
    photo: ['查看图片', () => void Get.toNamed('/photo_look', { arguments: { image: args.image } })],
  };

  useEffect(() => {
    // Effects run even when the component renders nothing, so the mode is checked here too;
    // without that, `open` would start its action outside demo mode. The `?.` lets an `open` value
    // without an entry do nothing.
    if (Env.mode === 'demo' && args.open) actions[args.open]?.[1]();
    // Opens once, when the entry is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has to stay below the hooks, because React needs the same hooks in the same order on every
  // render.
  if (Env.mode !== 'demo') return null;
  return (
    <div className={styles.page} data-testid="assist-demo-page">
      <AssistBar look="slight" title="辅助页面" onBack={() => Get.back()} />
      <div className={styles.list}>
        {Object.entries(actions).map(([key, [label, run]]) => (
          <button type="button" key={key} className={styles.row} onClick={run}>
            {label}
          </button>
        ))}
        {answer && (
          <div className={styles.answer} data-testid="assist-demo-answer">
            {answer}
          </div>
        )}
      </div>
    </div>
  );
}

export const AssistDemoPage = page('AssistDemoPage', AssistDemoView);
