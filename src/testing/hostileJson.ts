/**
 * Arbitrary JSON as a hostile cloud could send it: parsed from text, so keys such as "__proto__",
 * "toString" and "valueOf" become own members (`{"toString":0}` cannot be turned into a text or a
 * number), with null members, numbers past every range ("1e400" parses as Infinity) and the field names
 * the readers look for, so that generated records reach them.
 */
import * as fc from 'fast-check';

const HOSTILE_KEYS = [
  'toString',
  'valueOf',
  'toJSON',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'length',
];

const NUMBER_TEXTS = [
  '1e400',
  '-1e400',
  '1e308',
  '-1e308',
  '123456789012345678901234567890',
  '-0',
  '0.5',
  '-3',
];

/** Members that defeat `String(value)`, `Number(value)` and comparisons. */
const HOSTILE_OBJECTS = [
  '{"toString":0}',
  '{"toString":null,"valueOf":null}',
  '{"valueOf":{},"toString":{}}',
  '{"__proto__":null}',
  '[{"toString":0}]',
];

/** JSON texts; `fields` are the member names the readers under test look for. */
export function hostileJsonText(fields: readonly string[] = []): fc.Arbitrary<string> {
  const key = fc.oneof(fc.constantFrom(...HOSTILE_KEYS, ...(fields.length ? fields : ['id'])), fc.string());
  const leaf = fc.oneof(
    fc.constantFrom(...NUMBER_TEXTS, ...HOSTILE_OBJECTS, 'null', 'true', '""', '"1"'),
    fc.jsonValue({ maxDepth: 0 }).map((value) => JSON.stringify(value)),
  );
  const { value } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
      fc
        .array(fc.tuple(key, tie('value')), { maxLength: 6 })
        .map((entries) => `{${entries.map(([name, item]) => `${JSON.stringify(name)}:${item}`).join(',')}}`),
    ),
  }));
  return value;
}

/** Parsed hostile JSON values. */
export function hostileJson(fields: readonly string[] = []): fc.Arbitrary<unknown> {
  return hostileJsonText(fields).map((text) => JSON.parse(text) as unknown);
}

/** A record with each of `fields` set to hostile JSON or left out. */
export function hostileRecord(
  fields: readonly string[],
  inner: fc.Arbitrary<unknown> = hostileJson(fields),
): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(fields.map((name) => [name, inner])), { requiredKeys: [] });
}
