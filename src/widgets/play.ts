import { createElement } from 'react';
import { Get } from '@/framework';
import { AppTextKind } from '@/modules/message/app_text_kind';
import { tryRecordFromJsonStr } from '@/modules/message/message_json';
import { NormalMsg } from '@/modules/message/normal_msg';
import { TextContent } from '@/modules/message/text_content';
import { files } from '@/platform/files';
import { ObjectName, type ImConversation } from '@/platform/im';
import {
  localNotifications,
  type AndroidNotificationDetails,
  type LocalNotifications,
  type NotificationChannel,
} from '@/platform/notifications';
import type { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import { SkillUtil } from '@/utils/skill_util';
import { AgreementDialog, BottomListSheet } from './play_dialogs';

/** Small shared tests and dialogs. Constructing `Play` always answers the one shared instance. */
export class Play {
  private static shared: Play | undefined;

  constructor() {
    if (Play.shared) return Play.shared;
    Play.shared = this;
  }

  /** Whether a file exists at this local path, answered at once; object keys and web addresses are not files. */
  isPath(path: string): boolean {
    if (typeof path !== 'string' || path === '') return false;
    try {
      return files().existsSync(path);
    } catch {
      return false;
    }
  }

  /** Whether the text is a web address: it begins with "http", so "https" too. */
  isURL(text: string): boolean {
    return typeof text === 'string' && text.startsWith('http');
  }

  /**
   * The consent dialog; answers true for "同意" and false for "不同意". Neither the back key nor a tap beside
   * it closes it. The two links call their handlers and leave the dialog open.
   */
  async showAgreement(onAgreement: () => void, onPrivacy: () => void): Promise<boolean> {
    for (;;) {
      const answer = await Get.dialog<boolean>(
        () => createElement(AgreementDialog, { onAgreement, onPrivacy }),
        { barrierDismissible: false },
      );
      if (typeof answer === 'boolean') return answer;
      // Taken away by a replacement of the whole stack (a sign-in reaching the home screen) is no answer: it
      // comes again. Only with the navigator gone altogether is there nothing left to answer.
      if (Get.routes.length === 0) return new Promise<boolean>(() => {});
    }
  }

  /** A bottom list of texts; answers the tapped index (from 0), or undefined for "取消" or a dismissal. */
  async bottomListSheet(items: readonly string[]): Promise<number | undefined> {
    const answer = await Get.bottomSheet<number>(() => createElement(BottomListSheet, { items }));
    return typeof answer === 'number' ? answer : undefined;
  }
}

/** The one channel every notification of the app is raised on. */
export const messageChannel: NotificationChannel = {
  id: 'MESSAGE',
  name: 'MESSAGE',
  description: '收到消息推送',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
};

/** The Android settings of every notification; other platforms raise it without them. */
export const messageNotificationDetails: AndroidNotificationDetails = {
  priority: 'high',
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  ticker: 'MESSAGE',
  audioUsage: 'notification',
};

let channelMade: { on: LocalNotifications; made: Promise<void> } | undefined;

/** Raises one local notification on the message channel; a later one with the same id replaces it. */
export async function showNotifications(notice: {
  body: string;
  id: number;
  payload?: string;
  title: string;
}): Promise<void> {
  const platform = localNotifications();
  // Made once per notifications instance, when it does not exist yet.
  if (channelMade?.on !== platform)
    channelMade = { on: platform, made: platform.createChannel(messageChannel) };
  await channelMade.made;
  await platform.show({ ...notice, channelId: messageChannel.id, android: messageNotificationDetails });
}

const kindDigests: Record<string, string> = {
  [AppTextKind.lucky]: '[祝福礼盒]',
  [AppTextKind.give]: '[装备]',
  [AppTextKind.skill]: '[技能]',
  [AppTextKind.inviteJoin]: '[邀请你加入]',
  [AppTextKind.inviteChat]: '[邀请你聊天]',
};

/** The one-line digest of a conversation's latest message. */
export function conversationDigest(conversation: Pick<ImConversation, 'latestMessage'>): string {
  const content = conversation.latestMessage?.content;
  if (!content) return '';
  switch (content.objectName) {
    case ObjectName.image:
      return '[图片]';
    case ObjectName.voice:
      return '[语音]';
    case ObjectName.text:
      break;
    default:
      return '+++';
  }
  const envelope = TextContent.tryFromJsonStr(content.content);
  // A text that is not an app message is shown as it came.
  if (!envelope) return content.content ?? '';
  if (envelope.objectName === AppTextKind.normal) {
    return tryRecordFromJsonStr(NormalMsg, envelope.content)?.content ?? '';
  }
  return kindDigests[envelope.objectName] ?? '[新消息]';
}

/** The prize lines of an opened box or a robbed reward, in announcing order. */
export function luckyLines(lucky: LuckyVoEntity): string[] {
  const lines: string[] = [];
  if (lucky.gold !== undefined && lucky.gold !== null) lines.push(`金币 x${lucky.gold}`);
  const counts = lucky.skillCount;
  if (counts) {
    const keys = [
      'skill1Count',
      'skill2Count',
      'skill3Count',
      'skill4Count',
      'skill5Count',
      'skill6Count',
    ] as const;
    keys.forEach((key, i) => {
      const n = counts[key];
      if (n !== undefined && n !== null) lines.push(`${SkillUtil.skillBag[i].name} x${n}`);
    });
  }
  for (const _ of lucky.equips ?? []) lines.push('物品 x1');
  return lines;
}

/** Announces the prizes in the open room as one plain text; with no room open nothing is sent or shown. */
export async function showLuckyToast(lucky: LuckyVoEntity): Promise<void> {
  const lines = luckyLines(lucky);
  if (lines.length === 0) return;
  // Loaded here so that the pages that use this module do not carry the room screen.
  const { ChatRoomLogic } = await import('@/pages/chat_room/chat_room/chat_room_logic');
  if (!Get.isRegistered(ChatRoomLogic)) return;
  await Get.find(ChatRoomLogic).sendText(lines.join('、'));
}
