import type { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { GuideKey } from '@/widgets/guide_tour/guide_key';

/** The steps of the newbie tutorial, in road order; `no` means none is current. */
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

/** The highlight of one step: the key a screen puts on the element it highlights. */
export class Guide {
  constructor(
    readonly guideField: GuideField,
    readonly key: GuideKey,
  ) {}
}

/** The walk-through's state for the whole app run; screens ask it for their own step. */
export class TyroGuide {
  private static instance: TyroGuide | undefined;

  private enabledFlag = false;
  startStep: GuideField = GuideField.no;
  private arms: ArmsVOEntity | undefined;
  readonly guides: Guide[] = [];
  chatRoomIds: string[] = [];
  /** The opponent's items still to steal: the very records of `armsVO.equips`. */
  targetEquips: EquipEntity[] = [];
  /** The items stolen so far, in the order stolen; kept across runs in one app run. */
  readonly stolenEquips: EquipEntity[] = [];

  constructor() {
    if (TyroGuide.instance) return TyroGuide.instance;
    TyroGuide.instance = this;
  }

  static getInstance(): TyroGuide {
    return TyroGuide.instance ?? new TyroGuide();
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  /** Anything but true switches the tutorial off and clears the step. */
  set enabled(value: boolean) {
    this.enabledFlag = value === true;
    if (!this.enabledFlag) this.startStep = GuideField.no;
  }

  /** The scripted opponent's arsenal; only screens in tutorial mode read it, after the command set it. */
  get armsVO(): ArmsVOEntity {
    if (!this.arms) throw new Error('TyroGuide.armsVO read before the tutorial started');
    return this.arms;
  }

  /** Takes the opponent's arsenal; its items all show as worn. */
  addArmsVO(armsVO: ArmsVOEntity): void {
    this.arms = armsVO;
    const equips = armsVO.equips ?? [];
    for (const equip of equips) equip.useState = 0;
    this.targetEquips = equips;
    armsVO.equips = equips;
  }

  /** The step's highlight while the tutorial runs and stands at that step; otherwise undefined. */
  of(field: GuideField): Guide | undefined {
    if (!this.enabledFlag || field !== this.startStep) return undefined;
    if (this.guides.length === 0) {
      for (const f of Object.values(GuideField)) this.guides.push(new Guide(f, new GuideKey(`guide-${f}`)));
    }
    return this.guides.find((g) => g.guideField === field);
  }

  /** Forgets everything; tests only. */
  static resetForTest(): void {
    TyroGuide.instance = undefined;
  }
}
