/*
 * Checks the page params that fromDownload builds from a download record, comparing whole entities
 * so that a wrong field fails too. The table's two rows differ only in the course title: a filled
 * one is kept, an empty one becomes null.
 */
import { describe, expect, it } from 'vitest';
import { CourseContentEntity, CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import { downloadedRecord } from '@/test/download_records';
import { fromDownload } from './video_player_page_params_from_download';

const record = (courseTitle: string) => downloadedRecord('v1', { courseId: 'c1', courseTitle, title: 'Intro' });

describe('fromDownload', () => {
  it.each([
    ['Algebra', 'Algebra'],
    ['', null],
  ])('a record of course title "%s" opens an owned course titled %s holding only the lesson', (courseTitle, title) => {
    const params = fromDownload(record(courseTitle));
    expect(params.course).toEqual(new CourseDetailsEntity({ id: 'c1', title, cost: 0, isPurchased: true, packs: [] }));
    expect(params.content).toEqual(new CourseContentEntity({ id: 'v1', title: 'Intro', type: 'video', attended: false, positionSeconds: 0 }));
    // Asserted by itself, because the expected course above is built without units as well.
    expect(params.course.units).toBeNull();
  });
});
