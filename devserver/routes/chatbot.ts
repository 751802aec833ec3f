/*
 * Answers a signed-in student's question from a fixed table of topics, with no state kept between
 * questions. The handler checks the user first, then reads the language and validates the
 * question, waits for the configured delay, and only then looks up the answer. A refused request
 * therefore gets its error without the delay. The lookup searches the question for each topic's
 * words in table order and falls back to a general text when none occurs.
 */
import type { RouteModule } from '../app';
import { ApiError } from '../errors';
import { readQuery } from '../bag_wire';
import type { Lang } from './list_query';
import { requireUser } from './auth';

const maxQueryLength = 2000;

type Texts = Record<Lang, string>;

/** A topic of the chat's suggestions: the words that call it up, in either language, and its answer. */
interface Topic {
  /**
   * Must be written in lower case, because only the question is lower-cased before the search.
   * Both languages share one list, so a question in Arabic can be answered in English and the
   * other way round.
   */
  words: readonly string[];
  answer: Texts;
}

// Words are matched in the lower-cased question, so one stem covers its forms.
const topics: readonly Topic[] = [
  {
    words: ['categor', 'فئ', 'تصنيف'],
    answer: {
      en: 'Courses are grouped by category: pick your education level, then browse its subjects.\nEach category lists its courses and packs on the courses tab.',
      ar: 'الدورات مرتبة حسب الفئات: اختر مرحلتك الدراسية ثم تصفح موادها.\nتعرض كل فئة دوراتها وباقاتها في تبويب الدورات.',
    },
  },
  {
    words: ['pay', 'دفع'],
    answer: {
      en: 'You pay outside the app: scan the payment method\'s QR code at checkout, then upload a photo of your receipt.',
      ar: 'يتم الدفع خارج التطبيق: امسح رمز QR لطريقة الدفع عند إتمام الطلب، ثم ارفع صورة الإيصال.',
    },
  },
  {
    words: ['deliver', 'توصيل', 'تسليم', 'تقديم'],
    answer: {
      en: 'Courses are delivered in the app as video lessons, documents and quizzes; you can download lessons to watch offline.',
      ar: 'تُقدَّم الدورات داخل التطبيق على شكل دروس فيديو وملفات واختبارات، ويمكنك تنزيل الدروس لمشاهدتها دون إنترنت.',
    },
  },
  {
    words: ['track', 'order', 'تتبع', 'متابعة', 'طلب'],
    answer: {
      en: 'Open Profile, then Purchase requests: each request shows whether it is pending, accepted or rejected.',
      ar: 'افتح الملف الشخصي ثم طلبات الشراء: يظهر لكل طلب إن كان قيد المراجعة أو مقبولًا أو مرفوضًا.',
    },
  },
  {
    words: ['invoice', 'receipt', 'فاتور', 'فواتير', 'إيصال'],
    answer: {
      en: 'Your invoices are in Profile, under Purchase requests: open a request to see its amount and receipt.',
      ar: 'تجد فواتيرك في الملف الشخصي ضمن طلبات الشراء: افتح الطلب لترى مبلغه وإيصاله.',
    },
  },
];

const fallback: Texts = {
  en: 'I can help with course categories, payment methods, how courses are delivered, tracking your orders and finding your invoices.',
  ar: 'يمكنني مساعدتك في فئات الدورات وطرق الدفع وطريقة تقديم الدورات ومتابعة طلباتك والوصول إلى فواتيرك.',
};

/** The answer of the first topic the question names, or the fallback. */
export function answerFor(question: string, lang: Lang): string {
  const text = question.toLowerCase();
  const topic = topics.find((t) => t.words.some((word) => text.includes(word)));
  return (topic?.answer ?? fallback)[lang];
}

function readQuestion(body: unknown, lang: Lang): string {
  // A body that is null, an array or not an object gives undefined here, so it ends in the same
  // 400 as a missing question instead of an exception.
  const query = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).query : undefined;
  // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as one
  // character.
  const length = typeof query === 'string' ? [...query].length : 0;
  if (typeof query !== 'string' || length < 1 || length > maxQueryLength) {
    const message: Texts = {
      en: `The question must be 1 to ${maxQueryLength} characters`,
      ar: `يجب أن يكون السؤال من 1 إلى ${maxQueryLength} حرف`,
    };
    throw new ApiError(400, 'invalid_query', message[lang]);
  }
  // Returned as sent, without trimming, so a single space passes as one character and gets the
  // fallback answer.
  return query;
}

/** The study assistant: one answer per question, after the configured delay. */
export const chatbotRoutes: RouteModule = (app, ctx) => {
  app.post('/chatbotQuery', async (request) => {
    // Comes first so that a guest gets 401 whatever the body holds.
    requireUser(request, ctx);
    const { lang } = readQuery(request, []);
    const question = readQuestion(request.body, lang);
    const delay = ctx.settings.chatbotReplyDelayMs;
    // With a delay of 0 nothing is scheduled. A wait function in the settings takes the place of
    // the timer and must return a promise: if it returned undefined, the real timer would start
    // after it.
    if (delay > 0) await (ctx.settings.wait?.(delay) ?? new Promise((resolve) => setTimeout(resolve, delay)));
    return { isSuccess: true, data: { response: answerFor(question, lang) } };
  });
};
