#!/usr/bin/env node
// Writes the development API's catalog seed (devserver/data/*.json) and its small
// SVG images (devserver/public/media/catalog/). Deterministic: running it again
// gives the same files. Run: node scripts/generate_catalog_seed.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.join(root, 'devserver/data');
const mediaDir = path.join(root, 'devserver/public/media/catalog');

const tracks = [
  { id: 'trk-general', name: { ar: 'عام', en: 'General' }, hue: 200 },
  { id: 'trk-science', name: { ar: 'علمي', en: 'Science' }, hue: 150 },
  { id: 'trk-literary', name: { ar: 'أدبي', en: 'Literary' }, hue: 30 },
];

const levels = [
  { id: 'lvl-7', name: { ar: 'الصف السابع', en: 'Grade 7' }, tracks: ['trk-general'] },
  { id: 'lvl-8', name: { ar: 'الصف الثامن', en: 'Grade 8' }, tracks: ['trk-general'] },
  { id: 'lvl-9', name: { ar: 'الصف التاسع', en: 'Grade 9' }, tracks: ['trk-general'] },
  { id: 'lvl-10', name: { ar: 'الصف العاشر', en: 'Grade 10' }, tracks: ['trk-general'] },
  { id: 'lvl-11', name: { ar: 'الصف الحادي عشر', en: 'Grade 11' }, tracks: ['trk-science', 'trk-literary'] },
  { id: 'lvl-12', name: { ar: 'الصف الثاني عشر', en: 'Grade 12' }, tracks: ['trk-science', 'trk-literary'] },
];

// One subject per category; the subject carries the category's name.
const categories = [
  { key: 'math', name: { ar: 'الرياضيات', en: 'Mathematics' }, track: 'trk-science', hue: 210, teacher: 'tch-1' },
  { key: 'physics', name: { ar: 'الفيزياء', en: 'Physics' }, track: 'trk-science', hue: 260, teacher: 'tch-2' },
  { key: 'chemistry', name: { ar: 'الكيمياء', en: 'Chemistry' }, track: 'trk-science', hue: 170, teacher: 'tch-3' },
  { key: 'biology', name: { ar: 'الأحياء', en: 'Biology' }, track: 'trk-science', hue: 120, teacher: 'tch-4' },
  { key: 'arabic', name: { ar: 'اللغة العربية', en: 'Arabic Language' }, track: 'trk-literary', hue: 20, teacher: 'tch-5' },
  { key: 'english', name: { ar: 'اللغة الإنجليزية', en: 'English Language' }, track: 'trk-general', hue: 340, teacher: 'tch-6' },
  { key: 'history', name: { ar: 'التاريخ', en: 'History' }, track: 'trk-literary', hue: 40, teacher: 'tch-7' },
  { key: 'geography', name: { ar: 'الجغرافيا', en: 'Geography' }, track: 'trk-literary', hue: 90, teacher: 'tch-7' },
  { key: 'computer', name: { ar: 'الحاسوب', en: 'Computer Science' }, track: 'trk-general', hue: 190, teacher: 'tch-8' },
  { key: 'islamic', name: { ar: 'التربية الإسلامية', en: 'Islamic Education' }, track: 'trk-literary', hue: 60, teacher: 'tch-5' },
];

const teachers = [
  { id: 'tch-1', name: { ar: 'أ. سلمى العبيدي', en: 'Ms. Salma Al-Obaidi' }, hue: 210 },
  { id: 'tch-2', name: { ar: 'أ. كريم حدّاد', en: 'Mr. Karim Haddad' }, hue: 260 },
  { id: 'tch-3', name: { ar: 'أ. نور الشامي', en: 'Ms. Nour Al-Shami' }, hue: 170 },
  { id: 'tch-4', name: { ar: 'أ. طارق منصور', en: 'Mr. Tarek Mansour' }, hue: 120 },
  { id: 'tch-5', name: { ar: 'أ. هالة يوسف', en: 'Ms. Hala Youssef' }, hue: 20 },
  { id: 'tch-6', name: { ar: 'أ. دانيال رزق', en: 'Mr. Daniel Rizk' }, hue: 340 },
  { id: 'tch-7', name: { ar: 'أ. ليلى قاسم', en: 'Ms. Layla Qasem' }, hue: 40 },
  { id: 'tch-8', name: { ar: 'أ. عمر البزّاز', en: 'Mr. Omar Al-Bazzaz' }, hue: 190 },
];

// [category, level, Arabic title, English title]
const courseRows = [
  ['math', 'lvl-7', 'الجبر للمبتدئين', 'Algebra Basics'],
  ['math', 'lvl-7', 'الكسور والنسب', 'Fractions and Ratios'],
  ['physics', 'lvl-9', 'الحركة والقوة', 'Motion and Force'],
  ['english', 'lvl-8', 'قواعد اللغة الإنجليزية', 'English Grammar Essentials'],
  ['math', 'lvl-8', 'المعادلات الخطية', 'Linear Equations'],
  ['chemistry', 'lvl-8', 'المادة وخصائصها', 'Matter and Its Properties'],
  ['biology', 'lvl-7', 'الخلية', 'The Cell'],
  ['arabic', 'lvl-7', 'النحو الميسّر', 'Arabic Grammar Made Easy'],
  ['physics', 'lvl-10', 'الطاقة والشغل', 'Energy and Work'],
  ['math', 'lvl-8', 'الهندسة المستوية', 'Plane Geometry'],
  ['history', 'lvl-7', 'التاريخ القديم', 'Ancient History'],
  ['computer', 'lvl-9', 'أساسيات البرمجة', 'Programming Basics'],
  ['chemistry', 'lvl-9', 'الجدول الدوري', 'The Periodic Table'],
  ['english', 'lvl-9', 'الفهم القرائي', 'Reading Comprehension'],
  ['math', 'lvl-9', 'الدوال ورسومها', 'Functions and Their Graphs'],
  ['biology', 'lvl-8', 'جسم الإنسان', 'The Human Body'],
  ['physics', 'lvl-11', 'الكهرباء الساكنة', 'Electrostatics'],
  ['islamic', 'lvl-8', 'السيرة النبوية', 'The Prophet\u2019s Biography'],
  ['geography', 'lvl-8', 'الخرائط ومهاراتها', 'Maps and Map Skills'],
  ['math', 'lvl-10', 'حساب المثلثات', 'Trigonometry'],
  ['arabic', 'lvl-9', 'مهارات الكتابة', 'Writing Skills'],
  ['chemistry', 'lvl-10', 'الروابط الكيميائية', 'Chemical Bonds'],
  ['physics', 'lvl-11', 'الدوائر الكهربائية', 'Electric Circuits'],
  ['english', 'lvl-7', 'بناء المفردات', 'Vocabulary Builder'],
  ['math', 'lvl-10', 'الإحصاء والاحتمالات', 'Statistics and Probability'],
  ['history', 'lvl-9', 'تاريخ الحضارة الإسلامية', 'History of Islamic Civilisation'],
  ['biology', 'lvl-10', 'علم البيئة', 'Ecology'],
  ['computer', 'lvl-11', 'الخوارزميات', 'Algorithms'],
  ['physics', 'lvl-10', 'الموجات والصوت', 'Waves and Sound'],
  ['math', 'lvl-11', 'المتتاليات والمتسلسلات', 'Sequences and Series'],
  ['geography', 'lvl-10', 'الجغرافيا الطبيعية', 'Physical Geography'],
  ['islamic', 'lvl-10', 'التفسير', 'Quran Interpretation'],
  ['chemistry', 'lvl-11', 'الاتزان الكيميائي', 'Chemical Equilibrium'],
  ['english', 'lvl-10', 'المحادثة والاستماع', 'Speaking and Listening'],
  ['math', 'lvl-11', 'المصفوفات', 'Matrices'],
  ['arabic', 'lvl-11', 'البلاغة', 'Rhetoric'],
  ['biology', 'lvl-11', 'الوراثة', 'Genetics'],
  ['chemistry', 'lvl-11', 'الأحماض والقواعد', 'Acids and Bases'],
  ['history', 'lvl-11', 'التاريخ الحديث', 'Modern History'],
  ['physics', 'lvl-12', 'المغناطيسية', 'Magnetism'],
  ['math', 'lvl-12', 'التفاضل', 'Differential Calculus'],
  ['islamic', 'lvl-11', 'الفقه', 'Islamic Jurisprudence'],
  ['english', 'lvl-11', 'كتابة المقال', 'Essay Writing'],
  ['computer', 'lvl-12', 'قواعد البيانات', 'Databases'],
  ['math', 'lvl-12', 'التكامل', 'Integral Calculus'],
  ['chemistry', 'lvl-12', 'الكيمياء العضوية', 'Organic Chemistry'],
  ['arabic', 'lvl-12', 'الأدب العربي الحديث', 'Modern Arabic Literature'],
  ['physics', 'lvl-12', 'الفيزياء الحديثة', 'Modern Physics'],
  ['biology', 'lvl-12', 'التكاثر', 'Reproduction'],
  ['geography', 'lvl-12', 'جغرافيا السكان', 'Population Geography'],
  ['history', 'lvl-12', 'القضايا المعاصرة', 'Contemporary Issues'],
  ['computer', 'lvl-12', 'أمن المعلومات', 'Information Security'],
  ['arabic', 'lvl-12', 'العروض والقافية', 'Prosody and Rhyme'],
  ['islamic', 'lvl-12', 'الحديث الشريف', 'Hadith Studies'],
];

const costs = [0, 15, 20, 25, 30, 35, 40, 49.5, 12.75, 60];
const day = (i) => new Date(Date.UTC(2025, 8, 1) + i * 86_400_000).toISOString();
const pad = (n) => String(n).padStart(2, '0');

// --- images -----------------------------------------------------------------

const hsl = (h, s, l) => `hsl(${h} ${s}% ${l}%)`;

function courseCover(hue, seed) {
  const shapes = [];
  for (let k = 0; k < 4; k++) {
    const x = (seed * 53 + k * 97) % 320;
    const y = (seed * 31 + k * 61) % 220;
    const r = 18 + ((seed + k * 7) % 5) * 12;
    shapes.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${(0.08 + k * 0.04).toFixed(2)}"/>`);
  }
  const bars = [0, 1, 2].map((k) => `<rect x="${40 + k * 34}" y="${150 - k * 22 - (seed % 3) * 6}" width="22" height="${40 + k * 22 + (seed % 3) * 6}" rx="4" fill="#fff" fill-opacity="0.55"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" viewBox="0 0 320 220"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 62, 52)}"/><stop offset="1" stop-color="${hsl((hue + 40) % 360, 58, 36)}"/></linearGradient></defs><rect width="320" height="220" fill="url(#g)"/>${shapes.join('')}${bars.join('')}</svg>\n`;
}

// One plain pictogram per topic (no text), so the topics tell apart by shape, not colour alone.
const ink = '#fff';
const topicIcons = {
  math: `<rect x="36" y="52" width="36" height="8" rx="3"/><rect x="50" y="38" width="8" height="36" rx="3"/><rect x="88" y="52" width="36" height="8" rx="3"/><path d="M40 92l24 24m0-24-24 24" stroke="${ink}" stroke-width="8" stroke-linecap="round"/><rect x="88" y="100" width="36" height="8" rx="3"/><circle cx="106" cy="89" r="5"/><circle cx="106" cy="119" r="5"/>`,
  physics: `<g fill="none" stroke="${ink}" stroke-width="6"><ellipse cx="80" cy="80" rx="50" ry="18"/><ellipse cx="80" cy="80" rx="50" ry="18" transform="rotate(60 80 80)"/><ellipse cx="80" cy="80" rx="50" ry="18" transform="rotate(120 80 80)"/></g><circle cx="80" cy="80" r="10"/>`,
  chemistry: `<path d="M66 32h28v8h-4v28l28 48a8 8 0 0 1-7 12H49a8 8 0 0 1-7-12l28-48V40h-4z"/><circle cx="74" cy="108" r="5" fill-opacity="0.4" fill="#000"/><circle cx="90" cy="100" r="4" fill-opacity="0.4" fill="#000"/>`,
  biology: `<path d="M40 124C36 72 72 36 124 36c4 52-32 88-84 88z"/><path d="M46 118 108 56" stroke-opacity="0.5" stroke="#000" stroke-width="4" stroke-linecap="round"/>`,
  arabic: `<path d="M80 52C66 42 48 40 30 42v72c18-2 36 0 50 10z"/><path d="M80 52c14-10 32-12 50-10v72c-18-2-36 0-50 10z" fill-opacity="0.75"/>`,
  english: `<path d="M40 40h80a12 12 0 0 1 12 12v44a12 12 0 0 1-12 12H74l-26 20v-20h-8a12 12 0 0 1-12-12V52a12 12 0 0 1 12-12z"/>`,
  history: `<path d="M80 28 128 54H32z"/><rect x="40" y="60" width="12" height="52"/><rect x="63" y="60" width="12" height="52"/><rect x="86" y="60" width="12" height="52"/><rect x="109" y="60" width="12" height="52"/><rect x="30" y="116" width="100" height="14" rx="2"/>`,
  geography: `<g fill="none" stroke="${ink}" stroke-width="6"><circle cx="80" cy="80" r="48"/><ellipse cx="80" cy="80" rx="20" ry="48"/><path d="M32 80h96M40 56h80M40 104h80"/></g>`,
  computer: `<rect x="26" y="36" width="108" height="72" rx="8"/><rect x="72" y="108" width="16" height="14"/><rect x="52" y="122" width="56" height="8" rx="4"/><path d="M66 60 52 72l14 12m28-24 14 12-14 12" fill="none" stroke-opacity="0.55" stroke="#000" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  islamic: `<path d="M92 30a52 52 0 1 0 0 100 44 44 0 1 1 0-100z"/><path d="m112 62 5 14h15l-12 9 5 14-13-9-13 9 5-14-12-9h15z"/>`,
};

function categoryBadge(hue, key) {
  const icon = topicIcons[key];
  if (!icon) throw new Error(`No pictogram for the topic "${key}"`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${hsl(hue, 55, 45)}"/><g fill="${ink}">${icon}</g></svg>\n`;
}

function avatar(hue) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="${hsl(hue, 45, 82)}"/><circle cx="48" cy="38" r="17" fill="${hsl(hue, 40, 40)}"/><path d="M16 96c2-20 15-31 32-31s30 11 32 31z" fill="${hsl(hue, 40, 40)}"/></svg>\n`;
}

function trackBadge(hue) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="24" fill="${hsl(hue, 50, 48)}"/><path d="M30 110 80 40l50 70z" fill="#fff" fill-opacity="0.7"/></svg>\n`;
}

// --- write ------------------------------------------------------------------

const write = (file, text) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
};
const media = (name, svg) => {
  write(path.join(mediaDir, name), svg);
  return `catalog/${name}`;
};

const trackRecords = tracks.map((t, i) => ({
  id: t.id,
  trackName: t.name,
  image: media(`tracks/${t.id}.svg`, trackBadge(t.hue)),
  isActive: true,
  createdAt: day(i),
}));

const levelRecords = levels.map((l, i) => ({
  id: l.id,
  levelName: l.name,
  isActive: true,
  createdAt: day(i),
  trackIds: l.tracks,
}));

const categoryRecords = categories.map((c, i) => ({
  id: `cat-${c.key}`,
  name: c.name,
  image: media(`categories/cat-${c.key}.svg`, categoryBadge(c.hue, c.key)),
  educationTrackId: c.track,
  createdAt: day(i),
}));

const subjectRecords = categories.map((c, i) => ({
  id: `sub-${c.key}`,
  categoryId: `cat-${c.key}`,
  title: c.name,
  image: `catalog/categories/cat-${c.key}.svg`,
  createdAt: day(i),
}));

const teacherRecords = teachers.map((t) => ({
  id: t.id,
  name: t.name,
  image: media(`teachers/${t.id}.svg`, avatar(t.hue)),
}));

const courseRecords = courseRows.map(([key, levelId, ar, en], i) => {
  const category = categories.find((c) => c.key === key);
  const id = `crs-${pad(i + 1)}`;
  return {
    id,
    title: { ar, en },
    description: {
      ar: `دورة شاملة في «${ar}» مع شرح مبسّط وتمارين محلولة وملخصات للمراجعة.`,
      en: `A complete course on ${en} with clear explanations, solved exercises and review summaries.`,
    },
    image: media(`courses/${id}.svg`, courseCover(category.hue, i + 1)),
    teacherId: category.teacher,
    educationLevelId: levelId,
    categoryId: `cat-${key}`,
    subjectId: `sub-${key}`,
    unitCount: 3 + ((i * 7) % 10),
    cost: costs[i % costs.length],
    createdAt: day(100 - i),
  };
});

const json = (name, value) => write(path.join(dataDir, `${name}.json`), JSON.stringify(value, null, 2) + '\n');
json('education_tracks', trackRecords);
json('education_levels', levelRecords);
json('categories', categoryRecords);
json('subjects', subjectRecords);
json('teachers', teacherRecords);
json('courses', courseRecords);
console.info(`catalog seed: ${courseRecords.length} courses, ${categoryRecords.length} categories, ${levelRecords.length} levels`);
