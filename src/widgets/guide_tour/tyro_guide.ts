import { TyroGuideDB } from '@/db/tyro_guide_db';
import { Rx, type Listenable } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { isJsonObject } from '@/utils/json';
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

/** The steps in road order. */
const roadOrder = Object.values(GuideField);

/**
 * The walk-through's state for the whole app run; screens ask it for their own step. The progress of the
 * signed-in user is also stored, so that a new user who restarts the app mid-way is not left without it.
 */
export class TyroGuide {
  private static instance: TyroGuide | undefined;

  private enabledFlag = false;
  private readonly current = new Rx<GuideField>(GuideField.no);
  private arms: ArmsVOEntity | undefined;
  readonly guides: Guide[] = [];
  private roomIds: string[] = [];
  /** The opponent's items still to steal: the very records of `armsVO.equips`. */
  targetEquips: EquipEntity[] = [];
  /** The items stolen so far, in the order stolen; kept across runs in one app run. */
  readonly stolenEquips: EquipEntity[] = [];
  /** Whose progress this is and is stored under. */
  private owner: string | undefined;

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
    if (!this.enabledFlag) this.current.value = GuideField.no;
    this.save();
  }

  get startStep(): GuideField {
    return this.current.peek();
  }

  set startStep(step: GuideField) {
    this.current.value = step;
    this.save();
  }

  /** Every change of the current step. */
  get steps(): Listenable<GuideField> {
    return this.current;
  }

  get chatRoomIds(): string[] {
    return this.roomIds;
  }

  set chatRoomIds(ids: string[]) {
    this.roomIds = ids;
    this.save();
  }

  /** The scripted opponent's arsenal; only screens in tutorial mode read it, after the command set it. */
  get armsVO(): ArmsVOEntity {
    if (!this.arms) throw new Error('TyroGuide.armsVO read before the tutorial started');
    return this.arms;
  }

  /** Takes the opponent's arsenal; its items all show as worn. */
  addArmsVO(armsVO: ArmsVOEntity): void {
    this.takeArms(armsVO);
    this.save();
  }

  private takeArms(armsVO: ArmsVOEntity): void {
    this.arms = armsVO;
    const equips = armsVO.equips ?? [];
    for (const equip of equips) equip.useState = 0;
    this.targetEquips = equips;
    armsVO.equips = equips;
  }

  /** Moves the opponent's item to the stolen ones; answers it, or undefined when it is not there. */
  steal(equipId: number | undefined): EquipEntity | undefined {
    const i = this.targetEquips.findIndex((e) => e.id === equipId);
    if (i < 0) return undefined;
    const [stolen] = this.targetEquips.splice(i, 1);
    this.stolenEquips.push(stolen);
    this.save();
    return stolen;
  }

  /** A screen closed before its step was done: the road goes back to `step` if it stands at one of `left`. */
  backTo(step: GuideField, left: readonly GuideField[]): void {
    if (this.enabledFlag && left.includes(this.startStep)) this.startStep = step;
  }

  /**
   * Where the home screen takes the road up when it opens on a running tutorial (the screens of the step
   * are gone): the start notice again, the way to the rooms while items are left to steal, else the me tab.
   */
  get restartStep(): GuideField {
    const step = this.startStep;
    if (step === GuideField.no) return GuideField.no;
    if (roadOrder.indexOf(step) < roadOrder.indexOf(GuideField.we) && this.targetEquips.length > 0)
      return GuideField.chatList;
    return GuideField.we;
  }

  /**
   * The tutorial is now the signed-in user's: another user's progress is forgotten and this user's stored
   * progress, if any, is taken up.
   */
  follow(userId: string): void {
    if (this.owner === userId) return;
    if (this.owner !== undefined) this.forget();
    this.owner = userId;
    const stored = TyroGuideDB.read(userId);
    if (stored) this.restore(stored);
  }

  private forget(): void {
    this.enabledFlag = false;
    this.current.value = GuideField.no;
    this.arms = undefined;
    this.roomIds = [];
    this.targetEquips = [];
    this.stolenEquips.length = 0;
  }

  private restore(stored: Record<string, unknown>): void {
    const { startStep, armsVO, chatRoomIds, stolenEquips } = stored;
    if (!isJsonObject(armsVO) || !roadOrder.includes(startStep as GuideField)) return;
    this.takeArms(ArmsVOEntity.fromJson<ArmsVOEntity>(armsVO));
    this.roomIds = Array.isArray(chatRoomIds) ? chatRoomIds.filter((id) => typeof id === 'string') : [];
    const stolen = Array.isArray(stolenEquips) ? stolenEquips.filter(isJsonObject) : [];
    this.stolenEquips.push(...stolen.map((json) => EquipEntity.fromJson<EquipEntity>(json)));
    this.enabledFlag = true;
    this.current.value = startStep as GuideField;
  }

  /** Stores the owner's progress while the tutorial runs, and forgets it once it is off. */
  private save(): void {
    const owner = this.owner;
    if (owner === undefined) return;
    if (!this.enabledFlag || !this.arms) {
      TyroGuideDB.remove(owner);
      return;
    }
    TyroGuideDB.write(owner, {
      startStep: this.startStep,
      armsVO: this.arms.toJson(),
      chatRoomIds: this.roomIds,
      stolenEquips: this.stolenEquips.map((e) => e.toJson()),
    });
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
