import type { Equatable } from '@/shared/bloc/bloc';

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Two values of one class whose own fields are the same, field by field: texts, numbers and
 * flags by value, lists item by item, values with an `equals` by it, other records by their
 * fields in turn.
 */
export function sameFields(a: object, b: unknown): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const fields = a as Record<string, unknown>;
  const others = b as Record<string, unknown>;
  const keys = Object.keys(fields);
  return (
    keys.length === Object.keys(others).length &&
    keys.every((key) => hasOwn.call(others, key) && sameValue(fields[key], others[key]))
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, n) => sameValue(item, b[n]));
  }
  const equals = (a as Partial<Equatable>).equals;
  return typeof equals === 'function' ? equals.call(a, b) : sameFields(a, b);
}

/**
 * A state that compares by value, so emitting one equal to the current state notifies nobody; a
 * state without fields equals any other of its class.
 */
export abstract class ValueState implements Equatable {
  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}

/** The list itself when it is frozen already, else a frozen copy: a state never shares a live list. */
export function snapshot<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}
