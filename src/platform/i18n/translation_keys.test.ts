import fs from 'node:fs';
import path from 'node:path';
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';

/*
 * Checks that every translation key the source names has a real text in both
 * translation files.
 *
 * The scanner is deliberately a few regular expressions, not a parser. It finds
 *   - the string literal that is the first argument of a call of a function or
 *     method named `t` or `tr`: t('key'), tr("key"), i18n.t('key'),
 *     translationStore.tr('key', { name });
 *   - the string literal given to a property or attribute named `titleKey`,
 *     `messageKey`, `labelKey` or `i18nKey`: { titleKey: 'key' }, <X labelKey="key" />,
 *     <Trans i18nKey="key" />.
 * It does not see keys built at run time (a variable, a template literal with
 * `${...}`); lines that begin a comment (`//`, `/*`, `*`) are skipped. Test files
 * and src/test/ are not scanned.
 */

const root = path.resolve(__dirname, '../../..');
const srcDir = path.join(root, 'src');
const translationsDir = path.join(root, 'public/assets/translations');
const locales = ['ar', 'en'] as const;

const literal = String.raw`(['"\x60])((?:(?!\1)[^\\\n]|\\.)*)\1`;
const callPattern = new RegExp(String.raw`(?<![\w$])(?:t|tr)\(\s*` + literal, 'g');
const propertyPattern = new RegExp(
  String.raw`(?<![\w$])(?:titleKey|messageKey|labelKey|i18nKey)\s*[:=]\s*\{?\s*` + literal,
  'g',
);

interface KeyUse {
  key: string;
  line: number;
}

function findTranslationKeys(source: string): KeyUse[] {
  const uses: KeyUse[] = [];
  source.split('\n').forEach((text, index) => {
    if (/^\s*(\/\/|\/\*|\*)/.test(text)) return;
    for (const pattern of [callPattern, propertyPattern]) {
      for (const match of text.matchAll(pattern)) {
        const [, quote, body] = match;
        if (quote === '`' && body.includes('${')) continue;
        uses.push({ key: body.replace(/\\(.)/g, '$1'), line: index + 1 });
      }
    }
  });
  return uses;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== path.join(srcDir, 'test')) files.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      files.push(full);
    }
  }
  return files;
}

function readTable(code: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(translationsDir, `${code}.json`), 'utf8')) as Record<string, unknown>;
}

describe('translation key scanner', () => {
  it.each([
    [`t('a.b')`, ['a.b']],
    [`const x = tr("flat_key", { name });`, ['flat_key']],
    [`i18n.t('x') + translationStore.t(\`y\`)`, ['x', 'y']],
    [`{ titleKey: 'title', messageKey: "msg", labelKey: 'label' }`, ['title', 'msg', 'label']],
    [`<MainButton labelKey="save" />`, ['save']],
    [`<Trans i18nKey="counted" count={n} />`, ['counted']],
    [`tr('it\\'s')`, [`it's`]],
    // Not keys: dynamic, other functions, declarations, comments.
    [`t(key); t(\`a.\${x}\`); set('x'); alert('y'); function tr(k: string) {}`, []],
    [`  // t('commented')`, []],
    [`   * tr('in a doc comment')`, []],
    [`titleKey: string;`, []],
  ])('%s', (source, keys) => {
    expect(findTranslationKeys(source).map((use) => use.key)).toEqual(keys);
  });
});

/*
 * Counted texts are i18next plural keys: the key used in the source plus one
 * suffix per plural category of the language ("_one", "_other"; Arabic also
 * "_zero", "_two", "_few", "_many"), the categories i18next picks by.
 */
const pluralSuffix = /_(zero|one|two|few|many|other)$/;

function pluralForms(code: string): string[] {
  return new Intl.PluralRules(code).resolvedOptions().pluralCategories;
}

/** The counted keys of a table, by the key the source uses. */
function countedKeys(table: Record<string, unknown>): Set<string> {
  return new Set(Object.keys(table).flatMap((key) => (pluralSuffix.test(key) ? [key.replace(pluralSuffix, '')] : [])));
}

/*
 * One word for one thing in the Arabic texts: the words that another text of the
 * same thing would use instead.
 */
const arabicTerms = [
  { thing: 'the bag', term: 'الحقيبة', notWords: ['السلة', 'سلة', 'سلت'] },
  { thing: 'a course', term: 'الدورة', notWords: ['كورس'] },
  { thing: 'the discount code', term: 'رمز الخصم', notWords: ['كود'] },
];

describe('translation files', () => {
  const tables = Object.fromEntries(locales.map((code) => [code, readTable(code)]));

  it('have a text for every key the source uses', () => {
    const missing: string[] = [];
    const counted = Object.fromEntries(locales.map((code) => [code, countedKeys(tables[code])]));
    for (const file of sourceFiles(srcDir)) {
      const relative = path.relative(root, file);
      for (const { key, line } of findTranslationKeys(fs.readFileSync(file, 'utf8'))) {
        const absentIn = locales.filter((code) => !(key in tables[code]) && !counted[code].has(key));
        if (absentIn.length) missing.push(`"${key}" (${relative}:${line}) missing in ${absentIn.join(', ')}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('have every plural form of the language for each counted key, and no bare text beside them', () => {
    const bad: string[] = [];
    const all = new Set(locales.flatMap((code) => [...countedKeys(tables[code])]));
    for (const code of locales) {
      for (const key of all) {
        const absent = pluralForms(code).filter((form) => !(`${key}_${form}` in tables[code]));
        if (absent.length) bad.push(`${code}: "${key}" lacks ${absent.map((form) => `_${form}`).join(', ')}`);
        if (key in tables[code]) bad.push(`${code}: "${key}" is counted and also a plain text`);
      }
    }
    expect(bad).toEqual([]);
  });

  it.each([
    [0, 'لا دورات', '0 courses'],
    [1, 'دورة واحدة', '1 course'],
    [2, 'دورتان', '2 courses'],
    [6, '6 دورات', '6 courses'],
    [11, '11 دورة', '11 courses'],
    [100, '100 دورة', '100 courses'],
  ])('count %i courses in the plural form of each language', (count, ar, en) => {
    const i18n = i18next.createInstance();
    void i18n.init({
      resources: { ar: { translation: tables.ar }, en: { translation: tables.en } },
      lng: 'ar',
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      initAsync: false,
    });
    const text = (lng: string) => i18n.t('bagCourseCount', { count, lng }).replace(/<\/?n>/g, '');
    expect(text('ar')).toBe(ar);
    expect(text('en')).toBe(en);
  });

  it.each(arabicTerms)('call $thing "$term" in every Arabic text', ({ term, notWords }) => {
    expect(Object.values(tables.ar).some((text) => typeof text === 'string' && text.includes(term))).toBe(true);
    const other = Object.entries(tables.ar).filter(([, text]) => typeof text === 'string' && notWords.some((word) => text.includes(word)));
    expect(other).toEqual([]);
  });

  it('have no empty text and no text equal to its key', () => {
    // A key that is the language's own name reads the same in that language.
    const ownName = new Set(['en:English']);
    const bad: string[] = [];
    for (const code of locales) {
      for (const [key, value] of Object.entries(tables[code])) {
        if (typeof value !== 'string' || value.trim() === '') bad.push(`${code}: "${key}" is empty`);
        else if (value === key && !ownName.has(`${code}:${key}`)) bad.push(`${code}: "${key}" is its own key`);
      }
    }
    expect(bad).toEqual([]);
  });
});
