import type { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import type { EquipEntity } from '@/modules/entity/equip_entity';

/** The steps of the newbie tutorial, in the order it walks them. */
export enum GuideField {
  no = 'no',
  chatList = 'chatList',
  enterChat = 'enterChat',
  lastMsg = 'lastMsg',
  datum = 'datum',
  selectEquip = 'selectEquip',
  useSkill = 'useSkill',
  we = 'we',
  weBackpacker = 'weBackpacker',
  backpackerItem = 'backpackerItem',
  equipItem = 'equipItem',
  extract = 'extract',
}

/** The highlight of one step: `key` marks the one element a screen highlights at that step. */
export interface Guide {
  readonly guideField: GuideField;
  readonly key: string;
}

let keySerial = 0;

/** The newbie tutorial's state for the whole run of the app; screens ask it whether their step is current. */
export class TyroGuide {
  private static instance?: TyroGuide;

  private on = false;
  startStep: GuideField = GuideField.no;
  private arms?: ArmsVOEntity;
  private guides: Guide[] = [];
  chatRoomIds: string[] = [];
  targetEquips: EquipEntity[] = [];
  readonly stolenEquips: EquipEntity[] = [];

  constructor() {
    if (TyroGuide.instance) return TyroGuide.instance;
    TyroGuide.instance = this;
  }

  static getInstance(): TyroGuide {
    return new TyroGuide();
  }

  get enabled(): boolean {
    return this.on;
  }

  /** Anything but true switches the tutorial off and forgets the step. */
  set enabled(value: boolean) {
    this.on = value === true;
    if (!this.on) this.startStep = GuideField.no;
  }

  get armsVO(): ArmsVOEntity {
    if (!this.arms) throw new Error('TyroGuide.armsVO is read before a tutorial command set it');
    return this.arms;
  }

  /** The opponent's arsenal; its items show as worn and are the ones left to steal. */
  addArmsVO(arms: ArmsVOEntity): void {
    this.arms = arms;
    const equips = arms.equips ?? [];
    for (const e of equips) e.useState = 0;
    this.targetEquips = [...equips];
  }

  /** The step's highlight, only while the tutorial runs and stands at that step. */
  of(field: GuideField): Guide | undefined {
    if (!this.on || this.startStep !== field) return undefined;
    if (this.guides.length === 0) {
      this.guides = Object.values(GuideField).map((f) => ({
        guideField: f,
        key: `guide-${f}-${++keySerial}`,
      }));
    }
    return this.guides.find((g) => g.guideField === field);
  }
}
