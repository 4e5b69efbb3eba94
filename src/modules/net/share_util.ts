import { Env } from '@/config/env';
import { UserTaskNet } from '@/modules/net/user_task_net';
import { weChat } from '@/platform/wechat';

/** What a share link is about: a room task ("t") or an equipment item ("e"). */
export enum ShareType {
  task = 'task',
  equip = 'equip',
}

/** "ShareType.task", as the type is written elsewhere in the app. */
export function shareTypeText(type: ShareType): string {
  return `ShareType.${type}`;
}

const linkKind: Record<ShareType, string> = { [ShareType.task]: 't', [ShareType.equip]: 'e' };

export interface ShareOfficial {
  talk: string;
  picture: string;
}

/** Shares an invitation link of the app to the WeChat timeline, dressed with one of five presets. */
export class ShareUtil {
  static readonly officials: readonly ShareOfficial[] = [
    { talk: '又偷了好友一个手机', picture: Env.sharePictures[0] },
    { talk: '又偷了好友一件衣服', picture: Env.sharePictures[1] },
    { talk: '又偷了好友一双鞋', picture: Env.sharePictures[2] },
    { talk: '又偷了好友一盒口红', picture: Env.sharePictures[3] },
    { talk: '又偷了好友一个包包', picture: Env.sharePictures[4] },
  ];

  /** The random source of one share; tests replace it. Answers a number in [0, 1). */
  static random: () => number = Math.random;

  /**
   * Asks the server for the link and shares it as a web page. Fails with "获取链接失败" when there is no
   * link, and then shares nothing. Answers WeChat's flag.
   */
  static async shareLinkToWeChat({ type, tId }: { type?: ShareType; tId?: string } = {}): Promise<boolean> {
    const kind = type === undefined ? undefined : linkKind[type];
    const link = await new UserTaskNet().getShareLink(kind, tId);
    const index = Math.min(4, Math.floor(ShareUtil.random() * 5));
    const official = ShareUtil.officials[index]!;
    return weChat().shareWebPage({
      webpageUrl: link,
      title: official.talk,
      description: link,
      thumbnailUrl: official.picture,
      scene: 'timeline',
    });
  }
}
