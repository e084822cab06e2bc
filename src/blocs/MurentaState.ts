import { Equatable } from '../models/Equatable';

let lastCreationTime = 0;

/**
 * Base of every state a holder emits: equal to another state of the same concrete kind
 * whose properties are equal by value.
 */
export abstract class MurentaState extends Equatable {
  readonly props: readonly unknown[];

  constructor(props: readonly unknown[] = []) {
    super();
    this.props = Object.freeze([...props]);
  }

  /**
   * The time for a state that must be announced every time it is made. Strictly later than
   * the previous one handed out, so two such states made within one millisecond still differ.
   */
  static creationTime(): Date {
    lastCreationTime = Math.max(Date.now(), lastCreationTime + 1);
    return new Date(lastCreationTime);
  }

  override toString(): string {
    const name = this.constructor.name;
    return this.props.length === 0 ? `${name} ` : `${name} : { ${listText(this.props)} }`;
  }
}

function listText(values: readonly unknown[]): string {
  return `[${values.map(text).join(', ')}]`;
}

function text(value: unknown): string {
  if (Array.isArray(value)) return listText(value);
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${text(k)}: ${text(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(text).join(', ')}}`;
  return String(value);
}
