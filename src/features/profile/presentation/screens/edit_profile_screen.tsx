/*
 * Lets the signed-in student edit name, grade, school and city, and sends the result to the
 * server. The screen first refreshes the user in Managers, then loads the grade choices, and only
 * then builds ProfileForm, whose fields take their starting values from that user once. Saving
 * sends the fields, refreshes the user again so that other screens see the change, and closes the
 * route. The grade is a form field whose picker opens a modal sheet; the chosen item comes back as
 * the sheet's result. A mounted flag, shared by screen and form, stops work that finishes after
 * leaving.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isRight } from 'fp-ts/Either';
import { showModalBottomSheet, useModalTitleId, useNavigator } from '@/platform/navigation/navigator';
import { translationStore } from '@/platform/i18n/translation_store';
import { afterNextPaint } from '@/platform/scheduling/after_paint';
import { Managers } from '@/core/app_managers/managers';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { AvatarWidget } from '@/core/common_widgets/avatar_widget';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { GlobalButtonController } from '@/core/common_widgets/buttons/global_button_controller';
import { SearchItem } from '@/core/common_widgets/custom_drop_down_search/search_item';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { AppTextField } from '@/core/common_widgets/text_fields/app_text_field';
import { FormController, useFormController, useFormField, ZelvoForm } from '@/core/common_widgets/text_fields/zelvo_form';
import { zelvoSheetConstraints } from '@/core/common_widgets/zelvo_dialog';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import { isLandscape, useIsLandscape } from '@/core/layout/landscape_layout';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { ProfileCard } from '@/features/profile/presentation/widgets/profile_card';
import { AppColors, cssTint, Palette } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { Utils } from '@/core/utils/utils';
import { regularIcon, ZelvoIcon } from '@/core/utils/zelvo_icon';
import { Assets } from '@/gen/assets.gen';
import { AuthClient } from '@/features/auth/data/data_source/auth_client';
import { AuthRepositoryImp } from '@/features/auth/data/repository/auth_repository_imp';
import { ProfileDataUseCase } from '@/features/auth/domain/use_cases/profile_data_use_case';
import { GetEducationLevelsUseCase } from '@/features/grades/domain/use_cases/get_education_levels_use_case';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import { failureText } from '@/features/profile/presentation/utils/failure_text';
import { CmsPageShell } from '@/features/profile/presentation/widgets/cms_page_shell';
import { moveInListbox } from '@/core/common_widgets/listbox_keys';

const phoneGlyph = regularIcon(0xe790);
const chevronGlyph = regularIcon(0xf2a4);
const checkGlyph = regularIcon(0xf295);
/**
 * Used for the placeholder in the grade button, to set it apart from a chosen grade, which takes
 * the onSurface colour.
 */
const placeholderInk = '#98A2B3';

/** The signed-in user afresh; a failure leaves the one held. */
async function refreshUser(): Promise<void> {
  // A Left result is dropped without a message, while a throw goes on to the caller. The two
  // callers treat that differently: the opening load reports it, and the save ignores it.
  const result = await new ProfileDataUseCase(new AuthRepositoryImp(new AuthClient(NetworkServices.instance))).call();
  if (isRight(result)) Managers.setUser(result.right);
}

/**
 * Texts come from translationStore and not from the hook, so this can be called from plain
 * functions and after an await.
 */
function showError(message: string): void {
  SnackBarX.showSnackBar(message, translationStore.t('error'), ToastType.error);
}

function validateName(value: string | undefined): string | undefined {
  // Only the trimmed length counts, and a missing value is treated as empty: "  L  " gives 1 and
  // is refused, " Li " gives 2 and passes. Saving trims the same way.
  return (value ?? '').trim().length < 2 ? translationStore.t('nameRequired') : undefined;
}

/** "/editProfile": name, grade, school and city of the signed-in student; the phone is shown only. */
export default function EditProfileScreen(): ReactNode {
  const { t } = useTranslation();
  // Starts as true, so the form is not built before the first load is over. This matters because
  // the form reads its starting values only once.
  const [loading, setLoading] = useState(true);
  // Stays empty when the grades could not be loaded; the picker takes an empty list as
  // "unavailable".
  const [choices, setChoices] = useState<SearchItem[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time on the same ref in development, which would otherwise leave it false.
    mounted.current = true;
    // Waiting for the paint lets the page with its spinner appear before the requests start. The
    // returned cancel function is needed for a screen that is left before that.
    const cancel = afterNextPaint(() => {
      void (async () => {
        const language = translationStore.locale;
        try {
          // This has to finish before loading is set to false: the form copies Managers.user when
          // it is built, and a later refresh would not reach its fields.
          await refreshUser();
          if (!mounted.current) return;
          const levels = await new GetEducationLevelsUseCase().call(new GlobalPaginationParams({ lang: language, page: 1, perPage: 100 }));
          if (!mounted.current) return;
          if (isRight(levels)) {
            // A level without an id could not be saved, so it is not offered. A level without a
            // name stays in the list with an empty title.
            setChoices(levels.right.filter((level) => level.id !== null).map((level) => new SearchItem(level.id, level.id, level.levelName ?? '')));
          } else {
            // Missing grades do not block the screen. The form still opens, and name, school and
            // city can be edited.
            showError(translationStore.t('gradesUnavailable'));
          }
        } catch {
          // Catches a throw from either awaited call. When the user refresh throws, the grades are
          // not requested at all, so the same message fits.
          if (mounted.current) showError(translationStore.t('gradesUnavailable'));
        }
        // Reached after success and failure alike, so the spinner does not stay up when the server
        // is down.
        if (mounted.current) setLoading(false);
      })();
    });
    // The flag stops a load that is already running, and cancel stops one that is still waiting
    // for the paint; either alone would leave one of these cases open.
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);

  return (
    <CmsPageShell
      title={t('profile_info')}
      content={
        loading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PagesLoadingWidget size={56} />
          </div>
        ) : (
          <ProfileForm choices={choices} mounted={mounted} />
        )
      }
    />
  );
}

/**
 * Owns the form and the save. The mounted ref comes from the screen, which renders this form, and
 * is read-only here; it is consulted after each wait in the save.
 */
function ProfileForm({ choices, mounted }: { choices: SearchItem[]; mounted: { readonly current: boolean } }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const nav = useNavigator();
  const landscape = useIsLandscape();
  // Form and button controllers are created once and kept, since a new one in each render would
  // lose the typed values and the loader state.
  const [form] = useState(() => new FormController());
  const [button] = useState(() => new GlobalButtonController());
  // The fields start from the user held when the form is first built.
  const [user] = useState(() => Managers.user);

  const save = async (): Promise<void> => {
    // A refused field ends the save before the loader is shown or anything is sent.
    if (!form.validate()) return;
    // An unset field reads as an empty string, so the three text values are always trimmed
    // strings.
    const text = (name: string) => (form.fieldValue<string>(name) ?? '').trim();
    const name = text('name');
    const schoolName = text('schoolName');
    const city = text('city');
    // This is the field's raw value, not the picker's selection. A grade id that is missing from
    // the choices is therefore sent back unchanged and not lost.
    const level = form.fieldValue<string | null>('educationLevelId') ?? null;
    button.changeToLoader();
    try {
      // City, name and school name are all strings, so the compiler does not notice if two of them
      // are swapped; the order is city, level, name, school.
      await new ProfileClient(NetworkServices.instance).completeProfile(city, level, name, schoolName);
    } catch (error) {
      if (!mounted.current) return;
      // On failure the button gets its label back and the route stays open, so the typed values
      // are kept for another try.
      button.changeContent();
      showError(failureText(error));
      return;
    }
    // The data is already saved at this point, so a failing refresh must not look like a failed
    // save. The error is swallowed and the app goes on with the user it held.
    await refreshUser().catch(() => {});
    // Without this check, leaving during the refresh would let the pop below close whatever route
    // is on top by then.
    if (!mounted.current) return;
    button.changeContent();
    SnackBarX.showSnackBar(translationStore.t('profileUpdated'), translationStore.t('success'), ToastType.success);
    // The pop comes last, after the button and the toast have been dealt with, because it takes
    // this screen away.
    nav.pop();
  };

  // This block and the next are built as values so that both orientations use the same fields. The
  // phone field is part of the form but is not read in save.
  const identity = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AvatarWidget size={72} placeholder={Assets.images.profileIcon.profilePlaceholderImage.svg({ width: 72 })} />
      <div aria-hidden style={{ height: 16 }} />
      <AppTextField name="name" hint={t('namePlaceholder')} initialValue={user?.name ?? ''} validator={validateName} maxLines={1} readOnly={false} />
      <div aria-hidden style={{ height: 8 }} />
      {/* Shown only: it takes no touch and is never sent. */}
      <div style={{ width: '100%', pointerEvents: 'none' }} dir="ltr">
        <AppTextField
          name="phone"
          hint={t('enterYourPhoneNumber')}
          initialValue={user?.phoneNumber ?? ''}
          maxLines={1}
          enabled={false}
          readOnly
          fillColor={AppColors.green50}
          prefixIcon={<ZelvoIcon icon={phoneGlyph} size={16} color={AppColors.muted} />}
        />
      </div>
    </div>
  );

  // The grade field is given the stored id even if no choice matches it; null stands for a user
  // without a grade.
  const school = (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <GradeField choices={choices} initialValue={user?.educationLevelId ?? null} placeholder={t('gradePlaceholder')} />
      <div aria-hidden style={{ height: 8 }} />
      <AppTextField name="schoolName" hint={t('schoolPlaceholder')} initialValue={user?.schoolName ?? ''} maxLines={1} readOnly={false} />
      <div aria-hidden style={{ height: 8 }} />
      <AppTextField name="city" hint={t('cityPlaceholder')} initialValue={user?.city ?? ''} maxLines={1} readOnly={false} />
    </div>
  );

  // In portrait the button fills the width and keeps its default height; in landscape it is a
  // fixed 200 by 44, set at the end of the right column.
  const saveButton = (
    <GlobalButton controller={button} radius={32} width={landscape ? 200 : Infinity} height={landscape ? 44 : undefined} onPressed={() => void save()}>
      <span style={{ ...styles.s14W400, fontWeight: 700, color: AppColors.white }}>{t('save')}</span>
    </GlobalButton>
  );

  // Landscape splits the width 5 to 6 and scrolls each column by itself, with the save button
  // outside the scrolling part so that it stays in view. The zero minimum sizes are needed for
  // that, as flex items otherwise refuse to shrink below their content. Portrait is one scrolling
  // card with the button at its end.
  return (
    <ZelvoForm controller={form}>
      {landscape ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch', gap: 12, padding: '8px 12px 12px', boxSizing: 'border-box' }}>
          <div style={{ flex: 5, minWidth: 0, overflowY: 'auto', paddingBottom: 8 }}>
            <ProfileCard>{identity}</ProfileCard>
          </div>
          <div style={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <ProfileCard>{school}</ProfileCard>
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8 }}>{saveButton}</div>
          </div>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 32px', boxSizing: 'border-box' }}>
          <ProfileCard>
            {identity}
            <div aria-hidden style={{ height: 8 }} />
            {school}
            <div aria-hidden style={{ height: 16 }} />
            {saveButton}
          </ProfileCard>
        </div>
      )}
    </ZelvoForm>
  );
}

/** The "educationLevelId" form field: it keeps its value even when no choice matches it. */
function GradeField({ choices, initialValue, placeholder }: { choices: SearchItem[]; initialValue: string | null; placeholder: string }): ReactNode {
  const field = useFormField<string | null>('educationLevelId', { initialValue });
  const form = useFormController();
  // The selection is derived in each render and not stored. For the value 'lvl-old' with choices
  // 'lvl-10' and 'lvl-11' it is null, so the placeholder shows while the field still holds
  // 'lvl-old'.
  const selected = choices.find((choice) => choice.id === field.value) ?? null;
  // The id is turned into a string to match the field's type. Setting it through the form
  // controller is what makes the new value visible to save.
  return <GradePickerField choices={choices} selected={selected} placeholder={placeholder} onPicked={(choice) => form.setValue('educationLevelId', String(choice.id))} />;
}

/**
 * Knows nothing of the form: it shows a selection, opens the sheet and reports a pick through
 * onPicked, which leaves storing the value to its parent.
 */
function GradePickerField({
  choices,
  selected,
  placeholder,
  onPicked,
}: {
  choices: SearchItem[];
  selected: SearchItem | null;
  placeholder: string;
  onPicked: (choice: SearchItem) => void;
}): ReactNode {
  const styles = useTextStyles();
  const nav = useNavigator();
  // An empty title means "nothing to show", so a chosen level without a name also appears as the
  // placeholder.
  const title = selected?.title ?? '';

  const open = async (opener: HTMLElement): Promise<void> => {
    // The toast is repeated on each tap, since an empty sheet would give the user no hint of why
    // there is nothing to pick.
    if (choices.length === 0) {
      showError(translationStore.t('gradesUnavailable'));
      return;
    }
    // The keyboard of a text field used before is put away first, so it does not take up room
    // while the sheet is open.
    Utils.hideKeyboard();
    // The field is the sheet's opener, so the focus comes back to it when the sheet goes.
    opener.focus({ preventScroll: true });
    // The sheet closes itself by popping with the tapped choice, and that choice becomes the
    // result awaited here.
    const picked = await showModalBottomSheet<SearchItem>(nav, () => <GradeSheet choices={choices} selected={selected} title={placeholder} onPick={(choice) => nav.pop(choice)} />);
    // Closing the sheet without a pick gives no choice, and the field then keeps its earlier
    // value.
    if (picked) onPicked(picked);
  };

  // The label names both field and value, as in "placeholder: Grade 11", because the visible text
  // shows only one of them. Long titles are cut with an ellipsis to keep the fixed height of 48
  // px.
  return (
    <button
      type="button"
      aria-haspopup="dialog"
      aria-label={title !== '' ? `${placeholder}: ${title}` : placeholder}
      onClick={(e) => void open(e.currentTarget)}
      style={{
        height: 48,
        padding: '0 12px',
        borderRadius: 12,
        background: AppColors.green50,
        border: `1px solid ${cssTint(Palette.outline, 0.35)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        boxSizing: 'border-box',
        cursor: 'pointer',
        textAlign: 'start',
        font: 'inherit',
      }}
    >
      <span style={{ ...styles.s12W500, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: title !== '' ? AppColors.onSurface : placeholderInk }}>
        {title !== '' ? title : placeholder}
      </span>
      <ZelvoIcon icon={chevronGlyph} size={18} color={AppColors.secondary700} />
    </button>
  );
}

/**
 * Keeps no selection of its own: a tap calls onPick at once, and the caller closes the sheet.
 * There is no separate confirm step.
 */
function GradeSheet({ choices, selected, title, onPick }: { choices: SearchItem[]; selected: SearchItem | null; title: string; onPick: (choice: SearchItem) => void }): ReactNode {
  const styles = useTextStyles();
  const screen = useMediaSize();
  const landscape = isLandscape(screen);
  // The width limit may be infinite, which is no valid CSS length, so it is left out in that case;
  // the height limit is always applied, and a long list scrolls inside it.
  const limits = zelvoSheetConstraints(screen);
  // The heading carries this id so that the modal around the sheet can be named by it.
  const titleId = useModalTitleId();
  return (
    <div
      data-testid="grade-sheet"
      style={{
        background: AppColors.white,
        borderRadius: landscape ? 24 : '24px 24px 0 0',
        maxWidth: Number.isFinite(limits.maxWidth) ? limits.maxWidth : undefined,
        maxHeight: limits.maxHeight,
        width: '100%',
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        padding: '8px 8px 16px',
        paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
      }}
    >
      <div aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: '#D1D5DB', alignSelf: 'center', marginBottom: 12 }} />
      <h2 id={titleId} style={{ ...styles.s16W700, color: AppColors.onSurface, margin: 0, padding: '0 12px 8px', textAlign: 'start' }}>{title}</h2>
      <div role="listbox" aria-label={title} onKeyDown={moveInListbox} style={{ overflowY: 'auto', minHeight: 0 }}>
        {choices.map((choice) => {
          // At most the choice with the selected id is marked, by bold text, a check icon and
          // aria-selected. With no selection the null test comes first and no row is marked.
          const current = selected !== null && choice.id === selected.id;
          return (
            <button
              key={String(choice.id)}
              type="button"
              role="option"
              aria-selected={current}
              onClick={() => onPick(choice)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                width: '100%',
                minHeight: 44,
                boxSizing: 'border-box',
                padding: '12px',
                background: 'none',
                border: 'none',
                cursor: 'pointer',
                textAlign: 'start',
                font: 'inherit',
              }}
            >
              <span style={{ ...styles.s14W400, fontWeight: current ? 700 : 500, color: AppColors.onSurface, flex: 1, minWidth: 0 }}>{choice.title}</span>
              {current && <ZelvoIcon icon={checkGlyph} size={18} color={AppColors.brand} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
