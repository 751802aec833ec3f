/*
 * Registers one POST route that validates a small JSON body and stores an access record for the
 * signed-in student and one lesson. The checks run from sign-in through body shape, unknown fields
 * and lesson existence to value types, and each failure throws, so nothing is stored from a
 * request that fails one. The reply repeats the stored values.
 */
import type { RouteModule } from '../app';
import { badRequest, notFound } from '../errors';
import { readId } from '../bag_wire';
import { lessonIndex } from '../course_contents';
import { setOfflineAccess } from '../lesson_media';
import { requireUser } from './auth';

/**
 * A journeys' control (devControls only), for the calling student alone: revoke a
 * lesson (its playback, offline pack and file answer 403) or give its offline
 * pack another access expiry.
 */
export const offlineAccessRoutes: RouteModule = (app, ctx) => {
  app.post('/dev/offline-access', async (request) => {
    const user = requireUser(request, ctx);
    const body: unknown = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('A JSON object is expected');
    const fields = body as Record<string, unknown>;
    for (const key of Object.keys(fields)) if (!['contentId', 'revoked', 'expiresAt'].includes(key)) throw badRequest(`Unknown field "${key}"`);
    const contentId = readId(typeof fields.contentId === 'string' ? fields.contentId : undefined, 'contentId');
    if (!lessonIndex(ctx.db).has(contentId)) throw notFound('No such lesson');
    if (fields.revoked !== undefined && typeof fields.revoked !== 'boolean') throw badRequest('"revoked" must be true or false');
    const expiresAt = fields.expiresAt;
    if (expiresAt !== undefined && expiresAt !== null && (typeof expiresAt !== 'string' || Number.isNaN(Date.parse(expiresAt)))) {
      throw badRequest('"expiresAt" must be an ISO 8601 date-time or null');
    }
    // Both values are filled in on each call: leaving out "revoked" stores false and leaving out
    // "expiresAt" stores null. A time with an offset becomes UTC, so noon at +02:00 is kept as
    // 10:00 with a Z.
    const access = { revoked: fields.revoked === true, expiresAt: typeof expiresAt === 'string' ? new Date(expiresAt).toISOString() : null };
    setOfflineAccess(ctx.db, user.id, contentId, access);
    return { isSuccess: true, data: { contentId, ...access } };
  });
};
