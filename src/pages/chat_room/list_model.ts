/** Which rooms the room list shows: joined, followed or visited. */
export const ListModel = { my: 'my', attention: 'attention', history: 'history' } as const;
export type ListModel = (typeof ListModel)[keyof typeof ListModel];
