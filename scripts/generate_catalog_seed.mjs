#!/usr/bin/env node
// Writes the development API's catalog seed (devserver/data/*.json): the catalog,
// the units and lessons of every course and a few quizzes, and its small SVG
// images (devserver/public/media/catalog/). Deterministic: running it again
// gives the same files. Run: node scripts/generate_catalog_seed.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the working directory of the run does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.join(root, 'devserver/data');
const mediaDir = path.join(root, 'devserver/public/media/catalog');

/**
 * The ids are referred to by the levels' "tracks" and the categories' "track", and no check ties
 * them together, so rename them in all three places. The hue colours the badge, and the position
 * in the list sets the creation date.
 */
const tracks = [
  { id: 'trk-general', name: { ar: 'عام', en: 'General' }, hue: 200 },
  { id: 'trk-science', name: { ar: 'علمي', en: 'Science' }, hue: 150 },
  { id: 'trk-literary', name: { ar: 'أدبي', en: 'Literary' }, hue: 30 },
];

/**
 * Grades 7 to 10 have the general track alone, while grades 11 and 12 are split between science
 * and literary. The course rows name these ids in their second column.
 */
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

/**
 * A course gets its teacher through its category, not from its own row. Eight teachers cover ten
 * categories: tch-5 has Arabic and Islamic Education, tch-7 has History and Geography.
 */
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
  // 300 lessons in one unit, for the course-page benchmark.
  ['math', 'lvl-12', 'ماراثون المراجعة النهائية', 'Final Review Marathon'],
];

/**
 * Course ids come from the position in courseRows, and this is the 55th and last row. A row
 * inserted higher up moves every later id, so this constant, showcaseCourses and the quiz list
 * would then point at other courses. A new row after the last one leaves them right.
 */
const longCourseId = 'crs-55';
const longCourseLessons = 300;

/**
 * Handed out in turn by row position, so every tenth course is free, starting with the first:
 * crs-01, crs-11, crs-21 and so on. The list also holds two prices with decimals.
 */
const costs = [0, 15, 20, 25, 30, 35, 40, 49.5, 12.75, 60];
/**
 * Counts days from a fixed UTC date, not from the clock, which keeps repeated runs identical in
 * any time zone. Months count from zero, so 8 is September: day(0) is 2025-09-01 and day(10) is
 * 2025-09-11, both at midnight.
 */
const day = (i) => new Date(Date.UTC(2025, 8, 1) + i * 86_400_000).toISOString();
/**
 * Pads to two digits and leaves longer numbers alone: 7 gives "07", 200 gives "200".
 */
const pad = (n) => String(n).padStart(2, '0');

// --- images -----------------------------------------------------------------

const hsl = (h, s, l) => `hsl(${h} ${s}% ${l}%)`;

/**
 * Draws a cover from a hue and a seed, with plain arithmetic in place of random numbers, so that a
 * course gets the same picture on every run. The caller passes the course number as the seed,
 * which makes covers of one category differ in shapes though they share a hue.
 */
function courseCover(hue, seed) {
  const shapes = [];
  for (let k = 0; k < 4; k++) {
    // The remainders keep the centres inside the 320 by 220 picture. With seed 1 the first circle
    // is at 53, 31 with radius 30 and the second at 150, 92 with radius 54.
    const x = (seed * 53 + k * 97) % 320;
    const y = (seed * 31 + k * 61) % 220;
    // One of five radii, from 18 to 66 in steps of 12.
    const r = 18 + ((seed + k * 7) % 5) * 12;
    shapes.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${(0.08 + k * 0.04).toFixed(2)}"/>`);
  }
  // What is taken from a bar's top is added to its height, so top plus height is 190 for all three
  // and they stand on one baseline. If you change one of the two expressions, change the other.
  const bars = [0, 1, 2].map((k) => `<rect x="${40 + k * 34}" y="${150 - k * 22 - (seed % 3) * 6}" width="22" height="${40 + k * 22 + (seed % 3) * 6}" rx="4" fill="#fff" fill-opacity="0.55"/>`);
  // The second gradient colour is 40 degrees further round the colour wheel, wrapped at 360: hue
  // 340 ends in hue 20.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" viewBox="0 0 320 220"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 62, 52)}"/><stop offset="1" stop-color="${hsl((hue + 40) % 360, 58, 36)}"/></linearGradient></defs><rect width="320" height="220" fill="url(#g)"/>${shapes.join('')}${bars.join('')}</svg>\n`;
}

// One plain pictogram per topic (no text), so the topics tell apart by shape, not colour alone.
const ink = '#fff';
/**
 * The keys must match the category keys. Shapes without a fill of their own take white from the
 * group that categoryBadge puts round them, while outlined ones set fill to none and use a stroke.
 */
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

/**
 * A category without a pictogram stops the run here. The categories are built before any JSON is
 * written, so the data files then stay as they were, though the track badges have already been
 * written.
 */
function categoryBadge(hue, key) {
  const icon = topicIcons[key];
  if (!icon) throw new Error(`No pictogram for the topic "${key}"`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${hsl(hue, 55, 45)}"/><g fill="${ink}">${icon}</g></svg>\n`;
}

/**
 * Three tones of one hue: a light background with the head and shoulders in the same darker
 * colour.
 */
function avatar(hue) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="${hsl(hue, 45, 82)}"/><circle cx="48" cy="38" r="17" fill="${hsl(hue, 40, 40)}"/><path d="M16 96c2-20 15-31 32-31s30 11 32 31z" fill="${hsl(hue, 40, 40)}"/></svg>\n`;
}

function trackBadge(hue) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="24" fill="${hsl(hue, 50, 48)}"/><path d="M30 110 80 40l50 70z" fill="#fff" fill-opacity="0.7"/></svg>\n`;
}

// --- write ------------------------------------------------------------------

const write = (file, text) => {
  // The recursive option creates missing parent folders and accepts ones that exist, so the script
  // works on an empty checkout as well as on a second run.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
};
/**
 * Writes the picture and returns the path to store in a record, relative to the media root and not
 * to the disk. Calling it inside a record therefore has a side effect: building the record lists
 * below is what puts their images on disk.
 */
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

/**
 * The only records here without an image. The source's "tracks" is written out as "trackIds".
 */
const levelRecords = levels.map((l, i) => ({
  id: l.id,
  levelName: l.name,
  isActive: true,
  createdAt: day(i),
  trackIds: l.tracks,
}));

/**
 * Builds the id from the key with the prefix "cat-". Courses and subjects rebuild the same id from
 * the key instead of looking it up, so the prefix has to change in all of them together.
 */
const categoryRecords = categories.map((c, i) => ({
  id: `cat-${c.key}`,
  name: c.name,
  image: media(`categories/cat-${c.key}.svg`, categoryBadge(c.hue, c.key)),
  educationTrackId: c.track,
  createdAt: day(i),
}));

/**
 * Shares the category's badge by spelling out its path, with no second write. The path has to stay
 * equal to the name given to media() in the category records.
 */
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

/**
 * Turns each row into a full record. The unit count runs from 3 to 12 by position: the first row
 * gets 3, the second 10, the third 7. Dates run backwards, so the first row is the newest (day
 * 100) and the last the oldest (day 46).
 */
const courseRecords = courseRows.map(([key, levelId, ar, en], i) => {
  // A row whose key matches no category leaves this undefined, and the run then stops with a
  // TypeError when the hue is read.
  const category = categories.find((c) => c.key === key);
  // Positions count from 0 and ids from 1, so the first row is crs-01.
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
    unitCount: id === longCourseId ? 1 : 3 + ((i * 7) % 10),
    cost: costs[i % costs.length],
    createdAt: day(100 - i),
  };
});

// --- course contents ----------------------------------------------------------
//
// A lesson: "type" as the server spells it ("video", "pdf", " PDF ", "file",
// "quiz"), "isFree", and where it plays from. "video" is one of: the provider's
// embedded player ({ kind: "bunny", guid }, "status": "processing" while it is
// prepared), a file on this server ({ kind: "url", file }), a cloud-drive share
// link ({ kind: "drive", url }), or none at all. Documents name a file here.

const unitThemes = [
  { ar: 'المفاهيم الأساسية', en: 'Core Ideas' },
  { ar: 'التطبيقات', en: 'Applications' },
  { ar: 'حل المسائل', en: 'Problem Solving' },
  { ar: 'التعمق في الموضوع', en: 'Going Deeper' },
  { ar: 'المراجعة', en: 'Review' },
  { ar: 'الإثراء', en: 'Enrichment' },
];
/**
 * The generators pick from this list with a remainder, so its length can change freely, but a
 * change in length or order renames lessons throughout the seed.
 */
const lessonTopics = [
  { ar: 'مقدمة', en: 'Introduction' },
  { ar: 'شرح الفكرة', en: 'The Idea Explained' },
  { ar: 'أمثلة محلولة', en: 'Worked Examples' },
  { ar: 'تمارين موجهة', en: 'Guided Exercises' },
  { ar: 'أخطاء شائعة', en: 'Common Mistakes' },
  { ar: 'ملخص', en: 'Summary' },
];

/**
 * Themes start again after the sixth unit: unit 7 is "Core Ideas" once more, told apart from unit
 * 1 by its number.
 */
const unitTitle = (n) => ({ ar: `الوحدة ${n}: ${unitThemes[(n - 1) % unitThemes.length].ar}`, en: `Unit ${n}: ${unitThemes[(n - 1) % unitThemes.length].en}` });
const lessonTitle = (n, topic) => ({ ar: `الدرس ${n}: ${topic.ar}`, en: `Lesson ${n}: ${topic.en}` });
/**
 * Gives a length from 300 to 1199 seconds. Seed 1 gives 437, and seed 7 gives 359, since 7 times
 * 137 is 959 and leaves 59.
 */
const lessonSeconds = (seed) => 300 + ((seed * 137) % 900);

/**
 * A null source is allowed and is written out as "video": null. The duration comes from the seed
 * alone, so even a lesson with no source or one still processing has one.
 */
function video(id, title, isFree, source, seed) {
  const seconds = lessonSeconds(seed);
  return { id, title, type: 'video', isFree, video: source, durationSeconds: seconds };
}
/**
 * Leaves the status key out altogether when there is none, instead of writing an empty value.
 */
const bunny = (guid, status) => (status ? { kind: 'bunny', guid, status } : { kind: 'bunny', guid });
/**
 * One object shared by every lesson that uses it. That works because nothing changes it and
 * writing JSON spells it out in full each time, so do not set fields on it for a single lesson.
 */
const local = { kind: 'url', file: 'videos/lesson.mp4' };
const drive = (fileId) => ({ kind: 'drive', url: `https://drive.example.com/file/d/${fileId}/view?usp=sharing` });
/**
 * The type is written exactly as passed, spaces and capitals included, which the showcase unit
 * relies on for its " PDF " lesson.
 */
const documentLesson = (id, title, isFree, type = 'pdf', file = 'docs/notes.pdf') => ({ id, title, type, isFree, document: file });

/** A unit of 3 to 6 lessons: videos from the provider and from this server, closed by the unit's notes. */
function generatedUnit(courseNo, unitNo, courseFree) {
  // For course 3, unit 1 this is 3 + (6 % 4), so 5 lessons.
  const count = 3 + ((courseNo + unitNo * 3) % 4);
  const contents = [];
  for (let n = 1; n <= count; n++) {
    // Joins course, unit and lesson numbers, which makes it unique across the seed. Only the
    // course number is padded: cnt-03-1-2.
    const id = `cnt-${pad(courseNo)}-${unitNo}-${n}`;
    // Shifted by the unit number so that units do not all open with the same topic: lesson 1 of
    // unit 1 takes the second topic, "The Idea Explained".
    const title = lessonTitle(n, lessonTopics[(n - 1 + unitNo) % lessonTopics.length]);
    // A free course opens all its lessons, while a paid one opens just the first lesson of its
    // first unit.
    const isFree = courseFree || (unitNo === 1 && n === 1);
    // The last lesson becomes the notes. Of the others, odd ones play from the provider and even
    // ones from the local file.
    if (n === count) contents.push(documentLesson(id, title, isFree));
    else contents.push(video(id, title, isFree, n % 2 === 1 ? bunny(`vid-${pad(courseNo)}-${unitNo}-${n}`) : local, courseNo * 31 + unitNo * 7 + n));
  }
  return { id: `unt-${pad(courseNo)}-${unitNo}`, title: unitTitle(unitNo), contents };
}

/** Every kind the course screens tell apart, in one unit; the first lesson is free. */
function showcaseUnit(courseNo, courseFree) {
  // These ids have the same form as those of generatedUnit with unit number 1. The two do not
  // clash because a showcase unit takes the place of the generated first unit.
  const id = (n) => `cnt-${pad(courseNo)}-1-${n}`;
  const t = (n) => lessonTitle(n, lessonTopics[(n - 1) % lessonTopics.length]);
  const free = (n) => courseFree || n === 1;
  // The ids, topics and free flags all follow from the number passed, so a lesson moved within the
  // list needs its number changed in every argument, and in the title where that is written by
  // hand.
  return {
    id: `unt-${pad(courseNo)}-1`,
    title: unitTitle(1),
    contents: [
      video(id(1), t(1), free(1), bunny(`vid-${pad(courseNo)}-1-1`), courseNo + 1),
      video(id(2), t(2), free(2), bunny(`vid-${pad(courseNo)}-1-2`, 'processing'), courseNo + 2),
      video(id(3), t(3), free(3), local, courseNo + 3),
      video(id(4), t(4), free(4), drive(`drv-${pad(courseNo)}-1-4`), courseNo + 4),
      video(id(5), { ar: 'الدرس 5: يضاف قريبًا', en: 'Lesson 5: Coming Soon' }, free(5), null, courseNo + 5),
      documentLesson(id(6), { ar: 'ملخص الوحدة', en: 'Unit Notes' }, free(6)),
      documentLesson(id(7), { ar: 'ورقة القوانين', en: 'Formula Sheet' }, free(7), ' PDF '),
      documentLesson(id(8), { ar: 'ورقة عمل', en: 'Worksheet' }, free(8), 'file', 'docs/sample.pdf'),
      { id: id(9), title: { ar: 'اختبار قصير', en: 'Short Quiz' }, type: 'quiz', isFree: free(9) },
    ],
  };
}

// Hand-written: a free course, a paid one and one that usr-2 owns show every kind
// (the free one also a unit without lessons); the long one has 300 lessons.
const showcaseCourses = new Set(['crs-01', 'crs-02', 'crs-46']);

/**
 * The only unit of the long course. Nothing here looks at the course's price: lessons 1 to 5 are
 * free and the rest are not.
 */
function longUnit(courseNo) {
  const contents = [];
  for (let n = 1; n <= longCourseLessons; n++) {
    const id = `cnt-${pad(courseNo)}-1-${n}`;
    const title = lessonTitle(n, lessonTopics[(n - 1) % lessonTopics.length]);
    // Every fifth lesson is a document, which makes 60 documents and 240 videos. Lesson 5 is thus
    // a free document.
    if (n % 5 === 0) contents.push(documentLesson(id, title, n <= 5));
    else contents.push(video(id, title, n <= 5, n % 2 === 1 ? bunny(`vid-${pad(courseNo)}-1-${n}`) : local, n));
  }
  return { id: `unt-${pad(courseNo)}-1`, title: { ar: 'الوحدة 1: كل الدروس', en: 'Unit 1: Every Lesson' }, contents };
}

/**
 * Filled for every course before quizRecords runs, since that function reads the first unit of its
 * courses from here.
 */
const courseContents = {};
courseRecords.forEach((course, i) => {
  // The same number as in the course id, so unt-07-1 belongs to crs-07.
  const courseNo = i + 1;
  const free = course.cost === 0;
  const units = [];
  if (course.id === longCourseId) units.push(longUnit(courseNo));
  // Starts after whatever has been added already. The long course has one unit and a unit count of
  // 1, so the loop does not run for it. In all cases the number of units ends up equal to the
  // record's unitCount.
  for (let u = units.length + 1; u <= course.unitCount; u++) {
    // Showcase units replace generated ones and are not extra. crs-01, with a count of 3, gets the
    // showcase unit, an empty second unit and one generated unit.
    if (u === 1 && showcaseCourses.has(course.id)) units.push(showcaseUnit(courseNo, free));
    else if (u === 2 && course.id === 'crs-01') units.push({ id: `unt-${pad(courseNo)}-2`, title: unitTitle(2), contents: [] });
    else units.push(generatedUnit(courseNo, u, free));
  }
  courseContents[course.id] = { units };
});

// --- quizzes --------------------------------------------------------------------

/**
 * Quizzes of a few courses (covering their first unit) and two of a subject alone;
 * on the free course also one of 200 questions, one that asks for all of its
 * questions (count 0) and one without questions whose lessons have no titles.
 */
function quizRecords() {
  // Needs courseRecords, subjectRecords and courseContents to be complete when it is called.
  const quizzes = [];
  // The position in this list sets the quiz ids, two for each course: crs-01 has qz-01 and qz-02,
  // crs-02 has qz-03 and qz-04, and crs-55 has qz-15 and qz-16. The ids from qz-17 on are written
  // by hand, so a ninth course here would collide with them, and reordering would move the special
  // cases in questionRecords to other courses.
  const ofCourse = ['crs-01', 'crs-02', 'crs-03', 'crs-05', 'crs-11', 'crs-46', 'crs-48', 'crs-55'];
  ofCourse.forEach((courseId, i) => {
    const course = courseRecords.find((c) => c.id === courseId);
    const unit = courseContents[courseId].units[0];
    // Takes up to three video lessons and skips documents. A short unit yields fewer: unit 1 of
    // crs-05 has three lessons, the last of them notes, so its quiz covers two.
    const lessonIds = unit.contents.filter((l) => l.type === 'video').slice(0, 3).map((l) => l.id);
    // This quiz is free even where the course is paid, unlike the final test below, which follows
    // the course's price.
    quizzes.push({
      id: `qz-${pad(i * 2 + 1)}`,
      title: { ar: `اختبار ${unit.title.ar}`, en: `${unit.title.en} Quiz` },
      isFree: true,
      subjectId: course.subjectId,
      courseId,
      lessonIds,
      questionsCount: 5,
      createdAt: day(10 + i),
    });
    // An empty lesson list here goes with a test of the whole course. Its date is a day after the
    // first quiz, which is also the date of the next course's first quiz, so sorting by date alone
    // leaves ties.
    quizzes.push({
      id: `qz-${pad(i * 2 + 2)}`,
      title: { ar: `الاختبار الشامل: ${course.title.ar}`, en: `Final Test: ${course.title.en}` },
      isFree: course.cost === 0,
      subjectId: course.subjectId,
      courseId,
      lessonIds: [],
      // The paid course's final test asks 4 of its 6 questions.
      questionsCount: courseId === 'crs-02' ? 4 : 10,
      createdAt: day(11 + i),
    });
  });
  // These belong to a subject and have no course. One is free and one is not.
  for (const [n, key] of [[17, 'math'], [18, 'history']]) {
    const subject = subjectRecords.find((s) => s.id === `sub-${key}`);
    quizzes.push({
      id: `qz-${n}`,
      title: { ar: `اختبار عام في ${subject.title.ar}`, en: `${subject.title.en} General Test` },
      isFree: n === 17,
      subjectId: subject.id,
      courseId: null,
      lessonIds: [],
      questionsCount: 8,
      createdAt: day(n),
    });
  }
  // Fields shared by the three extra quizzes of crs-01, spread into each.
  const free = { isFree: true, subjectId: 'sub-math', courseId: 'crs-01' };
  const crs01Lessons = courseContents['crs-01'].units[0].contents.slice(0, 2).map((l) => l.id);
  quizzes.push(
    { id: 'qz-19', title: { ar: 'بنك الأسئلة الكبير', en: 'The Big Question Bank' }, ...free, lessonIds: [], questionsCount: 200, createdAt: day(19) },
    { id: 'qz-20', title: { ar: 'كل أسئلة المراجعة', en: 'Every Review Question' }, ...free, lessonIds: [], questionsCount: 0, createdAt: day(20) },
    {
      id: 'qz-21',
      title: { ar: 'اختبار قيد الإعداد', en: 'Quiz in Preparation' },
      ...free,
      lessonIds: crs01Lessons,
      blankLessonTitles: true,
      questionsCount: 5,
      createdAt: day(21),
    },
  );
  // The free course's first quiz tells its result as "latestSubmission" only.
  quizzes.find((q) => q.id === 'qz-03').resultKey = 'latestSubmission';
  // The order is the order of the lists above, not the order of the dates.
  return quizzes;
}

// --- quiz questions ---------------------------------------------------------------
//
// Texts are HTML where they need it: formulas as elements with data-type
// "math-inline" or "math-block" and the TeX in data-latex, a picture served here
// ("{media}/" stands for this server's media root). "answer" says how the reply
// names the right option: the option object ("correctOption"), its id
// ("correctOptionId"), or not at all ("none").

const tex = (latex) => `<span data-type="math-inline" data-latex="${latex}"></span>`;
/**
 * The formula goes into a double-quoted attribute without escaping, so it must not contain a
 * double quote. A backslash needs doubling in the source string: "\\cdot" is written for \cdot.
 */
const texBlock = (latex) => `<div data-type="math-block" data-latex="${latex}"></div>`;
const both = (ar, en) => ({ ar, en });

/**
 * "correct" is a position counted from 0 or null for a question without a right answer, while
 * option ids count from 1. With quiz qz-04, question 1 and correct 0, the right option is
 * qst-04-01-o1.
 */
function question(quizId, n, { question, source = null, options, correct, answer }) {
  // Drops the "qz-" prefix and keeps the quiz number, so questions of the same text in two quizzes
  // still have different ids.
  const id = `qst-${quizId.slice(3)}-${pad(n)}`;
  return {
    id,
    question,
    source,
    options: options.map((text, k) => ({ id: `${id}-o${k + 1}`, text })),
    correctOptionId: correct === null ? null : `${id}-o${correct + 1}`,
    answer,
  };
}

/** Formulas inline and as blocks, a passage, a picture, true or false, and a question without a right answer. */
function showcaseQuestions(quizId) {
  // Binds the quiz id, because the same six questions are built for more than one quiz.
  const q = (n, fields) => question(quizId, n, fields);
  // Order matters: qz-03 takes the first five, so the question without a right answer has to stay
  // last to be left out there.
  return [
    q(1, {
      question: both(`<p>ما قيمة ${tex('x')} إذا كان ${tex('2x + 3 = 11')}؟</p>`, `<p>What is ${tex('x')} when ${tex('2x + 3 = 11')}?</p>`),
      options: ['4', '3', '7', '8'].map((v) => both(tex(v), tex(v))),
      correct: 0,
      answer: 'correctOption',
    }),
    q(2, {
      source: both(
        '<p>ينص قانون نيوتن الثاني على أن القوة المحصلة المؤثرة في جسم تساوي كتلته مضروبة في تسارعه.</p>',
        '<p>Newton\u2019s second law says that the net force on a body equals its mass times its acceleration.</p>',
      ),
      question: both(
        `<p>جسم كتلته 2 كغ يتسارع بمقدار 3 م/ث². ما القوة المؤثرة فيه؟</p>${texBlock('F = m \\cdot a')}`,
        `<p>A body of 2 kg accelerates at 3 m/s². Which force acts on it?</p>${texBlock('F = m \\cdot a')}`,
      ),
      options: ['6', '5', '1.5', '9'].map((v) => both(`${v} نيوتن`, `${v} N`)),
      correct: 0,
      answer: 'correctOptionId',
    }),
    q(3, {
      question: both(
        '<p>كم ضلعًا للشكل في الصورة؟</p><img src="{media}/catalog/quiz/triangle.svg" alt="شكل هندسي" width="160" height="120">',
        '<p>How many sides does the shape in the picture have?</p><img src="{media}/catalog/quiz/triangle.svg" alt="A shape" width="160" height="120">',
      ),
      options: ['3', '4', '5', '6'].map((v) => both(v, v)),
      correct: 0,
      answer: 'correctOptionId',
    }),
    q(4, {
      question: both('مجموع زوايا المثلث 180 درجة.', 'The angles of a triangle add up to 180 degrees.'),
      options: [both('صح', 'True'), both('خطأ', 'False')],
      correct: 0,
      answer: 'correctOption',
    }),
    q(5, {
      question: both(`<p>أي عبارة تساوي ${tex('(a + b)^2')}؟</p>`, `<p>Which expression equals ${tex('(a + b)^2')}?</p>`),
      options: ['a^2 + 2ab + b^2', 'a^2 + b^2', '2a + 2b', 'a^2 - b^2'].map((v) => both(texBlock(v), texBlock(v))),
      correct: 0,
      answer: 'correctOptionId',
    }),
    q(6, {
      question: both('أي موضوع تود التدرّب عليه أكثر؟', 'Which topic would you like more practice on?'),
      options: [both('الجبر', 'Algebra'), both('الهندسة', 'Geometry'), both('الإحصاء', 'Statistics')],
      correct: null,
      answer: 'none',
    }),
  ];
}

/** Sums and products with four options; the right one moves between the places. */
function generatedQuestions(quizId, count) {
  // Everything follows from n, with no random choice. For n = 1 the question is 9 + 6, the wrong
  // values are 16, 14 and 25, and the options read 16, 15, 14, 25.
  const out = [];
  for (let n = 1; n <= count; n++) {
    // The two factors run through cycles of 17 and 11, so a pair returns after 187 questions. In
    // the pool of 200, question 188 asks 9 + 6 again like question 1, under another id and with
    // the right option in another place.
    const a = 2 + ((n * 7) % 17);
    const b = 1 + ((n * 5) % 11);
    // Every third question is a product: n = 3 gives 6 × 5.
    const product = n % 3 === 0;
    const value = product ? a * b : a + b;
    // The three values differ from one another and from the right one in either branch, so an
    // option list holds no duplicates.
    const wrong = [value + 1, value - 1 > 0 ? value - 1 : value + 3, value + 10];
    // Serves twice, as the place to insert the right value and as the "correct" index, so the two
    // cannot drift apart. With n = 3 the right value comes last: 31, 29, 40, 30.
    const place = n % 4;
    const values = [...wrong];
    values.splice(place, 0, value);
    const sign = product ? '×' : '+';
    out.push(
      question(quizId, n, {
        question: both(`ما ناتج ${a} ${sign} ${b}؟`, `What is ${a} ${sign} ${b}?`),
        options: values.map((v) => both(String(v), String(v))),
        correct: place,
        answer: n % 2 === 0 ? 'correctOption' : 'correctOptionId',
      }),
    );
  }
  return out;
}

/** The question pools, by quiz; a pool may be larger than the count the quiz asks for. */
function questionRecords(quizzes) {
  // Keyed by quiz id, with an entry for every quiz, even when its pool is empty.
  const pools = {};
  for (const quiz of quizzes) {
    // The cases named by id come before the general rule, which makes two questions more than the
    // quiz asks for: qz-01 asks 5 from a pool of 7. qz-20 needs its own case because its count is
    // 0, which would give a pool of only 2.
    if (quiz.id === 'qz-21') pools[quiz.id] = [];
    else if (quiz.id === 'qz-03') pools[quiz.id] = showcaseQuestions(quiz.id).slice(0, 5);
    else if (quiz.id === 'qz-04') pools[quiz.id] = showcaseQuestions(quiz.id);
    else if (quiz.id === 'qz-20') pools[quiz.id] = generatedQuestions(quiz.id, 6);
    else if (quiz.id === 'qz-19') pools[quiz.id] = generatedQuestions(quiz.id, 200);
    else pools[quiz.id] = generatedQuestions(quiz.id, quiz.questionsCount + 2);
  }
  return pools;
}

/**
 * The triangle that the third showcase question asks about. That question's right answer is 3, so
 * the drawing must keep three sides.
 */
function questionPicture() {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120"><rect width="160" height="120" rx="12" fill="#DEEDDF"/><path d="M80 18 140 102H20z" fill="#388E3C" fill-opacity="0.85"/></svg>\n';
}

/**
 * Past attempts every student starts with, by quiz, newest first: scores as counts
 * of right answers and as percentages, one without counts and time.
 */
function sampleSubmissions() {
  // Steps back two and a half days for each place in the list, so the time of day alternates: the
  // first attempt is on 20 January 2026 at 22:30 UTC, the second on 18 January at 10:30.
  const at = (i) => new Date(Date.UTC(2026, 0, 20, 22, 30) - i * 86_400_000 * 2.5).toISOString();
  // Columns are score, right answers, wrong answers and time. The score is written by hand and not
  // worked out from the counts: 79 stands beside 4 of 5, which would be 80 percent. Where counts
  // are given, they add up to the fixed total of 5.
  const rows = [
    [5, 5, 0, '02:10'],
    [80, 4, 1, '03:05'],
    [2, 2, 3, '01:40'],
    [49, 2, 3, '04:00'],
    [50, 2, 3, '02:30'],
    [79, 4, 1, '03:15'],
    [4, 4, 1, '02:45'],
    [3, 3, 2, '01:55'],
    [1, 1, 4, '00:59'],
    [0, 0, 5, '00:40'],
    [100, 5, 0, '05:00'],
    [3, null, null, null],
  ];
  // The position gives both the id and the date, so the first row is sbm-03-01 and the newest.
  // Moving a row changes both.
  const attempts = (groupId, list) =>
    list.map(([score, correct, wrong, time], i) => ({
      submissionId: `sbm-${groupId.slice(3)}-${pad(i + 1)}`,
      groupId,
      executionTime: time,
      score,
      totalQuestions: 5,
      correctAnswerCount: correct,
      wrongAnswerCount: wrong,
      createdAt: at(i),
    }));
  // Only these two quizzes start with attempts, twelve for qz-03 and one for qz-01.
  return { 'qz-03': attempts('qz-03', rows), 'qz-01': attempts('qz-01', [[4, 4, 1, '02:20']]) };
}

const json = (name, value) => write(path.join(dataDir, `${name}.json`), JSON.stringify(value, null, 2) + '\n');
// One lesson a line: the contents are long, and a line per field would be longer still.
const compactJson = (name, value) => {
  // Builds the JSON text by hand around pieces from JSON.stringify, so the commas, brackets and
  // line breaks added here have to keep the whole file valid.
  const lines = Object.entries(value).map(([id, { units }]) => {
    const unitText = units.map((unit) => {
      // Writes the unit with an empty list and cuts the last three characters, "[]}", which leaves
      // the text open after "contents": for the lessons to follow. This holds only while
      // "contents" is the unit's last property, so put any new unit field before it.
      const head = JSON.stringify({ ...unit, contents: [] }).slice(0, -3);
      const lessons = unit.contents.map((lesson) => `        ${JSON.stringify(lesson)}`).join(',\n');
      // A unit without lessons closes at once as "[]", with no blank line inside.
      return `    ${head}[${lessons ? `\n${lessons}\n      ` : ''}]}`;
    });
    return `  ${JSON.stringify(id)}: {"units": [\n${unitText.join(',\n')}\n  ]}`;
  });
  write(path.join(dataDir, `${name}.json`), `{\n${lines.join(',\n')}\n}\n`);
};
json('education_tracks', trackRecords);
json('education_levels', levelRecords);
json('categories', categoryRecords);
json('subjects', subjectRecords);
json('teachers', teacherRecords);
json('courses', courseRecords);
compactJson('course_contents', courseContents);
/**
 * Kept in a variable because the question pools below are built from the same list, ids and counts
 * included.
 */
const quizzes = quizRecords();
json('quizzes', quizzes);
// One question a line, as the lessons are.
const pools = Object.entries(questionRecords(quizzes)).map(
  ([id, list]) => `  ${JSON.stringify(id)}: [${list.length ? `\n${list.map((q) => `    ${JSON.stringify(q)}`).join(',\n')}\n  ` : ''}]`,
);
// The same layout by hand as compactJson, with one quiz id for each list and "[]" for an empty
// pool.
write(path.join(dataDir, 'questions.json'), `{\n${pools.join(',\n')}\n}\n`);
json('submissions', sampleSubmissions());
// The name has to match the picture address inside the third showcase question, which ends in
// catalog/quiz/triangle.svg.
media('quiz/triangle.svg', questionPicture());
/**
 * Adds up lessons over all units of all courses. An empty unit counts as 0.
 */
const lessonCount = Object.values(courseContents).reduce((sum, { units }) => sum + units.reduce((n, u) => n + u.contents.length, 0), 0);
console.info(`catalog seed: ${courseRecords.length} courses with ${lessonCount} lessons, ${categoryRecords.length} categories, ${levelRecords.length} levels`);
