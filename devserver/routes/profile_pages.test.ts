// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { callApi, signIn, testOtp } from '../test_support';
import { NotificationModel } from '../../src/features/profile/data/models/notification_model';
import { PrivacyPolicyResponseModel } from '../../src/features/profile/data/models/privacy_policy_response_model';
import { FAQsItemModel } from '../../src/features/profile/data/models/faqs_item_model';
import { readContactItem, readPurchaseRequest } from '../../src/features/profile/data/models/profile_records';
import { parseNotificationPayload } from '../../src/core/app_managers/notification_managers/notification_router';
import { isJsonObject, type JsonMap } from '../../src/core/utils/json_reader';

/**
 * One server serves the whole suite, so a test that changes state signs in for itself instead of
 * sharing a token.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ ...settingsFromEnv({}), logger: false, fixedOtp: testOtp });
});
afterAll(() => app.close());

/**
 * Turns anything that is not an array into an empty one and drops entries that are not JSON
 * objects. A wrong shape therefore shows up as a failed length or content check in the caller, not
 * as a crash here.
 */
const list = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);
/**
 * Reads one inbox page through the app's own model. The array sits at data.data here, while the
 * other lists in these tests sit directly in data. The status is checked first because an error
 * reply would otherwise pass for an empty inbox.
 */
const inbox = async (token: string, query = 'page=1&perPage=50&lang=en') => {
  const reply = await callApi(app, { method: 'GET', url: `notifications?${query}`, token });
  expect(reply.status).toBe(200);
  return list((reply.body.data as JsonMap).data).map((json) => NotificationModel.fromJson(json));
};

describe('notifications', () => {
  it('gives each student sixty, pages them inside "data", in every payload form and both time forms', async () => {
    const token = await signIn(app);
    const first = await inbox(token);
    expect(first).toHaveLength(50);
    expect(await inbox(token, 'page=2&perPage=50&lang=en')).toHaveLength(10);
    // Labels each notification by its route, else its packId, else "none" when the payload gives
    // neither or does not parse. That is why "pck-1" stands among the route names expected below.
    const routes = new Set(first.map((n) => String(parseNotificationPayload(n.payload)?.route ?? parseNotificationPayload(n.payload)?.packId ?? 'none')));
    expect(routes).toEqual(new Set(['course', 'pck-1', 'purchaseRequest', 'learn', 'none', 'home']));
    const raw = list(((await callApi(app, { method: 'GET', url: 'notifications?perPage=6&lang=ar', token })).body.data as JsonMap).data);
    // The raw reply is read here, before the model, since only there can a payload sent as an
    // object be told from one sent as a string.
    expect(raw.map((n) => typeof n.payload)).toEqual(['object', 'string', 'object', 'object', 'object', 'string']);
    // The last six characters tell the two time forms apart: an offset ends in "+02:00", and a UTC
    // time with zero milliseconds ends in "0.000Z".
    expect(new Set(raw.map((n) => String(n.uploadedAt).slice(-6)))).toEqual(new Set(['+02:00', '0.000Z']));
    // The two forms are the same hour apart as their places.
    expect(first[0].uploadedAt.getTime() - first[1].uploadedAt.getTime()).toBe(3_600_000);
    expect(first.some((n) => n.read) && first.some((n) => !n.read)).toBe(true);
  });

  it('marks a notification read for its owner only', async () => {
    const [owner, other] = [await signIn(app), await signIn(app)];
    const unread = (await inbox(owner)).find((n) => !n.read)!;
    // The other student tries first, while the notification is still unread. After the owner's own
    // PATCH, a mark wrongly set by this request could no longer be noticed. The id is encoded
    // because it becomes one segment of the path.
    expect((await callApi(app, { method: 'PATCH', url: `notifications/${encodeURIComponent(unread.id)}/read`, token: other })).status).toBe(404);
    expect((await inbox(owner)).find((n) => n.id === unread.id)!.read).toBe(false);
    expect((await callApi(app, { method: 'PATCH', url: `notifications/${encodeURIComponent(unread.id)}/read`, token: owner })).status).toBe(200);
    expect((await inbox(owner)).find((n) => n.id === unread.id)!.read).toBe(true);
    expect((await callApi(app, { method: 'GET', url: 'notifications', token: null })).status).toBe(401);
  });
});

describe('checkout/requests', () => {
  // Leaves the status parameter out entirely when none is given, and returns the reply's status so
  // that the refusal test can use it too.
  const requests = async (token: string, status?: string) => {
    const reply = await callApi(app, { method: 'GET', url: `checkout/requests?page=1&perPage=50&lang=en${status ? `&status=${status}` : ''}`, token });
    return { status: reply.status, items: list(reply.body.data).map(readPurchaseRequest) };
  };

  // A new student has made no requests at checkout, so these ids are the samples alone, in seed
  // order. "a1b2c3" is listed only without a filter, because its status belongs to none of them.
  // The id 1042 must stay a number through the reader.
  it.each([
    [undefined, ['66f1c0a2b4d5e6f7a8b9c0d1', 1042, 'pr-sample-3', 'req-77', 'a1b2c3']],
    ['pending', ['66f1c0a2b4d5e6f7a8b9c0d1']],
    ['completed', [1042]],
    ['cancelled', ['pr-sample-3', 'req-77']],
  ])('filters by status %s', async (status, ids) => {
    const reply = await requests(await signIn(app), status);
    expect(reply.status).toBe(200);
    expect(reply.items.map((r) => r.id)).toEqual(ids);
  });

  it('refuses an unknown filter and a guest', async () => {
    expect((await requests(await signIn(app), 'shipped')).status).toBe(400);
    expect((await callApi(app, { method: 'GET', url: 'checkout/requests', token: null })).status).toBe(401);
  });

  it('sends the fields the cards read', async () => {
    // Relies on the sample order: the pending request comes first and the completed one second.
    const [pending, completed] = (await requests(await signIn(app))).items;
    // The reason made of blanks arrives unchanged, so whoever displays it has to treat blanks as
    // no reason. The amounts agree with each other: 1250 - 0 = 1250 here, and 900 - 100 = 800 for
    // the completed one.
    expect(pending).toMatchObject({ status: 'pending', subtotal: 1250, total: 1250, discountAmount: 0, createdAt: '2025-03-05T23:30:00Z', rejectionReason: '   ' });
    expect(pending.items).toHaveLength(5);
    expect(completed).toMatchObject({ subtotal: 900, discountAmount: 100, total: 800 });
  });
});

describe('information pages', () => {
  it('sends the privacy document in both languages to a guest', async () => {
    const reply = await callApi(app, { method: 'GET', url: 'privacy?lang=ar', token: null });
    // Arabic is asked for, yet the reply carries both languages side by side, so the English text
    // can be checked from the same request.
    const model = PrivacyPolicyResponseModel.fromJson(reply.body);
    expect(model.data?.htmlContentAr).toContain('<li>');
    expect(model.data?.htmlContentEn).toContain('<script>');
  });

  it('sends the about texts in the asked language', async () => {
    const reply = await callApi(app, { method: 'GET', url: 'about-us/web?lang=en', token: null });
    // A text with no content arrives as an empty string, not as a missing field.
    expect(reply.body.data).toMatchObject({ vision: 'A good teacher for every student, wherever they live.', goals: '' });
  });

  it('pages the questions, some without an id', async () => {
    const reply = await callApi(app, { method: 'GET', url: 'faqs?page=1&perPage=100&lang=en', token: null });
    const items = list(reply.body.data).map((json) => FAQsItemModel.fromJson(json));
    // Ids may be null, here in the first and fourth places, so code that keys a list on them needs
    // another key to fall back on.
    expect(items.map((f) => f.id)).toEqual([null, 'faq-2', 'faq-3', null, 'faq-5']);
    expect(items[0].answer).toContain('</p>');
  });

  it('lists the contact channels as given', async () => {
    const reply = await callApi(app, { method: 'GET', url: 'contact-information', token: null });
    const items = list(reply.body.data).map(readContactItem);
    // The trailing blank is deliberate: neither the route nor the reader trims or changes the case
    // of a type, as "Email" in the first item also shows.
    expect(items.map((c) => c.type)).toContain('email ');
    expect(items[0]).toEqual({ type: 'Email', value: 'help@zelvo.example' });
  });

  // A bad value answers 422 and an unknown field 400. The padded values are refused although their
  // raw length is greater: " M " has three characters but one without its blanks, and " too short
  // " has eleven but nine.
  it.each([
    [{ fullName: 'Mona', phoneNumber: '+201001234567', message: 'Where is my receipt?' }, 200],
    [{ fullName: ' M ', phoneNumber: '+201001234567', message: 'Where is my receipt?' }, 422],
    [{ fullName: 'Mona', phoneNumber: '12ab', message: 'Where is my receipt?' }, 422],
    [{ fullName: 'Mona', phoneNumber: '+201001234567', message: ' too short ' }, 422],
    [{ fullName: 'Mona', phoneNumber: '+201001234567', message: 'Where is my receipt?', extra: 'x' }, 400],
  ])('checks a contact message %#', async (payload, status) => {
    expect((await callApi(app, { method: 'POST', url: 'contact-us/web', token: null, payload })).status).toBe(status);
  });
});
