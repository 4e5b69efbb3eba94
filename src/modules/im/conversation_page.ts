import { ConversationType } from '@/platform/im';

/** The types the messages tab lists: private, a room's group conversation, system. */
export const listedTypes = [
  ConversationType.private,
  ConversationType.group,
  ConversationType.system,
] as const;

/** How many conversations the messages tab reads at a time. */
export const conversationPageSize = 30;
