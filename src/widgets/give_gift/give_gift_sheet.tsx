/*
 * Shows the bottom sheet from which the user picks an unworn item to give away. The view loads the
 * items once per user id, keeps the chosen one in state and hands it to `onGive`; it neither sends
 * the gift nor closes itself. It can be opened by `GiveGiftSheet.show`, whose promise ends with
 * the sheet, or through the port, whose opener is installed as a side effect of loading this
 * module and answers a handle for closing.
 */
import { useEffect, useRef, useState } from 'react';
import { Get, useRoute, type Route } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { SkillNet } from '@/modules/net/skill_net';
import { setGiveGiftOpener } from './give_gift_port';
import styles from './give_gift_sheet.module.css';

/** Items that expire within this many seconds cannot be given. */
export const giftExpiryLimitS = 6 * 3600;
/**
 * The grid is filled with empty cells up to this count; longer lists get one cell per item.
 */
const minCells = 16;
const placeholderCells = 9;
const longPressMs = 500;

/** The hint of a cell, or undefined when the item can be given. */
export function giftHint(equip: EquipEntity): string | undefined {
  // The limit is inclusive, and zero or a negative time counts as expiring too. An item without
  // `pastKeep` has no expiry and can be given: 21,600 gives the hint, 21,601 and undefined do not.
  return equip.pastKeep !== undefined && equip.pastKeep !== null && equip.pastKeep <= giftExpiryLimitS
    ? '6小时到期'
    : undefined;
}

interface EquipItemProps {
  imgUrl: string;
  name: string;
  selected: boolean;
  hint?: string;
  onTap: () => void;
  onLongPress: () => void;
}

/** One cell of the sheet: the picture, the name bar or the hint, the check mark when chosen. */
function EquipItem({ imgUrl, name, selected, hint, onTap, onLongPress }: EquipItemProps) {
  // Timer and flag are refs because they must survive renders of the cell without causing any.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells the click that follows a release whether the long press already fired. It stays set
  // after the pointer goes up and is reset by the next press.
  const held = useRef(false);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // A cell that unmounts while pressed must drop its timer, or the long press would still fire
  // after the sheet is gone.
  useEffect(() => stop, []);
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="gift-cell"
      data-selected={selected}
      onPointerDown={() => {
        held.current = false;
        // Clears a timer left from an earlier press, so that two can't run at once.
        stop();
        timer.current = setTimeout(() => {
          held.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        stop();
        // The click arrives after the release of a long press as well; without this check, looking
        // at an item would also select it.
        if (held.current) return;
        onTap();
      }}
    >
      <img className={styles.picture} src={imgUrl} alt="" draggable={false} />
      {hint === undefined ? (
        <span className={styles.nameBar}>{name}</span>
      ) : (
        <span className={styles.hint}>{hint}</span>
      )}
      {selected && (
        <span className={styles.check} aria-label="已选">
          <svg viewBox="0 0 16 16" width="100%" height="100%">
            <path
              d="M4 8.5 L7 11.3 L12.2 5"
              fill="none"
              stroke="#fff"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </span>
      )}
    </button>
  );
}

export interface GiveGiftSheetProps {
  /** Whose items are offered: the signed-in user. */
  userId: string;
  onGive: (equip: EquipEntity) => void;
  onLongPress: (equip: EquipEntity) => void;
  /** Learns the sheet's route, so that a caller without the navigator's back can close it. */
  holder?: { route?: Route | null };
}

/** Picks one of the signed-in user's items that are not worn; the caller gives it and closes the sheet. */
function GiveGiftSheetView({ userId, onGive, onLongPress, holder }: GiveGiftSheetProps) {
  const route = useRoute();
  // Set while rendering, so the port's `close` can find the route as soon as the view has been
  // drawn.
  if (holder) holder.route = route;
  // Undefined means not loaded and draws placeholders; an empty list means loaded without items
  // and draws 16 empty cells.
  const [equips, setEquips] = useState<EquipEntity[] | undefined>(undefined);
  const [selected, setSelected] = useState<EquipEntity | undefined>(undefined);

  useEffect(() => {
    // Turned off when the sheet closes or the user id changes, so a late answer can't overwrite
    // the state.
    let live = true;
    void new SkillNet().arms(userId).then((answer) => {
      // On a failed answer the list stays undefined and the placeholders remain.
      if (!live || answer?.code !== EnvelopeCode.ok) return;
      const arms = answer.dataAs(ArmsVOEntity);
      if (arms) setEquips(arms.notUseEquips);
    });
    return () => {
      live = false;
    };
  }, [userId]);

  // Five items give max(16, 5) = 16 cells, of which 11 are empty; 20 items give 20.
  const cells = equips ? Math.max(minCells, equips.length) : 0;
  return (
    <div className={styles.sheet} data-testid="give-gift-sheet">
      <div className={styles.card}>
        <div className={styles.header}>
          背包<span className={styles.headerHint}>(长按查看装备详情)</span>
        </div>
        <div className={styles.grid}>
          {equips === undefined
            ? Array.from({ length: placeholderCells }, (_, i) => (
                <div key={i} className={`${styles.empty} ${styles.shimmer}`} data-testid="gift-placeholder" />
              ))
            : Array.from({ length: cells }, (_, i) => {
                const equip = equips[i];
                if (!equip) return <div key={`e${i}`} className={styles.empty} data-testid="gift-empty" />;
                const hint = giftHint(equip);
                return (
                  <EquipItem
                    key={equip.id ?? `i${i}`}
                    imgUrl={equip.imgUrl}
                    name={equip.equipName ?? ''}
                    selected={selected !== undefined && selected.id === equip.id}
                    hint={hint}
                    onTap={() => {
                      // A tap on an item that is about to expire is ignored, and an earlier choice
                      // stays selected.
                      if (hint === undefined) setSelected(equip);
                    }}
                    onLongPress={() => onLongPress(equip)}
                  />
                );
              })}
        </div>
        <button
          type="button"
          className={`${styles.give} ${selected ? styles.giveOn : ''}`}
          data-testid="give-button"
          data-enabled={selected !== undefined}
          onClick={() => {
            // The button is never disabled in the DOM, so the missing choice has to be caught
            // here.
            if (selected) onGive(selected);
          }}
        >
          赠 送<span className={styles.price}>（金币2000）</span>
        </button>
      </div>
    </div>
  );
}

export const GiveGiftSheet = Object.assign(GiveGiftSheetView, {
  /** Opens the sheet; completes when it closes (with nothing when closed by back, as every caller does). */
  show(
    userId: string,
    onLongPress: (equip: EquipEntity) => void,
    onGive: (equip: EquipEntity) => void,
  ): Promise<EquipEntity | undefined> {
    // The view never passes a result to the navigator, so closing by back completes this with
    // undefined.
    return Get.bottomSheet<EquipEntity>(() => (
      <GiveGiftSheetView userId={userId} onGive={onGive} onLongPress={onLongPress} />
    ));
  },
});

// The room's card and online list open the sheet through their port.
setGiveGiftOpener(({ userId, onLongPress, onGive }) => {
  // Shared between the view, which fills in its route, and `close` below, which runs later and
  // reads it.
  const holder: { route?: Route | null } = {};
  void Get.bottomSheet<EquipEntity>(() => (
    <GiveGiftSheetView
      userId={userId}
      onGive={(equip) => void onGive(equip)}
      onLongPress={onLongPress}
      holder={holder}
    />
  ));
  return {
    close: () => {
      // Removes this very route, so a page opened above the sheet in the meantime is not closed by
      // mistake.
      if (holder.route) Get.removeRoute(holder.route);
    },
  };
});
