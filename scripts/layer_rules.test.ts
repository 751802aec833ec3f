/*
 * Holds the checked-in lint config to what the generator makes from the folders under src/features
 * and the shared list.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain ES module script without types
import { withFeatureRules } from './layer_rules.mjs';

const config = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../.oxlintrc.json'), 'utf8'));

describe('layer rules of the lint config', () => {
  it('every feature folder has its rule, made from the one shared list (run node scripts/layer_rules.mjs)', () => {
    // Fails after a shared-list edit or a new feature folder until the script is run again.
    expect(config).toEqual(withFeatureRules(config));
  });

  it('names only modules that exist', () => {
    for (const name of config.settings.zelvo.sharedAcrossFeatures as string[]) {
      const base = path.resolve(__dirname, '../src', name.replace(/^@\//, ''));
      // '@/core/x' must exist as src/core/x.ts or .tsx; a bare folder does not count.
      expect(['.ts', '.tsx'].some((ext) => fs.existsSync(base + ext)), name).toBe(true);
    }
  });
});
