import type { JsonRecord, ReplyCheck } from '../http/Http';

/** Says whether one value of a reply can be used as the screens use it. */
export type Rule = (value: unknown) => boolean;

/**
 * Rules for fields of a record of type T, by field name. Only fields of T may be named: a rule
 * for a field that the record does not have does not compile, so a renamed field cannot leave a
 * check behind that no longer looks at anything.
 */
export type Rules<T> = { readonly [K in keyof T]?: Rule };

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function holds(record: JsonRecord, rules: Rules<unknown> | Record<string, Rule | undefined>): boolean {
  for (const [name, rule] of Object.entries(rules)) {
    if (rule && !rule(record[name])) return false;
  }
  return true;
}

const number: Rule = (value) => typeof value === 'number' && Number.isFinite(value);
const text: Rule = (value) => typeof value === 'string';

/** The kinds of value a reply's fields hold, as the screens draw and compute with them. */
export const is = {
  text,
  number,
  boolean: ((value) => typeof value === 'boolean') as Rule,
  /** Money or a count: a number, or a text that reads as one. */
  amount: ((value) =>
    number(value) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))) as Rule,
  /** A number or a name of a record (product number, issue): a text or a number. */
  key: ((value) => text(value) || number(value)) as Rule,
  /** Absent or null, or else as `rule` says. */
  optional:
    (rule: Rule): Rule =>
    (value) =>
      value === undefined || value === null || rule(value),
  /** A record whose fields hold as `rules` say. */
  record:
    <T>(rules: Rules<T>): Rule =>
    (value) =>
      isRecord(value) && holds(value, rules),
  /** A list of at least `atLeast` elements, each as `item` says. */
  list:
    (item: Rule, atLeast = 0): Rule =>
    (value) =>
      Array.isArray(value) && value.length >= atLeast && value.every((element) => item(element)),
};

/** The check of a whole reply of type R: each named field as its rule says. */
export function reply<R>(rules: Rules<R>): ReplyCheck {
  return (answer) => holds(answer, rules);
}

/** A check that holds when every one of `checks` does. */
export function allOf(...checks: ReplyCheck[]): ReplyCheck {
  return (answer) => checks.every((check) => check(answer));
}
