/*
 * Loads one pack by its id and shows its poster, its courses and a single button that either adds
 * the pack to the bag or leads to the bag. The pack comes from the page's own load, while the
 * button's label follows the shared `BagCubit`, so the two may arrive in either order. A press
 * passes the label's meaning (`inBag`) up to the page, where a guard lets one flow run at a time
 * and reports `busy` back down to disable the button. Adding asks for a token first, then a
 * confirmation, then sends the request, and checks after each wait that the page is still mounted.
 */
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sl } from '@/platform/di/locator';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { useBlocState } from '@/platform/state/react';
import { translationStore } from '@/platform/i18n/translation_store';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { AppCard } from '@/core/common_widgets/app_card';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { ImageWidget } from '@/core/common_widgets/image_widget';
import { NumberText } from '@/core/common_widgets/number_text';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { showConfirmDialog } from '@/core/common_widgets/show_confirm_dialog';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { useLanguageCode } from '@/core/extensions/extensions';
import { LandscapeSplit, useIsLandscape } from '@/core/layout/landscape_layout';
import { AppRouter } from '@/core/routing/app_router';
import { showSnackBar } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { formatPrice } from '@/core/utils/price';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { BagCubit } from '@/features/bag/presentation/cubit/bag_cubit';
import { AddedToBagChoice, showAddedToBagDialog } from '@/core/common_widgets/bag_dialogs';
import { CourseDetailsScreenParams } from '@/features/grades/presentation/screens/course_details_screen_params';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import { PackRemoteDataSource } from '@/features/packs/data/data_sources/pack_remote_data_source';
import type { Pack, PackCourse } from '@/features/packs/data/models/pack_models';
import { PackPosterCard, packGlyph } from '@/features/packs/presentation/widgets/pack_poster_card';
import type { PackPageParams } from './pack_page_params';
import { useScreenLoad } from './use_screen_load';
import '@/features/packs/presentation/widgets/pack_widgets.css';
import { AppColors } from '@/core/utils/app_colors';

const green = AppColors.brand;
/**
 * The index `IndexCubit` takes for the bag tab; it must follow the tab order of the shell at
 * "/home".
 */
const bagTab = 2;
const courseGlyph = 57721;

/** The bag tab of the tab shell, with nothing behind it; settles once the shell is pushed. */
function goToBag(): Promise<void> {
  // The tab is chosen before the push, so the shell can already open on it.
  sl.get(IndexCubit).changed(bagTab);
  return AppRouter.instance.pushNamedAndRemoveUntil('/home');
}

/** One pack with its courses and the button that puts the pack in the bag. */
export function PackPage({ params }: { params: PackPageParams }): ReactNode {
  const { t } = useTranslation();
  const screen = useScreenContext();
  // The data starts as null, which the body below treats as a failure once loading is over, so
  // `loading` has to be looked at first.
  const { data: pack, error, loading, reload } = useScreenLoad<Pack | null>(null, () => new PackRemoteDataSource().getById(params.packId));

  useEffect(() => {
    // Without this load a pack that is already in the bag would keep the "add" label until
    // something else filled the shared bag. The page does not wait for it.
    void BagCubit.instance.load();
  }, []);

  const addToBag = async () => {
    // Narrows the type for the code below; the button is only drawn once there is a pack.
    if (pack === null) return;
    // Every wait in this flow can outlast the page, hence the `mounted` check after each one,
    // before any dialog, toast or navigation.
    const token = await SharedPreferencesHelpers.getToken();
    if (!screen.mounted) return;
    // A missing token and an empty one both count as a guest. The push is not awaited, so the flow
    // ends here and the add does not resume by itself after sign-in.
    if (token === null || token === '') {
      void AppRouter.instance.push('/login');
      return;
    }
    const confirmed = await showConfirmDialog(screen, {
      title: t('confirmAddPack'),
      message: t('confirmAddPackBody'),
      confirmLabel: t('packsAddToBag'),
      animation: <ZelvoIcon icon={packGlyph} size={72} color={green} />,
    });
    if (!confirmed || !screen.mounted) return;
    // `addPack` reports a refusal by returning false and may also throw; both end as `added ===
    // false`, so the toast below covers them together. Letting the error through would skip that
    // toast.
    const bag = BagCubit.instance;
    let added = false;
    try {
      added = await bag.addPack(pack.id);
    } catch {
      // An unreadable reply: the bag was not changed as far as this page knows.
      added = false;
    }
    if (!screen.mounted) return;
    if (!added) {
      // The bag's own error text wins, such as the server's reason for a refusal; the generic text
      // fills in when the bag holds none.
      showSnackBar(bag.state.error ?? translationStore.t('bagErrorGeneric'), translationStore.t('error'), ToastType.error);
      return;
    }
    const choice = await showAddedToBagDialog(screen);
    // Any other outcome, such as a tap outside the dialog, leaves the user on this page.
    if (!screen.mounted || choice !== AddedToBagChoice.goToBag) return;
    const tabs = sl.get(IndexCubit);
    tabs.changed(bagTab);
    await AppRouter.instance.pushNamedAndRemoveUntil('/home');
    // Chosen once before the push and again after it settles, so the bag tab still wins if the
    // index was changed while the shell was being opened.
    tabs.changed(bagTab);
  };

  // The button's whole flow (sign-in check, confirmation, request, added dialog) or the way to the
  // bag runs once at a time; the button is disabled meanwhile.
  const press = useGuardedAction((inBag: boolean) => (inBag ? goToBag() : addToBag()));

  return (
    <ZelvoScaffold
      backgroundColor={AppColors.green50}
      requiresAuth={false}
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={pack?.title ?? t('bagPack')} sizer={sizer} />}
      bodyBuilder={() => {
        if (loading) return <PagesLoadingWidget size={56} />;
        // A load that ends without a pack is shown as an error too, so there is never a button for
        // a pack that does not exist.
        if (pack === null || error !== null) return <EmptyErrorWidget isError onRetry={reload} />;
        return <PackView pack={pack} busy={press.busy} onPress={(inBag) => void press.run(inBag)} />;
      }}
    />
  );
}

/**
 * Kept apart from the page because its bag subscription needs `pack.id`: it is mounted only when a
 * pack is there, which keeps the hook calls unconditional.
 */
function PackView({ pack, busy, onPress }: { pack: Pack; busy: boolean; onPress: (inBag: boolean) => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  // Follows the shared bag, so the button turns once both the pack and the bag have loaded.
  const inBag = useBlocState(BagCubit.instance, (s) => s.bag?.containsPack(pack.id) ?? false);

  const heading = <h2 style={{ ...styles.s16W700, color: AppColors.onSurface, margin: 0, lineHeight: 1.3 }}>{t('packsCourses')}</h2>;
  // The position is part of the key because ids may repeat or be missing: two courses without an
  // id both read as '' and still get the distinct keys "-0" and "-1".
  const tiles = (
    <ul aria-label={t('packsCourses')} style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {pack.courses.map((course, i) => (
        <li key={`${course.id}-${i}`}>
          <CourseTile course={course} />
        </li>
      ))}
    </ul>
  );
  // Leaving out the handler is what disables the button while a flow runs. The press hands over
  // the same `inBag` that chose the label, so the action matches what the user read.
  const button = (
    <GlobalButton width={Infinity} height={landscape ? 44 : 48} color={green} onPressed={busy ? undefined : () => onPress(inBag)}>
      <span style={{ ...styles.s14W700, color: AppColors.white }}>{inBag ? t('bagGoToBag') : t('packsAddToBag')}</span>
    </GlobalButton>
  );

  if (!landscape) {
    // In portrait everything scrolls as one column, with the button after the last course.
    // `minHeight: 0` lets the flex child shrink below its content; without it the area would grow
    // instead of scrolling.
    return (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px 24px' }}>
          <PackPosterCard pack={pack} compact={false} opensOnTap={false} />
          {heading}
          {tiles}
          {button}
        </div>
      </div>
    );
  }
  // In landscape the poster and the courses scroll separately, and the button sits outside the
  // scrolling list so it stays in view however many courses there are.
  return (
    <div className="pack-split" style={{ flex: 1, minHeight: 0, padding: '8px 12px', boxSizing: 'border-box' }}>
      <LandscapeSplit
        flexFirst={5}
        flexSecond={6}
        gap={12}
        crossAxisAlignment="stretch"
        first={
          // The card's pane scrolls on a low screen: it takes focus so the keys scroll it too.
          <div role="region" aria-label={pack.title ?? t('bagPack')} tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div style={{ height: 360 }}>
              <PackPosterCard pack={pack} compact opensOnTap={false} />
            </div>
          </div>
        }
        second={
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
              {heading}
              {tiles}
            </div>
            <div aria-hidden style={{ height: 8, flexShrink: 0 }} />
            {button}
          </div>
        }
      />
    </div>
  );
}

/**
 * The whole tile is one button that opens the course page by id. A course without a title keeps
 * its image and price and shows an empty name.
 */
function CourseTile({ course }: { course: PackCourse }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const languageCode = useLanguageCode();
  // A null image and an empty one are treated alike: both draw the plain icon and request nothing.
  const image = course.image ?? '';
  // Used twice: in place of a missing image, and as the placeholder of one that has a URL.
  const plain = (
    <span style={{ width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.green100 }}>
      <ZelvoIcon icon={courseGlyph} size={24} color={AppColors.green700} />
    </span>
  );
  return (
    <AppCard
      as="button"
      className="pack-card zelvo-ink"
      data-testid="pack-course"
      onClick={() => void AppRouter.instance.push('/coursePage', new CourseDetailsScreenParams(course.id))}
      padding={10}
      outline={null}
      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer', boxSizing: 'border-box' }}
    >
      <span className="pack-fill-image" style={{ width: 56, height: 56, borderRadius: 12, overflow: 'hidden', flexShrink: 0, display: 'flex' }}>
        {image === '' ? plain : <ImageWidget url={image} width={56} height={56} fit="cover" placeholder={plain} />}
      </span>
      <span style={{ ...styles.s14W700, color: AppColors.onSurface, flex: 1, minWidth: 0, lineHeight: 1.3 }}>{course.title ?? ''}</span>
      <NumberText text={formatPrice(course.unitPrice, t('bagCurrency'), languageCode)} style={styles.s12W600} color={AppColors.green700} bump={3} />
    </AppCard>
  );
}

export default PackPage;
