#!/usr/bin/env node
// Merges {"key": {"ar": "...", "en": "..."}} into the two translation files.
// A lock directory serialises concurrent writers.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.join(root, 'public/assets/translations');
const lock = path.join(dir, '.lock');
const input = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));

/**
 * Blocks the thread without spinning: the cell holds the awaited 0 and nothing wakes it, so the
 * wait ends after ms.
 */
const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
for (let i = 0; ; i++) {
  // Creating a directory fails if it exists, so only one process gets through. The others retry
  // every 50 ms and give up after about ten seconds.
  try { fs.mkdirSync(lock); break; } catch { if (i > 200) throw new Error('translation lock busy'); sleep(50); }
}
try {
  for (const lang of ['ar', 'en']) {
    const file = path.join(dir, `${lang}.json`);
    const data = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
    for (const [key, texts] of Object.entries(input)) {
      if (typeof texts?.[lang] !== 'string' || texts[lang] === '') throw new Error(`missing ${lang} text for ${key}`);
      data[key] = texts[lang];
    }
    // Sorted keys keep the file the same whatever order keys were added in.
    const sorted = Object.fromEntries(Object.keys(data).sort().map((k) => [k, data[k]]));
    // Readers meet the old file or the new one, not a half-written one.
    fs.writeFileSync(file + '.tmp', JSON.stringify(sorted, null, 2) + '\n');
    fs.renameSync(file + '.tmp', file);
  }
} finally {
  fs.rmdirSync(lock);
}
console.info(`merged ${Object.keys(input).length} keys`);
