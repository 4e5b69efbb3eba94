/**
 * The lenient JSON converter behind every record and payload.
 *
 * Writing a record:
 *
 *   export class SiteEntity extends JsonRecord {
 *     static readonly typeName = 'SiteEntity';            // the registry name; survives minification
 *     static readonly fields = fieldTable<SiteEntity>([
 *       ['cityCode', JsonTypes.int],                        // [field, type, { key?, def?, required? }]
 *       ['cityName', JsonTypes.string, { def: '' }],
 *       ['sku', SkuEntity],                                 // a record field: its class
 *       ['equips', listOf(EquipEntity)],                    // a list field: listOf(element type)
 *     ]);
 *     declare cityCode?: number;                            // table fields MUST be `declare`d: a plain field
 *     declare cityName: string;                             // declaration would wipe the defaults
 *   }
 *
 * `SiteEntity.fromJson(obj)` and `site.toJson()` come from `JsonRecord` and apply the table. The `key` option
 * gives a JSON key other than the field name; `def` a default (a list default is copied for every record);
 * `required` a field that must be read and be set before writing (a read without it throws, and so does
 * using it unset). Fields that are not in
 * the table (local state) are ordinary class fields. Float fields are written as `JsonDouble`, so
 * `encodeJson(record)` (or `encodeJson(record.toJson())`) writes 30.0; decode text with `decodeJson`.
 *
 * Converting an answer's `data`:
 *
 *   JsonConvert.fromJsonAsT(UserInfoEntity, data)          // UserInfoEntity | undefined
 *   JsonConvert.fromJsonAsT(listOf(UserInfoEntity), data)  // UserInfoEntity[] | undefined
 *   new Result(200, 'ok', data).dataAs(listOf(UserInfoEntity)) // the same through the envelope
 *   jsonConvert.convert(JsonTypes.int, value)              // number | undefined, lenient
 *
 * Integers beyond ±2^53 (decoded as bigint) read exactly into text fields and as the nearest number into
 * integer fields.
 */
import {
  JsonCodecHooks,
  JsonDouble,
  encodeJson,
  encodingNatively,
  formatDouble,
  isJsonObject,
  type JsonObject,
} from '@/utils/json';

export type { JsonObject } from '@/utils/json';

/** A plain or list type, named at run time by `typeName`. */
export interface ValueType<T> {
  readonly typeName: string;
  readonly kind: 'int' | 'double' | 'String' | 'bool' | 'dynamic' | 'list';
  /** Never set; carries T for the compiler. */
  readonly __value?: T;
}

export interface ListType<E> extends ValueType<E[]> {
  readonly kind: 'list';
  readonly element: JsonType<E>;
}

/** A record class: its registry name, its field table and its reader. */
export interface RecordType<T> {
  readonly typeName: string;
  readonly fields: FieldTable;
  readonly prototype: T;
  new (): T;
  // NoInfer: T comes from the class itself, not from the generic inherited reader.
  fromJson(json: JsonObject): NoInfer<T>;
}

export type JsonType<T> = ValueType<T> | RecordType<T>;

function plain<T>(kind: ValueType<T>['kind']): ValueType<T> {
  return Object.freeze({ typeName: kind, kind });
}

/** The plain types: integer, floating-point number, text, boolean and no fixed type. */
export const JsonTypes = {
  int: plain<number>('int'),
  double: plain<number>('double'),
  string: plain<string>('String'),
  bool: plain<boolean>('bool'),
  dynamic: plain<unknown>('dynamic'),
} as const;

/** The list type of an element type, named "List<element>" (never a registered name). */
export function listOf<E>(element: JsonType<E>): ListType<E> {
  return Object.freeze({ typeName: `List<${element.typeName}>`, kind: 'list', element });
}

function isRecordType(type: JsonType<unknown>): type is RecordType<unknown> {
  return typeof type === 'function';
}

function isListType(type: JsonType<unknown>): type is ListType<unknown> {
  return !isRecordType(type) && type.kind === 'list';
}

// ---------------------------------------------------------------------------------------------------
// Field tables

export interface FieldOptions {
  /** The JSON key, when it differs from the field name. */
  key?: string;
  /** The value a new record starts with. */
  def?: unknown;
  /** Must be set before the record is written. */
  required?: boolean;
}

export interface FieldDef {
  readonly name: string;
  readonly key: string;
  readonly type: JsonType<unknown>;
  readonly hasDefault: boolean;
  readonly def: unknown;
  readonly required: boolean;
  /** The key names a member of every object (such as "constructor"), so only an own member counts. */
  readonly inheritable: boolean;
}

export type FieldTable = readonly FieldDef[];

export type FieldRow<R> = readonly [name: keyof R & string, type: JsonType<any>, options?: FieldOptions];

export function fieldTable<R>(rows: ReadonlyArray<FieldRow<R>>): FieldTable {
  return Object.freeze(
    rows.map(([name, type, options = {}]) =>
      Object.freeze({
        name,
        key: options.key ?? name,
        type,
        hasDefault: 'def' in options,
        def: options.def,
        required: options.required ?? false,
        inheritable: (options.key ?? name) in Object.prototype,
      }),
    ),
  );
}

const requiredSlots = new Map<string, symbol>();
/** Each prepared class and the fields a new record of it starts with. */
const preparedClasses = new WeakMap<object, readonly FieldDef[]>();

function slotOf(type: RecordType<unknown>, name: string): symbol {
  const id = `${type.typeName}.${name}`;
  let slot = requiredSlots.get(id);
  if (!slot) {
    slot = Symbol(id);
    requiredSlots.set(id, slot);
  }
  return slot;
}

// A required field reads like a late field: using it before it is set throws.
function prepareClass(type: RecordType<unknown>): readonly FieldDef[] {
  const prepared = preparedClasses.get(type);
  if (prepared) return prepared;
  const defaults = type.fields.filter((field) => field.hasDefault);
  preparedClasses.set(type, defaults);
  for (const field of type.fields) {
    if (!field.required) continue;
    const slot = slotOf(type, field.name);
    Object.defineProperty(type.prototype, field.name, {
      configurable: true,
      enumerable: false,
      get(this: Record<symbol, unknown>) {
        if (!(slot in this)) throw new Error(`${type.typeName}.${field.name} is not set`);
        return this[slot];
      },
      set(this: Record<symbol, unknown>, value: unknown) {
        // Enumerable, so that two records compare equal only when their required fields do.
        Object.defineProperty(this, slot, { value, writable: true, enumerable: true, configurable: true });
      },
    });
  }
  return defaults;
}

/** Whether a field holds a value; the way to test a required field without throwing. */
export function isFieldSet(record: JsonRecord, name: string): boolean {
  const type = record.constructor as RecordType<JsonRecord>;
  const field = type.fields.find((f) => f.name === name);
  if (field?.required) return slotOf(type, name) in record;
  const value = (record as unknown as Record<string, unknown>)[name];
  return value !== undefined && value !== null;
}

function copyDefault(value: unknown): unknown {
  return Array.isArray(value) ? [...value] : value;
}

/** The base of every record and payload: table defaults on construction, the generic reader and writer. */
export abstract class JsonRecord {
  constructor() {
    const type = new.target as unknown as RecordType<JsonRecord>;
    const defaults = prepareClass(type);
    const self = this as unknown as Record<string, unknown>;
    for (const field of defaults) self[field.name] = copyDefault(field.def);
  }

  /**
   * Reads a record from a JSON object: missing or unconvertible keys keep their defaults, but a missing
   * required field throws.
   */
  static fromJson<T extends JsonRecord>(this: new () => T, json: JsonObject): T {
    return readRecord(this as unknown as RecordType<T>, json);
  }

  /** Writes every key in field order, absent fields as null; throws when a required field is unset. */
  toJson(): JsonObject {
    return writeRecord(this);
  }

  /** For the engine's writer inside `encodeJson` only; elsewhere `JSON.stringify` sees the plain object. */
  toJSON(): unknown {
    return encodingNatively ? this.toJson() : this;
  }
}

const plainTables = new WeakMap<object, boolean>();

/** Whether every field of the table writes only plain JSON values (no field of no fixed type). */
function plainTable(type: RecordType<unknown>): boolean {
  let plain = plainTables.get(type);
  if (plain === undefined) {
    // Provisionally plain, so that a table that holds its own type ends the walk.
    plainTables.set(type, true);
    const keys = new Set(type.fields.map((field) => field.key));
    plain =
      keys.size === type.fields.length &&
      type.fields.every((field) => !/^\d+$/.test(field.key) && plainFieldType(field.type));
    plainTables.set(type, plain);
  }
  return plain;
}

function plainFieldType(type: JsonType<unknown>): boolean {
  if (isRecordType(type)) return plainTable(type);
  if (isListType(type)) return plainFieldType(type.element);
  return type.kind !== 'dynamic';
}

JsonCodecHooks.isPlainRecord = (value) =>
  value instanceof JsonRecord &&
  value.toJson === JsonRecord.prototype.toJson &&
  plainTable(value.constructor as RecordType<unknown>);

/** A copy made by writing the record and reading it back (local fields are not copied). */
export function copyRecord<T extends JsonRecord>(record: T): T {
  const type = record.constructor as RecordType<T>;
  return type.fromJson(record.toJson());
}

/** How each field of a table is read, worked out once per class: the reader runs for every record. */
interface ReadStep {
  readonly field: FieldDef;
  readonly how: number;
}

const readText = 1;
const readInt = 2;
const readBool = 3;
const readList = 4;
/** A field of a registered record type. */
const readNested = 5;
/** Everything else goes through the converter's rules. */
const readByRules = 0;

const readPlans = new WeakMap<object, { fields: FieldTable; steps: readonly ReadStep[] }>();

function readPlanOf(type: RecordType<unknown>): readonly ReadStep[] {
  const plan = readPlans.get(type);
  if (plan && plan.fields === type.fields) return plan.steps;
  const steps = type.fields.map((field) => ({ field, how: howToRead(field.type) }));
  readPlans.set(type, { fields: type.fields, steps });
  return steps;
}

function howToRead(type: JsonType<unknown>): number {
  if (isRecordType(type)) return JsonConvert.isRegistered(type.typeName) ? readNested : readByRules;
  switch (type.kind) {
    case 'String':
      return readText;
    case 'int':
      return readInt;
    case 'bool':
      return readBool;
    case 'list':
      return readList;
    default:
      return readByRules;
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

function readRecord<T>(type: RecordType<T>, json: JsonObject): T {
  const record = new type();
  const target = record as unknown as Record<string, unknown>;
  const source = isJsonObject(json) ? json : {};
  const steps = readPlanOf(type);
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]!;
    const field = step.field;
    // Only keys that Object.prototype also has can be inherited rather than the object's own.
    const value = field.inheritable && !hasOwn.call(source, field.key) ? undefined : source[field.key];
    const result = value === undefined || value === null ? undefined : readField(step, value);
    if (result !== undefined && result !== null) target[field.name] = result;
    // A record that cannot be whole fails here, where the junk is read, not at some later field read.
    else if (field.required) throw new Error(`${type.typeName}: the JSON has no ${field.key}`);
  }
  return record;
}

/** A field's value: the common exact kinds directly, everything else through the converter's rules. */
function readField(step: ReadStep, value: unknown): unknown {
  const type = step.field.type;
  switch (step.how) {
    case readText:
      if (typeof value === 'string') return value;
      break;
    case readInt:
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case readBool:
      if (typeof value === 'boolean') return value;
      break;
    case readNested:
      if (isJsonObject(value)) return (type as RecordType<unknown>).fromJson(value);
      break;
    case readList:
      return jsonConvert.convertListNotNull((type as ListType<unknown>).element, value);
  }
  return jsonConvert.convert(type, value);
}

function writeRecord(record: JsonRecord): JsonObject {
  const type = record.constructor as RecordType<JsonRecord>;
  const source = record as unknown as Record<string, unknown>;
  // A copy of a template with every key already in place writes faster, for the engine too.
  const out: JsonObject = { ...templateOf(type) };
  const fields = type.fields;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]!;
    if (field.required && !(slotOf(type, field.name) in record)) {
      throw new Error(`${type.typeName}.${field.name} is required but not set`);
    }
    const value = source[field.name];
    out[field.key] = value === undefined || value === null ? null : writeValue(field.type, value);
  }
  return out;
}

const templates = new WeakMap<object, JsonObject>();

function templateOf(type: RecordType<unknown>): JsonObject {
  let template = templates.get(type);
  if (!template) {
    template = {};
    for (const field of type.fields) template[field.key] = null;
    templates.set(type, template);
  }
  return template;
}

function writeValue(type: JsonType<unknown>, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof type === 'function') return value instanceof JsonRecord ? value.toJson() : value;
  switch (type.kind) {
    case 'double':
      return typeof value === 'number' ? new JsonDouble(value) : value;
    case 'list': {
      if (!Array.isArray(value)) return value;
      const element = (type as ListType<unknown>).element;
      const out = new Array<unknown>(value.length);
      for (let i = 0; i < value.length; i++) out[i] = writeValue(element, value[i]);
      return out;
    }
    default:
      return value;
  }
}

// ---------------------------------------------------------------------------------------------------
// The converter

/** The registry: the 64 record type names, in order. */
const registeredTypeNames: readonly string[] = Object.freeze([
  'ChatRoomEntity',
  'ManageTaskEntity',
  'OwnerTaskEntity',
  'CosSigEntity',
  'CosSigSig',
  'AreaEntity',
  'CityEntity',
  'ProvinceEntity',
  'AddrVoEntity',
  'AppUpgradeInfoEntity',
  'HelpOrFeedbackEntity',
  'LuckyVoEntity',
  'PageEntity',
  'VirtualCoinEntity',
  'CategoryEntity',
  'ProdInfoEntity',
  'SkuEntity',
  'AttributeEntity',
  'ProdOrderEntity',
  'ProdWhereEntity',
  'ArmsVOEntity',
  'EquipEntity',
  'ExtractOrderEntity',
  'LogisticsResultEntity',
  'LogisticsPushDataEntity',
  'SkillCountEntity',
  'SkillVOEntity',
  'AccountBindingVOEntity',
  'LoginVOEntity',
  'RemarkNameEntity',
  'TokenEntity',
  'UserAddrEntity',
  'UserInfoEntity',
  'SiteEntity',
  'MyChatRoomEntity',
  'UserStatusEntity',
  'GuideCmd',
  'MemberChangeCmd',
  'MICActionCmd',
  'ActivityMsg',
  'ChatroomEnterMsg',
  'ChatroomLeftMsg',
  'ChatroomVerifyMsg',
  'ForbidMsg',
  'FriendVerifyMsg',
  'GiveMsg',
  'InviteChatMsg',
  'InviteJoinMsg',
  'LuckyMsg',
  'NormalMsg',
  'OpenNormalContent',
  'OpenNormalMsg',
  'OpenRecruitContent',
  'OpenRecruitMsg',
  'RelieveForbidMsg',
  'RelieveShutupMsg',
  'ShutupMsg',
  'SkillContent',
  'SkillMsg',
  'TextContent',
  'TyrantMsg',
  'VerifyContent',
  'LogisticsEntity',
  'UserExtraEntity',
]);

class ConvertFailure extends Error {}

const wholeNumber = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readDouble(text: string): number | undefined {
  const t = text.trim();
  return decimalNumber.test(t) ? Number(t) : undefined;
}

function isAlready(type: JsonType<unknown>, value: unknown): boolean {
  if (isRecordType(type)) return value instanceof type;
  switch (type.kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return value instanceof JsonDouble || (typeof value === 'number' && !Number.isInteger(value));
    case 'String':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'dynamic':
      return true;
    case 'list': {
      const element = (type as ListType<unknown>).element;
      return Array.isArray(value) && value.every((item) => isAlready(element, item));
    }
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonDouble) return 'a floating-point number';
  return typeof value === 'object' ? (value.constructor?.name ?? 'an object') : typeof value;
}

/**
 * The lenient converter. Absent is `undefined`; it never throws towards its caller except where noted.
 * `JsonConvert.debugPrint` receives the debug lines (the console by default).
 */
export class JsonConvert {
  static debugPrint: (line: string) => void = (line) => console.debug(line);

  private static _convertFuncMap: ReadonlyMap<string, number> | undefined;

  /** The registered type names, in registry order. */
  static get registeredTypeNames(): readonly string[] {
    return registeredTypeNames;
  }

  private static registry(): ReadonlyMap<string, number> {
    // Built once, at first use; a record type brings its own reader, found here by its name.
    JsonConvert._convertFuncMap ??= new Map(registeredTypeNames.map((name, i) => [name, i]));
    return JsonConvert._convertFuncMap;
  }

  static isRegistered(typeName: string): boolean {
    return JsonConvert.registry().has(typeName);
  }

  /**
   * Turns an answer's `data` into a record (`type` a record class) or a list of records (`listOf(X)`).
   * Throws when `json` is a list holding something other than JSON objects.
   */
  static fromJsonAsT<M>(type: JsonType<M>, json: unknown): M | undefined {
    if (Array.isArray(json)) {
      json.forEach((item, i) => {
        if (!isJsonObject(item)) {
          throw new TypeError(
            `fromJsonAsT<${type.typeName}>: element ${i} is ${describe(item)}, not an object`,
          );
        }
      });
      return JsonConvert._getListChildType(type, json as JsonObject[]);
    }
    return jsonConvert.asT(type, json);
  }

  private static _getListChildType<M>(type: JsonType<M>, list: JsonObject[]): M | undefined {
    if (isListType(type) && isRecordType(type.element)) {
      const element = type.element;
      // The registered types in order; the first whose list is the requested type reads the elements.
      for (const name of registeredTypeNames) {
        if (name === element.typeName) return list.map((item) => element.fromJson(item)) as M;
      }
    }
    JsonConvert.debugPrint(`${type.typeName} not found`);
    return undefined;
  }

  /** The text form of a value: texts unchanged, floats with a decimal, null as "null", the rest as JSON. */
  static textOf(value: unknown): string {
    if (typeof value === 'string') return value;
    if (value === null || value === undefined) return 'null';
    if (value instanceof JsonDouble) return formatDouble(value.value);
    if (typeof value === 'number') return Number.isInteger(value) ? String(value) : formatDouble(value);
    if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
    return encodeJson(value);
  }

  /** JSON null or a missing value gives absent; anything else goes through `asT`. */
  convert<T>(type: JsonType<T>, value: unknown): T | undefined {
    if (value === null || value === undefined) return undefined;
    return this.asT(type, value);
  }

  /**
   * A list converted element by element. Null or missing gives absent; a value that is not a list, or an
   * element that does not convert, gives an empty list and one debug line.
   */
  convertListNotNull<T>(type: JsonType<T>, value: unknown): T[] | undefined {
    if (value === null || value === undefined) return undefined;
    try {
      if (!Array.isArray(value)) throw new ConvertFailure(`${describe(value)} is not a list`);
      const records = isRecordType(type) && JsonConvert.isRegistered(type.typeName) ? type : undefined;
      const out = new Array<T>(value.length);
      for (let i = 0; i < value.length; i++) {
        // A hole stays a hole, as with map.
        if (!(i in value)) continue;
        const item: unknown = value[i];
        const result = records && isJsonObject(item) ? records.fromJson(item) : this.asT(type, item);
        if (result === undefined || result === null) throw new ConvertFailure(`element ${i} gives no value`);
        out[i] = result;
      }
      return out;
    } catch (error) {
      this.debugLine(type, error);
      return [];
    }
  }

  /** The conversion rules; a failure gives absent and one debug line. */
  asT<T>(type: JsonType<T>, value: unknown): T | undefined {
    try {
      return this.rules(type, value) as T | undefined;
    } catch (error) {
      this.debugLine(type, error);
      return undefined;
    }
  }

  private rules(type: JsonType<unknown>, value: unknown): unknown {
    if (isAlready(type, value)) {
      // Typed float fields hold plain numbers; values of no fixed type keep the wrapper, and with it "2.0".
      return value instanceof JsonDouble && !isRecordType(type) && type.kind === 'double'
        ? value.value
        : value;
    }
    if (!isRecordType(type) && type.kind !== 'list' && type.kind !== 'dynamic') {
      const text = JsonConvert.textOf(value);
      switch (type.kind) {
        case 'String':
          return text;
        case 'int': {
          if (wholeNumber.test(text)) return Number(text);
          const d = readDouble(text);
          // Silent: an integer that does not read is simply absent.
          return d !== undefined && Number.isFinite(d) ? Math.trunc(d) || 0 : undefined;
        }
        case 'double': {
          const d = readDouble(text);
          if (d === undefined) throw new ConvertFailure(`"${text}" is not a floating-point number`);
          return d;
        }
        case 'bool':
          if (text === '0') return false;
          if (text === '1') return true;
          return text === 'true';
      }
    }
    if (!JsonConvert.isRegistered(type.typeName) || !isRecordType(type)) {
      throw new ConvertFailure(`${type.typeName} unimplemented`);
    }
    if (!isJsonObject(value))
      throw new ConvertFailure(`${type.typeName} needs a JSON object, not ${describe(value)}`);
    return type.fromJson(value);
  }

  private debugLine(type: JsonType<unknown>, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    const stack = (error instanceof Error && error.stack) || new Error().stack || '';
    JsonConvert.debugPrint(`asT<${type.typeName}> ${message} ${stack}`);
  }
}

/** The one converter of the app. */
export const jsonConvert = new JsonConvert();
