import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { mainTextStyle, textStyles } from './text_styles';

/*
 * Checks the shipped text faces against the weights the app asks for: the named
 * styles, and every literal `fontWeight: N` / `font-weight: N` in src (test
 * files, src/test/ and the faces themselves left out). Each asked weight must be drawn with the face
 * the browser would pick from the whole family, and every shipped face must be
 * picked for some asked weight.
 */

const root = path.resolve(__dirname, '../../../..');
const srcDir = path.join(root, 'src');
const cssFile = path.join(__dirname, 'text_fonts.css');
const css = fs.readFileSync(cssFile, 'utf8');

interface Face {
  family: string;
  src: string;
  weight: number;
  display: string;
}

/**
 * A field is found only if its declaration ends in a semicolon. Quotes are stripped from the
 * family so that it equals the bare names in the test table.
 */
const faces: Face[] = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
  const field = (name: string) => new RegExp(String.raw`${name}:\s*([^;]+);`).exec(body!)?.[1]?.trim() ?? '';
  return { family: field('font-family').replace(/'/g, ''), src: field('src'), weight: Number(field('font-weight')), display: field('font-display') };
});

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === path.join(srcDir, 'test') ? [] : sourceFiles(full);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function askedWeights(): number[] {
  const weights = new Set(Object.values(textStyles('en')).map((style) => Number(style.fontWeight)).filter((w) => !Number.isNaN(w)));
  // The stylesheet's own `font-weight` lines would otherwise count as asked weights, and no
  // shipped face could ever turn out unused.
  for (const file of sourceFiles(srcDir).filter((f) => f !== cssFile)) {
    // Only a bare three-digit number right after the colon is seen, not a quoted weight or one
    // held in a variable.
    for (const [, weight] of fs.readFileSync(file, 'utf8').matchAll(/font-?[wW]eight:\s*(\d{3})\b/g)) weights.add(Number(weight));
  }
  return [...weights].sort((a, b) => a - b);
}

/** The CSS font matching of a weight among the available ones. */
function matchedWeight(asked: number, available: number[]): number {
  const below = available.filter((w) => w < asked).sort((a, b) => b - a);
  const above = available.filter((w) => w > asked).sort((a, b) => a - b);
  if (available.includes(asked)) return asked;
  // From 400 to 500 the search goes up to 500 first, then down, then above 500: 500 among 400 and
  // 700 gives 400.
  if (asked >= 400 && asked <= 500) {
    const upTo500 = above.filter((w) => w <= 500);
    return [...upTo500, ...below, ...above.filter((w) => w > 500)][0]!;
  }
  // Lighter weights look down first and heavier ones up: 600 among 400, 700 and 800 gives 700. The
  // list must not be empty.
  return (asked < 400 ? [...below, ...above] : [...above, ...below])[0]!;
}

const firstFamily = (languageCode: string) => String(mainTextStyle(languageCode).fontFamily).split(',')[0]!.trim();

describe('the shipped text faces', () => {
  it('are woff2 files of the font packages, shown with swap', () => {
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      const url = /^url\('([^']+)'\) format\('woff2'\)$/.exec(face.src)?.[1];
      expect(url, face.src).toMatch(/^@fontsource\/[a-z-]+\/files\/[a-z0-9-]+\.woff2$/);
      expect(fs.existsSync(path.join(root, 'node_modules', url!)), url).toBe(true);
      expect(face.display).toBe('swap');
    }
  });

  it.each([
    ['ar', 'Almarai', 'almarai'],
    ['en', 'PlusJakartaSans', 'plus-jakarta-sans'],
  ])('serve every weight the app asks for in the %s family %s, and no other', (languageCode, family, pkg) => {
    expect(firstFamily(languageCode)).toBe(family);
    const metadata = JSON.parse(fs.readFileSync(path.join(root, 'node_modules/@fontsource', pkg, 'metadata.json'), 'utf8')) as { weights: number[] };
    const shipped = [...new Set(faces.filter((f) => f.family === family).map((f) => f.weight))];
    const picked = new Set<number>();
    for (const asked of askedWeights()) {
      const weight = matchedWeight(asked, metadata.weights);
      expect(matchedWeight(asked, shipped), `${family} ${asked}`).toBe(weight);
      picked.add(weight);
    }
    expect(shipped.filter((w) => !picked.has(w)), 'faces no text uses').toEqual([]);
  });
});
