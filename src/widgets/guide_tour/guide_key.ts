let nextId = 1;

/** Marks the one element a guided-tour highlight points at; each key is a new, unique mark. */
export class GuideKey {
  readonly id: string;

  constructor(readonly label = 'guide') {
    this.id = `${label}-${nextId++}`;
  }

  /** The attribute that puts this key on an element. */
  get attr(): { 'data-guide-key': string } {
    return { 'data-guide-key': this.id };
  }

  get selector(): string {
    return `[data-guide-key="${this.id}"]`;
  }

  toString(): string {
    return this.id;
  }
}
