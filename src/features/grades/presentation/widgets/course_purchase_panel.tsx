/*
 * Shows the purchase block of a course page: a banner when the course is owned, otherwise a card
 * with the price and one button. The button's label, icon and action follow from two facts,
 * whether the shared bag holds the course and whether it is free. A press either opens the Bag tab
 * or runs sign-in check, confirmation, add request and result dialog in that order. Two guards are
 * nested: the outer covers the whole flow, the inner only the request, which is what the spinner
 * shows. Since each wait can outlast the page, screen.mounted is read again before the flow goes
 * on.
 */
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sl } from '@/platform/di/locator';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { useBlocState } from '@/platform/state/react';
import { translationStore } from '@/platform/i18n/translation_store';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { AppCard } from '@/core/common_widgets/app_card';
import { AddedToBagChoice, showAddedToBagDialog } from '@/core/common_widgets/bag_dialogs';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { NumberText } from '@/core/common_widgets/number_text';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { showConfirmDialog } from '@/core/common_widgets/show_confirm_dialog';
import { useLanguageCode } from '@/core/extensions/extensions';
import { AppRouter } from '@/core/routing/app_router';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { AppColors, cssTint, Palette } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { formatPrice } from '@/core/utils/price';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { BagCubit } from '@/features/bag/presentation/cubit/bag_cubit';
import type { CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';

/**
 * Position of the Bag tab in the tab shell; it must change together with the order of the tabs
 * there.
 */
const bagTab = 2;
const checkGlyph = 62101;
const bookGlyph = 63742;
const unlockGlyph = 59286;
const bagGlyph = 63344;
const playGlyph = 62982;
const cartGlyph = 62059;

/** The Bag tab of a tab shell with nothing behind it. */
async function openBagTab(): Promise<void> {
  // The index lives in a shared cubit, so it can be set before the shell exists and is still there
  // when the shell is built.
  const tabs = sl.get(IndexCubit);
  tabs.changed(bagTab);
  await AppRouter.instance.pushNamedAndRemoveUntil('/home');
  // The new tab shell reads the tab afresh.
  tabs.changed(bagTab);
}

/** The course page's purchase block: a banner for an owned course, else the price with one button through the bag. */
export function CoursePurchasePanel({ course }: { course: CourseDetailsEntity }): ReactNode {
  // An owned course never mounts the card, so it starts no bag load from here.
  return course.isPurchased ? <SubscribedBanner /> : <PurchaseCard course={course} />;
}

/**
 * Carries the same test id as the card but data-form "owned" instead of "offer", which tells the
 * two apart in the page.
 */
function SubscribedBanner(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <div
      data-testid="course-purchase-panel"
      data-form="owned"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, background: AppColors.green50, border: `1px solid ${AppColors.green200}` }}
    >
      <span aria-hidden style={{ width: 40, height: 40, borderRadius: '50%', background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <ZelvoIcon icon={checkGlyph} size={20} color={AppColors.brand} />
      </span>
      <span style={{ ...styles.s14W700, color: AppColors.green700 }}>{t('subscribedBanner')}</span>
    </div>
  );
}

function PurchaseCard({ course }: { course: CourseDetailsEntity }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const languageCode = useLanguageCode();
  const screen = useScreenContext();
  const courseId = course.id ?? '';
  // A bag that has not been loaded yet counts as not holding the course, so the button starts as
  // "add" and may change when the load ends.
  const inBag = useBlocState(BagCubit.instance, (s) => s.bag?.containsCourse(courseId) ?? false);
  // Zero and negative costs are both free. A cost of 1200 gives "1,200 EGP" in English; 0 or -5
  // gives the free label.
  const free = course.cost <= 0;
  const price = free ? t('bagFree') : formatPrice(course.cost, t('bagCurrency'), languageCode);

  // The empty dependency list makes this run once per mount; later changes reach the card through
  // the subscription to the cubit above.
  useEffect(() => {
    // What the bag already holds decides the button, as on the pack page.
    void BagCubit.instance.load();
  }, []);

  // Busy only while the request runs: the spinner stands in the button and it takes no presses.
  const adding = useGuardedAction(async (id: string): Promise<boolean> => {
    // The await before returning matters: without it a rejected promise would leave the function
    // before the catch could turn it into false.
    try {
      return await BagCubit.instance.addCourse(id);
    } catch {
      // A reply nobody could read: the bag is as this page last saw it.
      return false;
    }
  });

  // Runs confirmation, request and result in sequence, each step depending on the one before. It
  // expects a signed-in student, which requireAuthThen sees to.
  const addToBag = async () => {
    const confirmed = await showConfirmDialog(screen, {
      title: t('confirmAddToBag'),
      message: t('confirmAddToBagBody'),
      confirmLabel: t('bagAddToBag'),
      animation: <ZelvoIcon icon={cartGlyph} size={72} color={AppColors.brand} />,
    });
    // Cancelling ends the flow before any request is sent.
    if (!confirmed || !screen.mounted) return;
    const added = await adding.run(courseId);
    // The request is not undone when the page closes during it; only the dialog or toast that
    // would follow is left out.
    if (!screen.mounted) return;
    // Anything but a plain true counts as failure, so the success dialog cannot follow an add that
    // did not report success.
    if (added !== true) {
      // Prefers the error held by the bag's state and falls back to a general text when there is
      // none.
      SnackBarX.showSnackBar(BagCubit.instance.state.error ?? translationStore.t('bagErrorGeneric'), translationStore.t('error'), ToastType.error);
      return;
    }
    const choice = await showAddedToBagDialog(screen);
    // With the other choice the student stays on this page, where the button follows the bag and
    // now offers the way to it.
    if (choice === AddedToBagChoice.goToBag && screen.mounted) await openBagTab();
  };

  // A null token and an empty one both mean a guest, who is sent to the login page. The pending
  // action is dropped, not resumed after sign-in. The push is not awaited, so the press guard does
  // not stay held while the login page is open.
  const requireAuthThen = async (action: () => Promise<void>) => {
    const token = await SharedPreferencesHelpers.getToken();
    if (!screen.mounted) return;
    if (token !== null && token !== '') await action();
    else void AppRouter.instance.push('/login');
  };

  // One flow at a time: a second tap while a dialog or the way to the bag is open does nothing.
  const press = useGuardedAction((goToBag: boolean) => (goToBag ? openBagTab() : requireAuthThen(addToBag)));

  // The order decides: being in the bag comes before being free, so a course of cost 0 that is
  // already in the bag reads "bagGoToBag", not "coursePage.startLearning".
  const [label, icon] = inBag ? [t('bagGoToBag'), bagGlyph] : free ? [t('coursePage.startLearning'), playGlyph] : [t('bagAddToBag'), cartGlyph];

  // While adding.busy holds, the button gets no press handler at all. The value of inBag is passed
  // at the press, so the action matches the label the student saw.
  return (
    <AppCard
      as="section"
      data-testid="course-purchase-panel"
      data-form="offer"
      radius={20}
      padding={16}
      style={{ display: 'flex', flexDirection: 'column', gap: 14, boxShadow: `0 4px 14px ${cssTint(Palette.green700, 0.08)}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span aria-hidden style={{ width: 44, height: 44, borderRadius: 12, background: AppColors.green100, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <ZelvoIcon icon={free ? bookGlyph : unlockGlyph} size={22} color={AppColors.green700} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <span style={{ ...styles.s16W700, color: AppColors.onSurface }}>{t('unlockTitle')}</span>
          <span style={{ ...styles.s12W400, color: AppColors.muted }}>{t('coursePage.subscribeUnlockNote')}</span>
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '10px 14px', borderRadius: 14, background: AppColors.green50 }}>
        <span style={{ ...styles.s14W500, color: AppColors.secondary500 }}>{t('bagTotal')}</span>
        <span data-testid="course-price">
          <NumberText text={price} style={styles.s20W500} color={AppColors.green700} bump={4} />
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h3 style={{ ...styles.s14W700, margin: 0, color: AppColors.onSurface }}>{t('coursePage.whatsIncluded')}</h3>
        <Included text={t('coursePage.unlockLessons')} />
        <Included text={t('coursePage.unlockFiles')} />
        <Included text={t('coursePage.unlockQuizzes')} />
      </div>
      <GlobalButton width={Infinity} height={48} color={AppColors.brand} busy={adding.busy} onPressed={adding.busy ? undefined : () => void press.run(inBag)}>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minWidth: 0, padding: '0 12px' }}>
          <ZelvoIcon icon={icon} size={20} color={AppColors.white} />
          <span style={{ ...styles.s14W700, color: AppColors.white, lineHeight: 1.4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
        </span>
      </GlobalButton>
    </AppCard>
  );
}

/**
 * One line of the list of what the course includes; the tick is decoration and hidden from screen
 * readers.
 */
function Included({ text }: { text: string }): ReactNode {
  const styles = useTextStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span aria-hidden style={{ width: 22, height: 22, borderRadius: '50%', background: AppColors.green100, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <ZelvoIcon icon={checkGlyph} size={12} color={AppColors.green700} />
      </span>
      <span style={{ ...styles.s14W400, color: AppColors.secondary500 }}>{text}</span>
    </div>
  );
}
