import { isJsonObject, optList, optNum, type JsonMap } from '@/core/utils/json_reader';
import { truncateTowardZero } from '@/core/utils/numbers';

/*
 * Field readers shared by the learning records: texts and numbers are strict (a
 * present value of another kind fails the read), lists skip members that are not
 * objects, and flags are true only for the JSON value true.
 */

/** A number cut toward zero; missing or null gives the default. */
export function integerOf(json: JsonMap, key: string, fallback = 0): number {
  const value = optNum(json, key);
  return value === null ? fallback : truncateTowardZero(value);
}

/** The object members of a list, in order; missing or null gives an empty list. */
export function objectsOf(json: JsonMap, key: string): JsonMap[] {
  return (optList(json, key) ?? []).filter(isJsonObject);
}

/** The record of a one-record reply: its "data" object, else the reply itself. */
export function recordOf(reply: JsonMap): JsonMap {
  return isJsonObject(reply.data) ? reply.data : reply;
}

/** The object members of a list reply's "data"; none when missing, a "data" of another kind fails. */
export function listOf(reply: JsonMap): JsonMap[] {
  return objectsOf(reply, 'data');
}
