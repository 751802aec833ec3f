/*
 * Mounts the course syllabus in a navigator and checks what a student sees and can press: running
 * lesson numbers, locked rows, file and video rows, the download button, the watched row and which
 * units start open. Small builders make lessons, units and a course, renderSyllabus mounts the
 * widget with a spy as tap handler, and query helpers read the page back. A closed unit has no
 * rows in the page, so a test that needs them opens it first. The locator and the signed-in user
 * are global state, set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { sl } from '@/platform/di/locator';
import { Managers } from '@/core/app_managers/managers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { english, setUpNetworkTest } from '@/test/network';
import { renderWithNavigator } from '@/test/kit';
import { CourseContentEntity, CourseDetailsEntity, CourseUnitEntity, type CourseContentFields } from '@/features/grades/domain/entities/course_details_entity';
import { LessonDownloadController } from '@/features/learn/presentation/controllers/lesson_download_controller';
import { CourseUnitSyllabus } from './course_unit_syllabus';

beforeEach(async () => {
  await setUpNetworkTest('en');
  if (sl.isRegistered(LessonDownloadController)) sl.reset();
  // A fresh controller for each test, so nothing held in the instance carries over from the test
  // before.
  sl.registerSingleton(LessonDownloadController, new LessonDownloadController());
  Managers.user = new UserEntity({ id: 'u-1', registrationCompleted: true });
});
afterEach(() => {
  Managers.user = null;
  sl.reset();
});

/**
 * Never reset between tests, so ids and titles differ across the file; tests compare with
 * lesson.id, not with a literal.
 */
let ids = 0;
/**
 * The fields are spread last and override the defaults. The default lesson is free, so it is
 * unlocked even in a course that is not purchased.
 */
const lesson = (fields: CourseContentFields = {}) => new CourseContentEntity({ id: `l${++ids}`, title: `Lesson ${ids}`, type: 'video', isFree: true, ...fields });
const unit = (title: string, contents: CourseContentEntity[] | null) => new CourseUnitEntity({ id: title, title, contents });
const course = (units: CourseUnitEntity[] | null, fields: { isPurchased?: boolean } = {}) =>
  new CourseDetailsEntity({ id: 'c1', title: 'Algebra', units, ...fields });

/**
 * Without currentContentId the widget behaves as on the course page, with it as on the video page.
 */
function renderSyllabus(c: CourseDetailsEntity, currentContentId?: string) {
  const onLessonTap = vi.fn<(l: CourseContentEntity) => void>();
  const view = renderWithNavigator(() => <CourseUnitSyllabus course={c} onLessonTap={onLessonTap} currentContentId={currentContentId} />);
  return { onLessonTap, view };
}

/**
 * The header button comes before the rows in each unit, so the first button found is the header
 * even when the unit is open.
 */
const unitHeaders = () => screen.getAllByTestId('syllabus-unit').map((u) => within(u).getAllByRole('button')[0]!);
const rows = () => screen.queryAllByTestId('syllabus-lesson');
/**
 * The first span nested in a span of the row's button holds the number. An attended row has no
 * number there, so the selector lands on some other span's text.
 */
const numbers = () => rows().map((r) => r.querySelector('button span span')?.textContent ?? '');
/**
 * A click toggles, so only closed headers are pressed; pressing the first unit, which starts open,
 * would close it.
 */
const openAll = () => unitHeaders().forEach((h) => h.getAttribute('aria-expanded') === 'false' && fireEvent.click(h));

describe('CourseUnitSyllabus', () => {
  it('numbers the lessons across the whole course and counts them in the header and each unit', () => {
    renderSyllabus(course([unit('A', [lesson(), lesson(), lesson()]), unit('B', [lesson(), lesson()])]));
    expect(screen.getByText(`5 ${english('lessons')}`)).toBeInTheDocument();
    expect(screen.getByText(`3 ${english('lessons')}`)).toBeInTheDocument();
    expect(screen.getByText(`2 ${english('lessons')}`)).toBeInTheDocument();
    openAll();
    // Unit B starts after the three lessons of A, so its first row reads 3 + 0 + 1 = 04.
    expect(numbers()).toEqual(['01', '02', '03', '04', '05']);
  });

  it('pads to two digits only: lesson 100 reads "100"', () => {
    renderSyllabus(course([unit('A', Array.from({ length: 100 }, () => lesson()))]));
    expect(numbers().slice(8, 10)).toEqual(['09', '10']);
    // Lesson 100 sits in the ninth block, behind 8 × 12 = 96 rows, so this also needs that block
    // built without scrolling.
    expect(numbers().at(-1)).toBe('100');
  });

  it('a course without units shows only the header with 0 lessons', () => {
    renderSyllabus(course(null));
    expect(screen.getByText(`0 ${english('lessons')}`)).toBeInTheDocument();
    expect(screen.queryAllByTestId('syllabus-unit')).toHaveLength(0);
  });

  it('a unit without lessons shows 0, opens to nothing and adds nothing to the numbering', () => {
    // A null list counts as no lessons: the counts before each unit are 0 and 0, and B still
    // begins at 01.
    renderSyllabus(course([unit('Empty', null), unit('B', [lesson(), lesson()])]));
    const [empty] = screen.getAllByTestId('syllabus-unit');
    expect(within(empty!).getByText(`0 ${english('lessons')}`)).toBeInTheDocument();
    openAll();
    expect(numbers()).toEqual(['01', '02']);
  });

  // The columns are name, expected lock, lesson fields and purchased. A lock needs all three: not
  // free, not purchased and no address; each unlocked case changes exactly one of them.
  it.each<[string, boolean, CourseContentFields, boolean]>([
    ['not free, not purchased, no address', true, { isFree: false, url: null }, false],
    ['not free, not purchased, an empty address', true, { isFree: false, url: '' }, false],
    ['not free, not purchased, with an address', false, { isFree: false, url: 'https://media.test/a.mp4' }, false],
    ['free in a course not purchased, empty address', false, { isFree: true, url: '' }, false],
    ['not free in a purchased course', false, { isFree: false, url: null }, true],
  ])('%s: locked %s', (_, locked, fields, purchased) => {
    const l = lesson(fields);
    const { onLessonTap } = renderSyllabus(course([unit('A', [l])], { isPurchased: purchased }));
    const row = rows()[0]!;
    // The click goes to the card, which holds the tap handler; a locked card has none.
    fireEvent.click(row);
    if (locked) {
      expect(row).toHaveAttribute('data-locked');
      expect(within(row).getByRole('button')).toBeDisabled();
      expect(within(row).getByRole('img', { name: english('lessonLockedTitle') })).toBeInTheDocument();
      expect(onLessonTap).not.toHaveBeenCalled();
    } else {
      expect(onLessonTap).toHaveBeenCalledWith(l);
    }
  });

  // The columns are name, type, label key, download button and circle. Label and circle ask only
  // whether the lesson is a file, so a quiz keeps the video look but gets no download button.
  it.each<[string, string, string, boolean, 'file' | 'play']>([
    ['pdf in capitals is a file', 'PDF', 'coursePage.file', false, 'file'],
    ['"file" is a file', 'file', 'coursePage.file', false, 'file'],
    ['pdf with a blank is no file and no video', ' pdf', 'coursePage.video', false, 'play'],
    ['video in capitals with blanks is a video', ' VIDEO ', 'coursePage.video', true, 'play'],
    ['a quiz is another kind', 'quiz', 'coursePage.video', false, 'play'],
  ])('%s', (_, type, label, download, circle) => {
    renderSyllabus(course([unit('A', [lesson({ type })])]));
    const row = rows()[0]!;
    expect(within(row).getByText(english(label as 'coursePage.file'))).toBeInTheDocument();
    expect(within(row).queryByRole('button', { name: english('downloadLesson') }) !== null).toBe(download);
    expect(row.querySelector(`[data-code-point="${circle === 'file' ? 62329 : 62982}"]`)).not.toBeNull();
  });

  // A video that can't be downloaded yet shows no button at all, so the test looks for its
  // presence. The one case held back has both an unfinished status and a guid.
  it.each<[string, boolean, CourseContentFields]>([
    ['status absent', true, { videoStatus: null, videoGuid: 'g' }],
    ['status ready', true, { videoStatus: 'ready', videoGuid: 'g' }],
    ['processing with a guid', false, { videoStatus: 'processing', videoGuid: 'g' }],
    ['processing without a guid', true, { videoStatus: 'processing', videoGuid: '' }],
  ])('the download button of a video row with %s is enabled: %s', (_, shown, fields) => {
    renderSyllabus(course([unit('A', [lesson(fields)])]));
    expect(screen.queryByRole('button', { name: english('downloadLesson') }) !== null).toBe(shown);
  });

  it('a press on the download button does not open the lesson', () => {
    const { onLessonTap } = renderSyllabus(course([unit('A', [lesson()])]));
    // The button lies inside the card that opens the lesson, so its click must not reach the
    // card's handler.
    fireEvent.click(screen.getByRole('button', { name: english('downloadLesson') }));
    expect(onLessonTap).not.toHaveBeenCalled();
  });

  it('an attended lesson shows its mark instead of the number, also when current; the current row is marked', () => {
    const watched = lesson({ attended: true });
    renderSyllabus(course([unit('A', [lesson(), watched])]), watched.id!);
    const [first, second] = rows();
    expect(first).not.toHaveAttribute('data-current');
    expect(second).toHaveAttribute('data-current');
    // The computed form of AppColors.green100, the background of the current row.
    expect(second!.style.background).toBe('rgb(222, 237, 223)');
    expect(second!.querySelector('[data-code-point="62105"]')).not.toBeNull();
    expect(numbers()[0]).toBe('01');
    expect(numbers()[1]).not.toMatch(/\d/);
  });

  it('on the course page the first unit starts open and the others closed', () => {
    renderSyllabus(course([unit('A', [lesson()]), unit('B', [lesson()]), unit('C', [lesson()])]));
    expect(unitHeaders().map((h) => h.getAttribute('aria-expanded'))).toEqual(['true', 'false', 'false']);
  });

  it('on the video page the unit holding the watched lesson starts open, the first one closed', () => {
    const [before, watched] = [lesson(), lesson()];
    renderSyllabus(course([unit('A', [lesson()]), unit('B', [before, watched]), unit('C', [lesson()])]), watched.id!);
    expect(unitHeaders().map((h) => h.getAttribute('aria-expanded'))).toEqual(['false', 'true', 'false']);
    // Closed units build no rows, so just the two lessons of B are found, in their order.
    expect(rows().map((r) => r.dataset.lessonId)).toEqual([before.id, watched.id]);
  });

  it('with a watched lesson no unit holds, every unit starts closed', () => {
    // Once an id is given, the rule that opens the first unit no longer applies.
    renderSyllabus(course([unit('A', [lesson()]), unit('B', [lesson()])]), 'elsewhere');
    expect(unitHeaders().map((h) => h.getAttribute('aria-expanded'))).toEqual(['false', 'false']);
  });

  it('a unit keeps the state the student gave it when the page draws new details', () => {
    // Page puts its state setter here while rendering, so the test can swap the course from
    // outside.
    let show: (c: CourseDetailsEntity) => void = () => {};
    function Page() {
      const [shown, setShown] = useState(() => course([unit('A', [lesson()]), unit('B', [lesson()])]));
      show = setShown;
      return <CourseUnitSyllabus course={shown} onLessonTap={() => {}} />;
    }
    renderWithNavigator(() => <Page />);
    const [a, b] = unitHeaders();
    fireEvent.click(a!);
    fireEvent.click(b!);
    // The new units have other ids and titles. Were the accordions keyed by id, they would mount
    // anew and go back to open, closed.
    act(() => show(course([unit('A again', [lesson()]), unit('B again', [lesson(), lesson()])])));
    expect(screen.getByText('B again')).toBeInTheDocument();
    expect(unitHeaders().map((h) => h.getAttribute('aria-expanded'))).toEqual(['false', 'true']);
  });
});
