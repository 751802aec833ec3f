/*
 * Runs the profile client, and above it the repository and the use cases, against a mock server
 * inside the process. One catch-all handler notes each request in `seen` and answers from
 * `replies`, keyed by the path, with an empty list where a path has no entry. A test puts its
 * reply in place, makes the call and then checks the parsed result or the noted request. Both
 * stores are shared by the whole file and emptied before each test, when the language is set back
 * to English too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import * as E from 'fp-ts/Either';
import { apiBase, setUpNetworkTest } from '@/test/network';
import { BackendException, type GeneralException } from '@/core/error/exceptions';
import { LanguageCacheHelper } from '@/core/app_managers/language_cache_helper';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import { DeleteAccountParamsModel } from '@/features/profile/data/models/delete_account_params_model';
import { ProfileRepositoryImp } from '@/features/profile/data/repository/profile_repository_imp';
import { DeleteAccountUseCase } from '@/features/profile/domain/use_cases/delete_account_use_case';
import { GetQuestionSavedUseCase } from '@/features/profile/domain/use_cases/get_question_saved_use_case';
import { GetFAQsUseCase } from '@/features/profile/domain/use_cases/get_faqs_use_case';

/**
 * A request as it reached the server. The query is a list of pairs and not a map, so the order of
 * the parameters and any repeats count in a comparison.
 */
interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  lang: string | null;
  body: string;
}

const seen: Seen[] = [];
/**
 * Functions instead of finished responses, because the body of a Response can be read only once
 * and each request needs a fresh one.
 */
let replies: Record<string, () => Response> = {};

const server = setupServer(
  http.all(`${apiBase}*`, async ({ request }) => {
    const url = new URL(request.url);
    // Gives keys such as `faqs` or `users/me/delete-otp`. `pathname` is not decoded, so an encoded
    // id stays visible as it was sent.
    const path = url.pathname.replace('/api/', '');
    // Noted before the reply is chosen, so requests answered with an error status are in the list
    // as well.
    seen.push({ method: request.method, path, query: [...url.searchParams], lang: request.headers.get('lang'), body: await request.text() });
    return replies[path]?.() ?? HttpResponse.json({ data: [] });
  }),
);
// A request outside the API base fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(async () => {
  // Empties the same array that the handler writes to.
  seen.length = 0;
  replies = {};
  await setUpNetworkTest('en');
  await LanguageCacheHelper.cacheLanguageCode('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Built on each call, so the service instance is read after the set-up of the test has run and not
 * when the file loads.
 */
const client = () => new ProfileClient(NetworkServices.instance);
const repository = () => new ProfileRepositoryImp(client());
const page = (extra?: Record<string, unknown>) => new GlobalPaginationParams({ lang: 'en', page: 1, perPage: 50, extraQuery: extra });
/**
 * Returns a function to fit `replies`; the response itself is made when the request comes in.
 */
const json = (body: JsonBodyType, status = 200) => () => HttpResponse.json(body, { status });
/**
 * The order matters, as the queries are compared as lists. Extra parameters follow after these
 * three.
 */
const pageQuery: [string, string][] = [['page', '1'], ['perPage', '50'], ['lang', 'en']];
const note = (fields: Record<string, unknown> = {}) => ({ id: 'n1', uploadedAt: '2026-03-01T10:00:00Z', ...fields });

/**
 * Turns a rejection into a value that can be examined. A call that succeeds against expectation
 * yields a text, which is no instance of an exception class, so the check on it fails instead of
 * passing unnoticed.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  return run.then(
    () => 'no failure',
    (e: unknown) => e,
  );
}

describe('ProfileClient requests', () => {
  // Each row holds a call and the request expected from it; the header is left out because it is
  // the same for all rows. The id `a/b 1` has to arrive as `a%2Fb%201`, since a bare slash would
  // address another path.
  it.each<[string, (c: ProfileClient) => Promise<unknown>, Omit<Seen, 'lang'>]>([
    ['a contact message', (c) => c.sendContactMessage('Sara', '0501', 'Hi'), { method: 'POST', path: 'contact-us/web', query: [['lang', 'en']], body: '{"fullName":"Sara","phoneNumber":"0501","message":"Hi"}' }],
    ['the about text in the asked language', (c) => c.getAboutUs('ar'), { method: 'GET', path: 'about-us/web', query: [['lang', 'ar']], body: '' }],
    ['purchase requests with their status', (c) => c.getPurchaseRequests(page({ status: 'cancelled' })), { method: 'GET', path: 'checkout/requests', query: [...pageQuery, ['status', 'cancelled']], body: '' }],
    ['a read mark, its id encoded and no body', (c) => c.markNotificationRead('a/b 1'), { method: 'PATCH', path: 'notifications/a%2Fb%201/read', query: [['lang', 'en']], body: '' }],
    ['a deletion code, no body', (c) => c.requestDeleteOtp(), { method: 'POST', path: 'users/me/delete-otp', query: [['lang', 'en']], body: '' }],
    ['the deletion with its code', (c) => c.deleteAccount(new DeleteAccountParamsModel('1234')), { method: 'POST', path: 'user/delete_account', query: [['lang', 'en']], body: '{"otp":"1234"}' }],
    ['a profile without school and city', (c) => c.completeProfile('', 'l1', 'Sara', ''), { method: 'PATCH', path: 'users/complete-profile', query: [['lang', 'en']], body: '{"name":"Sara","educationLevelId":"l1"}' }],
    ['an empty name is still sent', (c) => c.completeProfile('Riyadh', null, '', 'North'), { method: 'PATCH', path: 'users/complete-profile', query: [['lang', 'en']], body: '{"name":"","schoolName":"North","city":"Riyadh"}' }],
    ['an empty level is left out', (c) => c.completeProfile('', '', 'Sara', ''), { method: 'PATCH', path: 'users/complete-profile', query: [['lang', 'en']], body: '{"name":"Sara"}' }],
  ])('%s', async (_name, call, request) => {
    await call(client());
    // The request layer puts the interface language over every "lang" header; a query keeps its own.
    expect(seen).toEqual([{ ...request, lang: 'en' }]);
  });
});

describe('ProfileClient reply shapes', () => {
  // The list may sit in `data` or one level deeper in `data.data`. Members that are not objects,
  // here 7 and 'x', are dropped, and an unknown wrapper gives an empty list instead of a failure.
  it.each<[string, JsonBodyType, string[]]>([
    ['a paged wrapper inside "data"', { data: { data: [note({ id: 'a' }), note({ id: 'b' })] } }, ['a', 'b']],
    ['a list in "data"', { data: [note({ id: 'a' }), 7, 'x'] }, ['a']],
    ['another wrapper key', { data: { items: [note()] } }, []],
    ['no "data"', { items: [note()] }, []],
  ])('notifications: %s', async (_name, body, ids) => {
    replies.notifications = json(body);
    expect((await client().getNotificationList(page())).map((n) => n.id)).toEqual(ids);
  });

  it('reads a notification: "read" only for true, absent texts empty, offsets honoured, payload as JSON text', async () => {
    replies.notifications = json({
      data: [
        note({ id: 'a', read: 1, uploadedAt: '2026-03-01T01:30:00+03:00', payload: '{"route":"course","id":"c1"}' }),
        note({ id: 'b', read: true, title: null, payload: '' }),
      ],
    });
    const [a, b] = (await client().getNotificationList(page())).map((m) => m.toEntity());
    // The number 1 is not `true`, so the notification stays unread. 01:30 at +03:00 is 22:30 UTC
    // on the day before, hence the last day of February.
    expect([a.read, a.uploadedAt.toISOString(), a.payload]).toEqual([false, '2026-02-28T22:30:00.000Z', { route: 'course', id: 'c1' }]);
    expect([b.read, b.title, b.message, b.payload]).toEqual([true, '', '', null]);
    // Called without arguments, copyWith marks the copy as read: `b` was read already and comes
    // out equal, while `a` changes from unread to read.
    expect(b.copyWith()).toEqual(b);
    expect(a.copyWith().read).toBe(true);
  });

  it.each([
    ['without "uploadedAt"', { id: 'a' }],
    ['with an unreadable "uploadedAt"', { id: 'a', uploadedAt: 'yesterday' }],
    ['with a numeric id', { id: 3, uploadedAt: '2026-03-01T10:00:00Z' }],
  ])('one notification %s fails the whole list', async (_name, entry) => {
    // A readable notification stands before the bad one, so the failure shows that a partial list
    // is not returned. An object that cannot be read is thus treated more strictly than a member
    // that is no object, which is skipped.
    replies.notifications = json({ data: [note(), entry] });
    expect(await failureOf(client().getNotificationList(page()))).toBeInstanceOf(BackendException);
  });

  it.each<[string, JsonBodyType, number]>([
    ['"data" a list', { data: [{ type: 'Email', value: '  a@b.c ' }, 3] }, 1],
    ['"data" an object', { data: {} }, 0],
    ['no "data"', { value: 'x' }, 0],
  ])('contact information: %s', async (_name, body, count) => {
    replies['contact-information'] = json(body);
    const items = await client().getContactInformation();
    expect(items).toHaveLength(count);
    // The blanks around the value are gone, and the member 3, being no object, is not among the
    // items.
    if (count) expect(items[0]).toEqual({ type: 'Email', value: 'a@b.c' });
  });

  it('reads a purchase request: any id, defaults, absent subtotal kept absent, object items only', async () => {
    replies['checkout/requests'] = json({ data: [{ id: 12, items: [{ title: 'Math', unitPrice: 50 }, 'x', {}] }, { id: 'ab', items: 'none', subtotal: 90, total: 80, status: 'pending' }] });
    const [first, second] = await client().getPurchaseRequests(page());
    // Nearly every field is absent here, which brings out the defaults. The total falls back to 0
    // but the subtotal to null, so a subtotal that was not sent can be told from one of 0. Among
    // the items the text 'x' is dropped, while the empty object stays as an item without a title
    // and with a price of 0.
    expect(first).toEqual({ id: 12, status: '', total: 0, subtotal: null, discountAmount: 0, createdAt: null, rejectionReason: null, items: [{ title: 'Math', unitPrice: 50 }, { title: null, unitPrice: 0 }] });
    // A text in place of the items counts as no items and does not fail the request.
    expect([second.items, second.subtotal, second.total, second.status]).toEqual([[], 90, 80, 'pending']);
  });

  // When `data` is no object, the texts are taken from the top level of the reply instead.
  it.each<[string, JsonBodyType, object]>([
    ['"data" an object', { data: { description: 'd', vision: 'v' } }, { description: 'd', vision: 'v', goals: '' }],
    ['"data" a text: the whole reply', { data: 'text', description: 'top', goals: 'g' }, { description: 'top', vision: '', goals: 'g' }],
  ])('about text: %s', async (_name, body, about) => {
    replies['about-us/web'] = json(body);
    expect(await client().getAboutUs('en')).toEqual(about);
  });

  // With an object in `data` the reply's own success flag and error code are kept. In the other
  // two shapes the result is marked as successful, even where the reply says false next to a null
  // `data`.
  it.each<[string, JsonBodyType, object]>([
    ['the document itself', { id: 'p', HTMLContent_ar: '<p>ع</p>', HTMLContent_en: '<p>e</p>' }, { isSuccess: true, data: { id: 'p', title: null, filePath: null }, errorMessage: null, errorCode: null }],
    ['"data" null: an empty document', { isSuccess: false, data: null }, { isSuccess: true, data: { id: null, title: null, filePath: null }, errorMessage: null, errorCode: null }],
    ['a "data" object', { isSuccess: false, data: { title: 't' }, errorCode: 'x' }, { isSuccess: false, data: { id: null, title: 't', filePath: null }, errorMessage: null, errorCode: 'x' }],
  ])('privacy: %s', async (_name, body, expected) => {
    replies.privacy = json(body);
    const privacy = await client().getPrivacy();
    expect(privacy.toJson()).toEqual(expected);
  });

  it('keeps both languages of the privacy document', async () => {
    replies.privacy = json({ HTMLContent_ar: 'ع', HTMLContent_en: 'e' });
    const { data } = await client().getPrivacy();
    // Read from the fields, because `toJson` leaves both HTML texts out, as the expectations above
    // show.
    expect([data?.htmlContentAr, data?.htmlContentEn]).toEqual(['ع', 'e']);
  });
});

describe('ProfileRepositoryImp', () => {
  // Not saved according to the reply, yet expected as saved below: being in the list of saved
  // questions decides, not this field.
  const question = { id: 'q1', question: '<p>x</p>', options: [], isSaved: false };

  it.each<[string, JsonBodyType]>([
    ['wrapped in "question"', { data: [{ question }, 5] }],
    ['the questions themselves', { data: [question] }],
  ])('saved questions %s are the same questions, all saved', async (_name, body) => {
    replies['question-saved/saved'] = json(body);
    const result = await new GetQuestionSavedUseCase(repository()).call(page());
    // A failure becomes an empty list, which the comparison below then reports.
    const questions = E.getOrElseW(() => [])(result);
    expect(questions.map((q) => [q.id, q.isSaved])).toEqual([['q1', true]]);
  });

  // FAQs are read more strictly than notifications: `data` must be a list, and one member that is
  // no object fails the whole reply.
  it.each<[string, JsonBodyType]>([
    ['a bare "data" object', { data: { id: 'f' } }],
    ['no "data"', { items: [] }],
    ['a member that is not an object', { data: [{ id: 'f' }, 'x'] }],
  ])('FAQs with %s are an unreadable reply', async (_name, body) => {
    replies.faqs = json(body);
    const result = await new GetFAQsUseCase(repository()).call(new GlobalPaginationParams({ lang: 'en', page: 1, perPage: 100 }));
    // For a success the expression is `false`, which is no exception either, so an unexpected
    // success fails here too.
    expect(E.isLeft(result) && result.left).toBeInstanceOf(BackendException);
  });

  it('reads FAQs and asks page 1 with the language header', async () => {
    replies.faqs = json({ data: [{ id: null, question: 'Q', answer: '<b>A</b>' }] });
    const result = await new GetFAQsUseCase(repository()).call(new GlobalPaginationParams({ lang: 'en', page: 1, perPage: 100 }));
    expect(result).toEqual(E.right([{ id: null, question: 'Q', answer: '<b>A</b>' }]));
    // Only the named fields are compared; method and body are not checked here.
    expect(seen[0]).toMatchObject({ path: 'faqs', query: [['page', '1'], ['perPage', '100'], ['lang', 'en']], lang: 'en' });
  });

  it('hands a live deletion code on as a failure carrying "ACTIVE_OTP_EXISTS"', async () => {
    replies['users/me/delete-otp'] = json({ message: 'A code is active', codeError: 'ACTIVE_OTP_EXISTS' }, 409);
    const result = await new DeleteAccountUseCase(repository()).requestOtp();
    const failure = E.isLeft(result) ? (result.left as GeneralException) : null;
    expect(failure).toBeInstanceOf(BackendException);
    // The reply's `codeError` arrives as `errorCode`, which lets a caller tell this case from
    // other failures without reading the message.
    expect(failure?.errorCode).toBe('ACTIVE_OTP_EXISTS');
  });

  it('accepts any successful deletion reply and refuses a wrong code', async () => {
    replies['user/delete_account'] = json({});
    // An empty object is enough: a success carries no value, whatever the reply holds.
    expect(await new DeleteAccountUseCase(repository()).call('1234')).toEqual(E.right(undefined));
    replies['user/delete_account'] = json({ message: 'Wrong code', codeError: 'INVALID_OTP' }, 400);
    const refused = await new DeleteAccountUseCase(repository()).call('0000');
    expect(E.isLeft(refused) && refused.left.errorCode).toBe('INVALID_OTP');
    // The codes travel as text, so `0000` keeps its zeros.
    expect(seen.map((s) => s.body)).toEqual(['{"otp":"1234"}', '{"otp":"0000"}']);
  });

  it('lets a failure of another kind pass through', async () => {
    const broken = new ProfileClient(NetworkServices.instance);
    // Replaces the method on this one client only. The tests above show a BackendException coming
    // back as a Left; a RangeError has to reject instead, so that a programming error is not taken
    // for a failed request.
    vi.spyOn(broken, 'getTransactions').mockRejectedValue(new RangeError('bug'));
    await expect(new ProfileRepositoryImp(broken).getTransactions(page())).rejects.toBeInstanceOf(RangeError);
  });
});
