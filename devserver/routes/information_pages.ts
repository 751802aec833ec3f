/*
 * Answers the information pages from seed data and stores the messages sent through the contact
 * form. The read routes check the query and load the seed on request; the about texts and the
 * questions are sent in the language asked for, the rest as stored. The contact route trims and
 * checks its fields, then appends the message to a collection in `ctx.db`.
 */
import type { RouteModule } from '../app';
import { loadSeed } from '../db';
import { ApiError } from '../errors';
import { readQuery, readTextBody } from '../bag_wire';
import { optionalUser } from './auth';
import type { Localised } from './catalog';
import { paginate, readListQuery } from './list_query';

interface InformationPages {
  privacy: Record<string, string | null>;
  about: { description: Localised; vision: Localised; goals: Localised };
  /**
   * An entry without an `id` is sent without that key, not with a null.
   */
  faqs: { id?: string; question: Localised; answer: Localised }[];
  contacts: { type: string; value: string }[];
}

/**
 * `userId` is null when a guest wrote the message; the name and number are what the sender typed,
 * not account data.
 */
export interface ContactMessage {
  userId: string | null;
  fullName: string;
  phoneNumber: string;
  message: string;
  receivedAt: string;
}

/**
 * An optional plus sign and 6 to 15 digits. Spaces, dashes and brackets are not accepted, so
 * "+123456" passes and "+123 456" fails.
 */
const phonePattern = /^\+?[0-9]{6,15}$/;

const pages = () => loadSeed<InformationPages>('information_pages');

/** The privacy policy, the about texts, the questions and answers, and the ways to reach the service; open to guests. */
export const informationPageRoutes: RouteModule = (app, ctx) => {
  app.get('/privacy', async (request) => {
    // The result is not used; the call is there to check the query, with no extra keys allowed.
    readQuery(request, []);
    return { isSuccess: true, data: pages().privacy };
  });

  app.get('/about-us/web', async (request) => {
    const q = readQuery(request, []);
    const about = pages().about;
    return { isSuccess: true, data: { description: about.description[q.lang], vision: about.vision[q.lang], goals: about.goals[q.lang] } };
  });

  app.get('/faqs', async (request) => {
    const q = readListQuery(request, { defaultPerPage: 20 });
    const items = pages().faqs.map((faq) => ({ ...(faq.id === undefined ? {} : { id: faq.id }), question: faq.question[q.lang], answer: faq.answer[q.lang] }));
    return { isSuccess: true, data: paginate(items, q.page, q.perPage), total: items.length };
  });

  app.get('/contact-information', async (request) => {
    readQuery(request, []);
    return { isSuccess: true, data: pages().contacts };
  });

  app.post('/contact-us/web', async (request) => {
    readQuery(request, []);
    const user = optionalUser(request, ctx);
    const body = readTextBody(request, ['fullName', 'phoneNumber', 'message']);
    // A missing field becomes an empty string and then fails the checks below. Trimming comes
    // first, so ten spaces do not count as a message of ten characters.
    const fullName = body.fullName?.trim() ?? '';
    const phoneNumber = body.phoneNumber?.trim() ?? '';
    const message = body.message?.trim() ?? '';
    if (fullName.length < 2) throw new ApiError(422, 'invalid_field', '"fullName" must be at least 2 characters');
    if (!phonePattern.test(phoneNumber)) throw new ApiError(422, 'invalid_field', '"phoneNumber" must be a phone number');
    if (message.length < 10) throw new ApiError(422, 'invalid_field', '"message" must be at least 10 characters');
    // Reached after all three checks, so a refused message is never stored.
    ctx.db.get<ContactMessage[]>('contact_messages').push({ userId: user?.id ?? null, fullName, phoneNumber, message, receivedAt: new Date().toISOString() });
    return { isSuccess: true, message: 'Message received' };
  });
};
