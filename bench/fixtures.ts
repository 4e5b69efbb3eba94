// Data of the size and shape the app handles: full user records as the server sends them, with the values
// that make a reader work: prices and rates with fractions, a 19-digit id in a tenth of the records (beyond
// what a double holds exactly), Chinese and emoji in the texts.

const names = ['林小夏', '陈一鸣', '星河🌙', '阿狸🦊酱', '夏天的风', 'Lumo 小助手'];

export function userRecord(i: number): Record<string, unknown> {
  const id = String(100000 + i);
  return {
    id: i % 10 === 3 ? BigInt('1876543210987654321') + BigInt(i) : i,
    userId: id,
    name: `${names[i % names.length]}${i}号`,
    photos: `user/${id}/avatar_${i}.jpg,user/${id}/photo_1.jpg,user/${id}/photo_2.jpg`,
    sex: i % 2,
    birthday: '1998-05-20',
    site: { cityCode: 110100 + (i % 50), cityName: '北京市' },
    signature: `今天也要开心呀 "${i}" \\ 🎉`,
    phone: null,
    role: 0,
    status: i % 3,
    onlineTime: '2026-12-21 10:00:00',
    myChatRooms: [
      { chatRoomId: `room_${i % 97}`, role: 3 },
      { chatRoomId: `room_${i % 13}`, role: 4 },
    ],
    social: i * 37,
    price: Math.round((9.9 + (i % 500) * 1.37) * 100) / 100,
    rate: Math.round(((i % 97) / 97) * 10_000) / 10_000,
    newbie: i % 5 === 0,
    gmtCreate: '2026-01-01 08:30:00',
    gmtModified: '2026-12-20 22:15:09',
  };
}

export function userList(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => userRecord(i));
}

/** A value as JSON text, long ids written as the digits they are. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `\u0000${v}` : v)).replace(
    /"\\u0000(\d+)"/g,
    '$1',
  );
}
