// The give-gift sheet belongs to the gift work; the room's sheets open it through this one hook.
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { Log } from '@/utils/log';

export interface GiveGiftCallbacks {
  /** Whose items are offered: the signed-in user. */
  userId: string;
  /** A long press on an item: its read-only dialog. */
  onLongPress(equip: EquipEntity): void;
  /** The chosen item; the sheet stays open until the caller closes it. */
  onGive(equip: EquipEntity): Promise<void>;
}

export type GiveGiftOpener = (callbacks: GiveGiftCallbacks) => { close(): void } | undefined;

let opener: GiveGiftOpener = () => {
  Log.w('GiveGiftSheet: no sheet is installed');
  return undefined;
};

/** Installs the give-gift sheet (its own module calls this when loaded). */
export function setGiveGiftOpener(open: GiveGiftOpener): void {
  opener = open;
}

export function showGiveGiftSheet(callbacks: GiveGiftCallbacks): { close(): void } | undefined {
  return opener(callbacks);
}
