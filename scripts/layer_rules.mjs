#!/usr/bin/env node
// Writes the per-feature import rules of .oxlintrc.json from its one list of what
// features share (settings.zelvo.sharedAcrossFeatures). Run after editing that list:
//   node scripts/layer_rules.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shell = ['@/main', '@/start_up', '@/injection_container', '@/zelvo_material', '@/app_routes', '@/home_tabs', '@/notification_route_targets'];
const climbing = { group: ['../*'], message: 'Import through the @/ alias, not by climbing folders.' };

/** The override of one feature folder: other features only through the shared list, never the shell. */
export function featureOverride(feature, shared) {
  const others = shared.filter((s) => !s.startsWith(`@/features/${feature}/`)).map((s) => `!${s}`);
  return {
    files: [`src/features/${feature}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            climbing,
            {
              group: ['@/features/*/**', `!@/features/${feature}/**`, ...others],
              message: 'A feature uses another only through the shared state holders, services and records listed in .oxlintrc.json.',
            },
            { group: [...shell, '@/dev/*'], message: 'Features do not import the shell.' },
          ],
        },
      ],
    },
  };
}

export function features() {
  return fs
    .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();
}

/** The config with every feature override made anew from the shared list. */
export function withFeatureRules(config) {
  const shared = config.settings.zelvo.sharedAcrossFeatures;
  const others = config.overrides.filter((o) => !o.files.some((f) => f.startsWith('src/features/')));
  const tests = others.findIndex((o) => o.files.some((f) => f.includes('.test.')));
  const generated = features().map((f) => featureOverride(f, shared));
  // Test files come last, so their looser rule wins.
  const before = tests === -1 ? others : others.slice(0, tests);
  const after = tests === -1 ? [] : others.slice(tests);
  return { ...config, overrides: [...before, ...generated, ...after] };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = path.join(root, '.oxlintrc.json');
  const config = JSON.parse(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(file, JSON.stringify(withFeatureRules(config), null, 2) + '\n');
}
