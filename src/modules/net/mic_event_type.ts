/** What a voice-seat view reports. */
export enum MicEventType {
  /** Onto seat one. */
  left_m = 'left_m',
  /** Onto seat two. */
  right_m = 'right_m',
  /** Off the seat. */
  down_m = 'down_m',
  /** The avatar of the user on the seat was tapped. */
  avatarTap = 'avatarTap',
}
