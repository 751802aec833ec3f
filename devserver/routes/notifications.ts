import type { RouteModule, ServerContext } from '../app';
import { loadSeed } from '../db';
import { notFound } from '../errors';
import { readId } from '../bag_wire';
import { requireUser } from './auth';
import type { Localised } from './catalog';
import { paginate, readListQuery, type Lang } from './list_query';

interface NotificationTemplate {
  title: Localised;
  message: Localised;
  /** A map, the JSON text of one, or none: the app reads every form. */
  payload: unknown;
}

export interface NotificationRecord {
  id: string;
  template: number;
  read: boolean;
  uploadedAt: string;
}

/** Notifications by student id, newest first. */
export type Inboxes = Record<string, NotificationRecord[]>;

export const inboxSize = 60;
const hourMs = 60 * 60_000;
// Every template's notifications start unread; every fourth is already read.
const readEvery = 4;

/** A time as the server writes it: UTC with "Z" for even places, "+02:00" for odd ones. */
function stamp(ms: number, place: number): string {
  if (place % 2 === 0) return new Date(ms).toISOString();
  const shifted = new Date(ms + 2 * hourMs).toISOString();
  return `${shifted.slice(0, 19)}+02:00`;
}

function templates(): NotificationTemplate[] {
  return loadSeed<NotificationTemplate[]>('notification_templates');
}

/** The student's inbox, made on first use: sixty notifications an hour apart, newest first. */
function inboxOf(ctx: ServerContext, userId: string): NotificationRecord[] {
  const inboxes = ctx.db.get<Inboxes>('notifications');
  if (!Object.hasOwn(inboxes, userId)) {
    const newest = Date.UTC(2026, 2, 1, 9, 0, 0);
    const kinds = templates().length;
    inboxes[userId] = Array.from({ length: inboxSize }, (_, place) => ({
      id: `${userId}-ntf-${String(place + 1).padStart(2, '0')}`,
      template: place % kinds,
      read: place % readEvery === readEvery - 1,
      uploadedAt: stamp(newest - place * hourMs, place),
    }));
  }
  return inboxes[userId]!;
}

function notificationJson(record: NotificationRecord, all: readonly NotificationTemplate[], lang: Lang): Record<string, unknown> {
  const template = all[record.template]!;
  return {
    id: record.id,
    title: template.title[lang],
    message: template.message[lang],
    read: record.read,
    uploadedAt: record.uploadedAt,
    payload: template.payload,
  };
}

/** The student's notifications, paged inside "data", and their read marks. */
export const notificationRoutes: RouteModule = (app, ctx) => {
  app.get('/notifications', async (request) => {
    const q = readListQuery(request, { defaultPerPage: 20 });
    const user = requireUser(request, ctx);
    const inbox = inboxOf(ctx, user.id);
    const all = templates();
    return {
      isSuccess: true,
      data: {
        data: paginate(inbox, q.page, q.perPage).map((record) => notificationJson(record, all, q.lang)),
        total: inbox.length,
        page: q.page,
        perPage: q.perPage,
      },
    };
  });

  // Another student's notification is answered like an unknown one.
  app.patch<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const user = requireUser(request, ctx);
    const id = readId(request.params.id, 'id');
    const record = inboxOf(ctx, user.id).find((n) => n.id === id);
    if (!record) throw notFound('No such notification');
    record.read = true;
    return { isSuccess: true, message: 'Marked as read' };
  });
};
