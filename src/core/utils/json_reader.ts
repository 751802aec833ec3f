/**
 * Strict field readers for decoded JSON.
 *
 * A missing key and a JSON null both count as absent and give `null`; a present
 * value of another kind throws `JsonTypeError`, which fails the whole read. The
 * callers decide what such a failure means; these helpers never default it away.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

/** A decoded value whose kind is not the one the reader expects. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`JSON value "${key}" should be ${expected}, got ${describeJsonKind(actual)}`);
    this.name = 'JsonTypeError';
  }
}

/** A JSON object: not null, not an array, not a class instance. */
export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function present(json: JsonMap, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === undefined ? null : value;
}

export function optString(json: JsonMap, key: string): string | null {
  const value = present(json, key);
  if (value === null || typeof value === 'string') return value;
  throw new JsonTypeError(key, 'text', value);
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const value = present(json, key);
  if (value === null || typeof value === 'boolean') return value;
  throw new JsonTypeError(key, 'a flag', value);
}

/** Any finite number; JSON cannot tell 2.0 from 2, so both are accepted as integers too. */
export function optNum(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonTypeError(key, 'a number', value);
}

/** A finite number that must be there: absent fails like a value of another kind. */
export function reqNum(json: JsonMap, key: string): number {
  const value = optNum(json, key);
  if (value === null) throw new JsonTypeError(key, 'a number', json[key]);
  return value;
}

export function optInt(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonTypeError(key, 'an integer', value);
}

export function optObject(json: JsonMap, key: string): JsonMap | null {
  const value = present(json, key);
  if (value === null || isJsonObject(value)) return value;
  throw new JsonTypeError(key, 'an object', value);
}

export function optList(json: JsonMap, key: string): readonly unknown[] | null {
  const value = present(json, key);
  if (value === null || Array.isArray(value)) return value as readonly unknown[] | null;
  throw new JsonTypeError(key, 'a list', value);
}

/** A list whose every member must be an object; one member of another kind fails the read. */
export function optObjectList(json: JsonMap, key: string): JsonMap[] | null {
  const list = optList(json, key);
  if (list === null) return null;
  return list.map((member, i) => {
    if (isJsonObject(member)) return member;
    throw new JsonTypeError(`${key}[${i}]`, 'an object', member);
  });
}
