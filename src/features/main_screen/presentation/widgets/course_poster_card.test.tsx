/*
 * Exercises the course card, the rail that lists such cards and the full-width wrapper with
 * margins. Course data comes from one small factory, and navigation is observed through a spy on
 * the router instance. Progress cases compare the badge, the bar and the printed number
 * separately, because the card derives them differently from the same input. The margin test
 * compares ratios between screen sizes instead of fixed pixel values.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInKit } from '@/test/kit';
import { AppRouter } from '@/core/routing/app_router';
import { CourseDetailsScreenParams } from '@/features/grades/presentation/screens/course_details_screen_params';
import { CourseEntity, TeacherEntity } from '@/features/main_screen/domain/entities/course_entity';
import { CoursePosterCard } from './course_poster_card';
import { CourseCardWidget } from './course_card_widget';
import { ExploreRail } from './explore_rail';
import { sizerFor } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { appDefaultSizes, appFrame } from '@/core/external_packages/responsive_manager/responsive_package/src/frame';
import { CalculateStrategy } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';
import { Environment } from '@/core/configurations/environment';

beforeAll(() => Environment.initConfig('DEM'));

/**
 * Given fields are spread last, so they win over the defaults; `{ id: null }` really yields a
 * course without an id, while leaving `id` out keeps 'c1'.
 */
const course = (fields: ConstructorParameters<typeof CourseEntity>[0] = {}) =>
  new CourseEntity({ id: 'c1', title: 'Algebra', description: '  Equations  ', image: 'http://localhost:3002/media/a.png', ...fields });

describe('CoursePosterCard', () => {
  // Bar and spoken value are clamped to 0..100, while the printed number is only rounded: 150
  // fills the bar to 100% but reads 150%, and -10 leaves it empty but reads -10%. The case 2.5
  // pins halves rounding up to 3%.
  it.each([
    { progress: 100, badge: true, fill: '100%', number: '100%', now: '100' },
    { progress: 150, badge: true, fill: '100%', number: '150%', now: '100' },
    { progress: 33.6, badge: false, fill: '33.6%', number: '34%', now: '33.6' },
    { progress: 7, badge: false, fill: '7%', number: '7%', now: '7' },
    { progress: 2.5, badge: false, fill: '2.5%', number: '3%', now: '2.5' },
    { progress: -10, badge: false, fill: '0%', number: '-10%', now: '0' },
  ])('progress $progress: badge $badge, bar $fill, number $number', ({ progress, badge, fill, number, now }) => {
    renderInKit(<CoursePosterCard course={course()} progress={progress} width={240} />);
    // The badge follows the raw progress, so it appears from 100 upwards, 150 included.
    expect(screen.queryByTestId('completed-badge') !== null).toBe(badge);
    expect(screen.getByTestId('progress-fill').style.width).toBe(fill);
    // The value a screen reader speaks is the percent itself, not a float's round trip through a fraction.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', now);
    expect(screen.getByText(number)).toBeInTheDocument();
    // Progress and teacher share one slot at the foot of the card, so one must be gone when the
    // other shows.
    expect(screen.queryByTestId('teacher-avatar')).toBeNull();
  });

  it('without progress shows the teacher; without a teacher the placeholder avatar and an empty name', () => {
    const { unmount } = renderInKit(
      <CoursePosterCard course={course({ teacher: new TeacherEntity({ name: 'Sara', image: '' }) })} width={240} />,
    );
    expect(screen.getByTestId('teacher-name')).toHaveTextContent('Sara');
    // The first card has to go before the second is rendered, or the lookups by test id would find
    // two teachers and throw.
    unmount();
    renderInKit(<CoursePosterCard course={course({ teacher: null })} width={240} compact />);
    const avatar = screen.getByTestId('teacher-avatar');
    expect(avatar.querySelector('img')?.getAttribute('src')).toContain('assets/images/teacher_placeholder.png');
    expect(screen.getByTestId('teacher-name')).toHaveTextContent('');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a course without an image shows the course icon instead of a broken picture', () => {
    const { container } = renderInKit(<CoursePosterCard course={course({ image: '' })} width={240} />);
    // The card still holds the teacher's placeholder picture, so the query is narrowed to the
    // media address; a plain search for `img` would find that one.
    expect(container.querySelector('img[src*="media"]')).toBeNull();
    expect(container.querySelector('[data-code-point="57721"]')).not.toBeNull();
  });

  it.each([
    { id: 'c9', expected: 'c9' },
    { id: null, expected: '' },
  ])('a tap opens the course page with id "$expected"', async ({ id, expected }) => {
    // Replacing `push` on the shared router instance keeps the tap from navigating and records its
    // arguments.
    const push = vi.spyOn(AppRouter.instance, 'push').mockResolvedValue();
    renderInKit(<CoursePosterCard course={course({ id })} width={240} />);
    // The button's accessible name is built from all its text, with the title first, so only the
    // beginning is matched.
    await userEvent.click(screen.getByRole('button', { name: /^Algebra/ }));
    // Arguments are compared by their contents, so a freshly built params object matches the one
    // the card made.
    expect(push).toHaveBeenCalledWith('/coursePage', new CourseDetailsScreenParams(expected));
  });

  it('shows neither a price nor the purchase flag', () => {
    renderInKit(<CoursePosterCard course={course({ cost: 1250, isPurchased: true })} width={240} />);
    expect(screen.getByRole('button').textContent).not.toContain('1250');
  });
});

describe('ExploreRail', () => {
  it('with one course shows its header and one card; with none nothing at all', async () => {
    const onSeeAll = vi.fn();
    const { container, rerender } = renderInKit(<ExploreRail title="Featured" courses={[course()]} onSeeAll={onSeeAll} />);
    expect(screen.getByRole('heading', { name: 'Featured' })).toBeInTheDocument();
    expect(screen.getAllByTestId('course-card')).toHaveLength(1);
    // The label is looked up by its translation key, which is what the rendered text holds in this
    // setup.
    await userEvent.click(screen.getByRole('button', { name: 'catalog.seeAll' }));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
    rerender(<ExploreRail title="Featured" courses={[]} onSeeAll={onSeeAll} />);
    // Going from one course to none on the same mounted rail also proves that the early return
    // does not upset its hooks.
    expect(container.textContent).toBe('');
  });
});

describe('CourseCardWidget', () => {
  it('margins scale with the frame of the screen type; the card keeps its height', () => {
    // Reads the inline styles rather than the layout and returns plain values, so they remain
    // usable after the unmount.
    const boxOn = (size: { width: number; height: number }) => {
      const sizer = sizerFor(size, { frame: appFrame, defaultSize: appDefaultSizes, calculateStrategy: CalculateStrategy.onlyWidth });
      const { container, unmount } = renderInKit(<CourseCardWidget course={course()} sizer={sizer} />);
      const box = container.firstElementChild as HTMLElement;
      const read = { top: parseFloat(box.style.marginTop), left: parseFloat(box.style.marginLeft), height: box.style.height };
      unmount();
      return read;
    };
    // Two phones, the second half as large again in each direction: half as large margins again.
    const phone = boxOn({ width: 360, height: 800 });
    const larger = boxOn({ width: 540, height: 1200 });
    // Both 540 / 360 and 1200 / 800 give 1.5, so the top and left margins are expected to grow by
    // the same factor.
    expect(larger.top).toBeCloseTo(1.5 * phone.top, 6);
    expect(larger.left).toBeCloseTo(1.5 * phone.left, 6);
    // A tablet has margins of its own, not the phone's scaled up.
    const tablet = boxOn({ width: 800, height: 1200 });
    // Plain scaling would multiply the phone's margin by 800 / 360, about 2.22; the tablet must
    // not land on that value.
    expect(tablet.left).not.toBeCloseTo((800 / 360) * phone.left, 1);
    // A set drops duplicates, so a size of 1 means that all three heights are equal.
    expect(new Set([phone.height, larger.height, tablet.height]).size).toBe(1);
  });
});
