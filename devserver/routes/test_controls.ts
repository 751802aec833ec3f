import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../app';
import { badRequest, notFound } from '../errors';
import { readId } from '../bag_wire';
import { courseById } from '../course_contents';
import { learningOf, type ActivityDay } from '../learn_store';
import { authStore, requireUser } from './auth';
import type { Enrollments } from './catalog';

/** A reply the next requests of one student get instead of the real one. */
interface Fault {
  /** A route as registered ("courses/:id") or a path ("courses/crs-01"), below "api/". */
  route: string;
  method: string | null;
  status: number | null;
  body: unknown;
  delayMs: number;
  /** Requests left to answer this way. */
  times: number;
}

// A body every strict reader of the app refuses: identifiers, titles and scores are of the wrong kind.
const wrongKinds = { id: 42, title: 42, submissionId: 42, score: [42] };
const badShape = { data: [wrongKinds], ...wrongKinds };

const faultsByDb = new WeakMap<object, Map<string, Fault[]>>();

function faultsOf(ctx: ServerContext): Map<string, Fault[]> {
  let faults = faultsByDb.get(ctx.db);
  if (!faults) {
    faults = new Map();
    faultsByDb.set(ctx.db, faults);
  }
  return faults;
}

/** The student a request carries a valid token of, without refusing anyone. */
function callerOf(request: FastifyRequest, ctx: ServerContext): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return authStore(ctx).verifyAccess(header.slice('Bearer '.length))?.sub ?? null;
}

const belowApi = (path: string) => path.replace(/^\/+/, '').replace(/^api\//, '').split('?')[0];

const dayText = /^\d{4}-\d{2}-\d{2}$/;

/** A history as the activity lists it: today as "YYYY-MM-DD", days with any date text and whole minutes. */
function readActivity(request: FastifyRequest): { today: string; days: ActivityDay[] } {
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('A JSON object is expected');
  const fields = body as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (!['today', 'days'].includes(key)) throw badRequest(`Unknown field "${key}"`);
  }
  if (typeof fields.today !== 'string' || !dayText.test(fields.today)) throw badRequest('"today" must be a day as YYYY-MM-DD');
  if (!Array.isArray(fields.days) || fields.days.length > 5000) throw badRequest('"days" must be a list of at most 5000 days');
  const days = fields.days.map((entry: unknown): ActivityDay => {
    const day = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    if (typeof day.date !== 'string' || day.date.length > 40) throw badRequest('Each day needs a "date" text');
    if (!Number.isInteger(day.minutes) || (day.minutes as number) < 0 || (day.minutes as number) > 1440) throw badRequest('Each day needs whole "minutes" from 0 to 1440');
    return { date: day.date, minutes: day.minutes as number };
  });
  return { today: fields.today, days };
}

function readFault(request: FastifyRequest): Fault {
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('A JSON object is expected');
  const fields = body as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (!['route', 'method', 'status', 'body', 'badShape', 'delayMs', 'times'].includes(key)) throw badRequest(`Unknown field "${key}"`);
  }
  const whole = (key: string, min: number, max: number, fallback: number | null) => {
    const value = fields[key];
    if (value === undefined || value === null) return fallback;
    if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`);
    return value as number;
  };
  if (typeof fields.route !== 'string' || fields.route.trim() === '' || fields.route.length > 200) throw badRequest('"route" must be a path below api/');
  if (fields.method !== undefined && typeof fields.method !== 'string') throw badRequest('"method" must be text');
  if (fields.badShape !== undefined && typeof fields.badShape !== 'boolean') throw badRequest('"badShape" must be true or false');
  const route = belowApi(fields.route.trim());
  if (route.startsWith('dev/')) throw badRequest('The test controls cannot be faulted');
  return {
    route,
    method: typeof fields.method === 'string' ? fields.method.toUpperCase() : null,
    status: whole('status', 200, 599, null),
    body: fields.badShape === true ? badShape : fields.body,
    delayMs: whole('delayMs', 0, 30_000, 0) as number,
    times: whole('times', 1, 1000, 1) as number,
  };
}

/**
 * Development controls for the journeys, registered only with `devControls`
 * (ZELVO_DEV_CONTROLS=1); each acts for the calling student alone so that
 * parallel journeys never meet: own a course, read back the progress reports
 * sent, set the history and today of the streak, and make the next requests to a route fail, answer a wrong shape or wait.
 */
export const testControlRoutes: RouteModule = (app, ctx) => {
  app.addHook('onRequest', async (request, reply) => {
    const faults = faultsOf(ctx);
    if (faults.size === 0) return;
    const caller = callerOf(request, ctx);
    const mine = caller === null ? undefined : faults.get(caller);
    if (!mine) return;
    const template = belowApi(request.routeOptions.url ?? '');
    const path = belowApi(request.url);
    const index = mine.findIndex((f) => (f.route === template || f.route === path) && (f.method === null || f.method === request.method));
    if (index < 0) return;
    const fault = mine[index];
    if (--fault.times === 0) mine.splice(index, 1);
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status === null && fault.body === undefined) return;
    const status = fault.status ?? 200;
    const body = fault.body ?? (status >= 400 ? { codeError: 'test_fault', message: `Test fault ${status}` } : {});
    return reply.status(status).send(body);
  });

  app.post('/dev/enrollments', async (request) => {
    const user = requireUser(request, ctx);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const courseId = readId(typeof body.courseId === 'string' ? body.courseId : undefined, 'courseId');
    if (!courseById(ctx.db, courseId)) throw notFound('No such course');
    const enrollments = ctx.db.get<Enrollments>('enrollments');
    const owned = (enrollments[user.id] ??= []);
    if (!owned.includes(courseId)) owned.push(courseId);
    return { isSuccess: true, data: { courseIds: owned } };
  });

  app.get('/dev/progress', async (request) => {
    const user = requireUser(request, ctx);
    return { isSuccess: true, data: learningOf(ctx.db, user.id).reports };
  });

  // The calling student's history and today, so that the API agrees with the browser's clock and zone.
  app.post('/dev/activity', async (request) => {
    const user = requireUser(request, ctx);
    const { today, days } = readActivity(request);
    const learning = learningOf(ctx.db, user.id);
    learning.today = today;
    learning.history = days;
    return { isSuccess: true };
  });

  app.post('/dev/faults', async (request) => {
    const user = requireUser(request, ctx);
    const fault = readFault(request);
    const faults = faultsOf(ctx);
    faults.set(user.id, [...(faults.get(user.id) ?? []), fault]);
    return { isSuccess: true };
  });
};
