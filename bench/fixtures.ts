// Data of the size and shape the app handles: full user records as the server sends them.

export function userRecord(i: number): Record<string, unknown> {
  const id = String(100000 + i);
  return {
    id: i,
    userId: id,
    name: `用户${i}号 Lumo`,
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
    newbie: i % 5 === 0,
    gmtCreate: '2026-01-01 08:30:00',
    gmtModified: '2026-12-20 22:15:09',
  };
}

export function userList(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => userRecord(i));
}
