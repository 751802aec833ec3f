/*
 * Answers a student's list of purchase requests by joining the ones stored by the bag with seeded
 * samples. Stored records and samples are first brought to the same wire shape in the asked
 * language, then filtered by wire status, and paged last. The total therefore counts the matches
 * over all pages, not the length of the page sent.
 */
import type { RouteModule, ServerContext } from '../app';
import { loadSeed } from '../db';
import { badRequest } from '../errors';
import { bagStore, type PurchaseRequestRecord } from '../bag_store';
import { requireUser } from './auth';
import type { Localised } from './catalog';
import { paginate, readListQuery, type Lang } from './list_query';

interface SampleRequest {
  id: string | number;
  status: string;
  subtotal?: number;
  discountAmount: number;
  total: number;
  createdAt: string | null;
  /**
   * Three forms are allowed: a text per language, one plain string sent as it is in either
   * language, or null.
   */
  rejectionReason: Localised | string | null;
  items: { title: Localised; unitPrice: number }[];
}

/** The wire status of a request the bag made. */
const wireStatus: Record<PurchaseRequestRecord['status'], string> = { pending: 'pending', approved: 'completed', rejected: 'cancelled' };

/** The "status" filters the app sends, and the wire statuses each takes in. */
const filters: Record<string, readonly string[]> = {
  pending: ['pending'],
  completed: ['completed'],
  cancelled: ['cancelled', 'rejected'],
  rejected: ['cancelled', 'rejected'],
};

const localised = (value: Localised | string | null, lang: Lang): string | null => (value === null || typeof value === 'string' ? value : value[lang]);

/**
 * Copies the sample and then overrides the two members that hold texts per language. A subtotal
 * missing from the seed stays missing in the reply.
 */
function sampleJson(sample: SampleRequest, lang: Lang): Record<string, unknown> {
  return {
    ...sample,
    rejectionReason: localised(sample.rejectionReason, lang),
    items: sample.items.map((item) => ({ title: item.title[lang], unitPrice: item.unitPrice })),
  };
}

/**
 * Titles and course costs are looked up at request time, while the amounts come from the record.
 * An id the store no longer finds is left out of the items without an error, and packs are listed
 * at a unit price of 0.
 */
function recordJson(ctx: ServerContext, record: PurchaseRequestRecord, lang: Lang): Record<string, unknown> {
  const store = bagStore(ctx.db);
  const packs = record.packIds.flatMap((id) => {
    const plan = store.plan(id);
    return plan ? [{ title: plan.title[lang], unitPrice: 0 }] : [];
  });
  const courses = record.courseIds.flatMap((id) => {
    const course = store.course(id);
    return course ? [{ title: course.title[lang], unitPrice: course.cost }] : [];
  });
  return {
    id: record.id,
    status: wireStatus[record.status],
    subtotal: record.subtotal,
    discountAmount: record.discount,
    total: record.total,
    createdAt: record.createdAt,
    rejectionReason: null,
    items: [...packs, ...courses],
  };
}

/**
 * The student's purchase requests, newest first: those made at checkout, then a
 * sample history every student has (each status, an unknown one, long and
 * numeric ids), so the screen has something to show from the first visit.
 */
export const purchaseRequestRoutes: RouteModule = (app, ctx) => {
  app.get('/checkout/requests', async (request) => {
    const q = readListQuery(request, { texts: ['status'], defaultPerPage: 20 });
    const user = requireUser(request, ctx);
    const status = q.filters.status?.toLowerCase();
    // Only the table's own keys count. With a plain lookup, "constructor" would find a member
    // inherited from Object and fail later at includes instead of answering 400.
    if (status !== undefined && !Object.hasOwn(filters, status)) throw badRequest(`Unknown status "${q.filters.status}"`, 'invalid_query');
    // The times are compared as text, which gives time order only while they share one format. The
    // filter returns a new array, so sorting does not reorder the store's.
    const own = bagStore(ctx.db)
      .purchaseRequests()
      .filter((r) => r.userId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((r) => recordJson(ctx, r, q.lang));
    const samples = loadSeed<SampleRequest[]>('purchase_request_samples').map((s) => sampleJson(s, q.lang));
    // Without a filter everything passes, which is the only way a sample with an unknown status is
    // listed. Both "cancelled" and "rejected" take in either word.
    const all = [...own, ...samples].filter((r) => status === undefined || filters[status]!.includes(String(r.status).toLowerCase()));
    return { isSuccess: true, data: paginate(all, q.page, q.perPage), total: all.length };
  });
};
