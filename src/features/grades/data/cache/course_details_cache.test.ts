/*
 * Checks that course copies are kept apart by student and that reads and writes settle quietly
 * when the id, the signed-in student or the file is unusable. A test sets `Managers.user` and then
 * usually makes a new cache for each operation, because an instance fixes its owner when it is
 * constructed. Results are judged by the paths in the fake file store, which outlives the cache
 * instances within a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDevices, type FakeDevices } from '@/platform/device/devices';
import { Managers } from '@/core/app_managers/managers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { CourseDetailsModel } from '@/features/grades/data/models/course_details_model';
import { CourseDetailsCache } from './course_details_cache';

let fakes: FakeDevices;
beforeEach(() => {
  fakes = installFakeDevices();
  // The user is global state, so one left by an earlier test would change the folder. Tests that
  // do not sign in rely on null and work in the guest folder.
  Managers.user = null;
});

const signIn = (id: string) => {
  Managers.user = new UserEntity({ id, registrationCompleted: true });
};

/**
 * Packs, progress and viewing state are filled in so that the round trip has something to drop.
 */
const course = (id: string | null, title = 'Algebra') =>
  CourseDetailsModel.fromJson({
    id,
    title,
    isPurchased: true,
    packs: [{ id: 'pk1' }],
    progress: { completedLessons: 1, totalLessons: 2, progressPercent: 50 },
    units: [{ id: 'u1', contents: [{ id: 'l1', type: 'video', url: 'https://media.test/paid.mp4', attended: true, positionSeconds: 30, completedAt: 'x' }] }],
  });

describe('CourseDetailsCache', () => {
  it('keeps the course in the student\'s own folder and reads it back without packs or progress', async () => {
    signIn('usr-7');
    await new CourseDetailsCache().write(course('c1'));
    expect([...fakes.fileStore.files.keys()]).toEqual(['course_cache/u-usr-7/c1.json']);
    const back = await new CourseDetailsCache().read('c1');
    expect(back).toMatchObject({ id: 'c1', title: 'Algebra', isPurchased: true, packs: [], progress: null });
    expect(back!.units![0].contents![0]).toMatchObject({ url: 'https://media.test/paid.mp4', attended: false, positionSeconds: 0, completedAt: null });
  });

  it('gives a guest and every other student nothing of a student\'s copy', async () => {
    signIn('usr-7');
    await new CourseDetailsCache().write(course('c1'));
    signIn('usr-8');
    // The new instance looks in `u-usr-8`, where there is no file; the store's failure becomes
    // null.
    expect(await new CourseDetailsCache().read('c1')).toBeNull();
    Managers.user = null;
    expect(await new CourseDetailsCache().read('c1')).toBeNull();
    await new CourseDetailsCache().write(course('c1', 'Guest copy'));
    // Sorted because the map lists files in the order they were written, here the student's before
    // the guest's.
    expect([...fakes.fileStore.files.keys()].sort()).toEqual(['course_cache/guest/c1.json', 'course_cache/u-usr-7/c1.json']);
  });

  it('names a student\'s folder safely, whatever the user id holds', async () => {
    signIn('../x/y');
    await new CourseDetailsCache().write(course('c1'));
    // Both slashes become underscores, which keeps the id within one path segment. The dots stay,
    // but after the "u-" prefix the segment no longer means the parent folder.
    expect([...fakes.fileStore.files.keys()]).toEqual(['course_cache/u-.._x_y/c1.json']);
  });

  it('reads and writes nothing for a student other than the one it was made for', async () => {
    signIn('usr-7');
    // One instance is reused on purpose: its owner stays `u-usr-7` while the current owner becomes
    // `guest`, and that mismatch is what stops both later operations.
    const cache = new CourseDetailsCache();
    await cache.write(course('c1'));
    // Signed out while an operation was under way: its copy stays with its student.
    Managers.user = null;
    expect(await cache.read('c1')).toBeNull();
    await cache.write(course('c2'));
    expect([...fakes.fileStore.files.keys()]).toEqual(['course_cache/u-usr-7/c1.json']);
  });

  it.each(['', '.', '..', 'a/b', '../c1', 'a\\b', 'a\0b'])('never hands the id %j to the file store', async (id) => {
    const store = fakes.fileStore;
    // A null result alone could also come from a missing file; the spies show that the id was
    // refused before the store was asked.
    const calls = [vi.spyOn(store, 'writeText'), vi.spyOn(store, 'readText'), vi.spyOn(store, 'exists')];
    await new CourseDetailsCache().write(course(id));
    expect(await new CourseDetailsCache().read(id)).toBeNull();
    for (const call of calls) expect(call).not.toHaveBeenCalled();
  });

  it('writes nothing for a course without id', async () => {
    await new CourseDetailsCache().write(course(null));
    expect(fakes.fileStore.files.size).toBe(0);
  });

  // Each text fails at a different step: the list parses but is not an object, the broken text
  // fails in JSON.parse, and the text cost fails in the model.
  it.each([
    ['a list', '[]'],
    ['broken JSON', '{"id":"c1",'],
    ['a field of the wrong kind', '{"id":"c1","cost":"10"}'],
  ])('reads a file holding %s as no copy', async (_name, text) => {
    await fakes.fileStore.writeText('course_cache/guest/c1.json', text);
    expect(await new CourseDetailsCache().read('c1')).toBeNull();
  });

  it('reads a missing file as no copy', async () => {
    expect(await new CourseDetailsCache().read('c1')).toBeNull();
  });

  it('keeps the earlier copy when a later write fails', async () => {
    await new CourseDetailsCache().write(course('c1', 'First'));
    // Installed after the first write and rejecting once, so the earlier file is real and the
    // second write fails before touching it.
    vi.spyOn(fakes.fileStore, 'writeText').mockRejectedValueOnce(new DOMException('disk full', 'QuotaExceededError'));
    await expect(new CourseDetailsCache().write(course('c1', 'Second'))).resolves.toBeUndefined();
    expect((await new CourseDetailsCache().read('c1'))?.title).toBe('First');
  });
});
