import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data');

/** Reads one seed file of devserver/data; a fresh copy each call so state never leaks between servers. */
export function loadSeed<T>(name: string): T {
  return JSON.parse(fs.readFileSync(path.join(dataDir, `${name}.json`), 'utf8')) as T;
}

/** In-memory state of one server instance, seeded from the data files. */
export class Db {
  readonly collections = new Map<string, unknown>();

  /** The named collection, seeded from its file on first use. */
  get<T>(name: string): T {
    if (!this.collections.has(name)) this.collections.set(name, loadSeed<T>(name));
    return this.collections.get(name) as T;
  }
}
