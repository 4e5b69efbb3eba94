// The tinted icons of the home screen's first frame, named once: the screen draws them, and its frame asks
// for them while the screen's code loads.
export const tabIcons = {
  messages: 'assets/ic/message.png',
  contacts: 'assets/ic/address.png',
  hall: 'assets/ic/chat_room.png',
  me: 'assets/ic/smiling.png',
} as const;

/** The title bar's "+". */
export const addIcon = 'assets/ic/add.png';

/** Every one of them: the bottom bar's four and the title bar's "+". */
export const homeMasks: readonly string[] = [...Object.values(tabIcons), addIcon];
