/*
 * Collects a student's name, grade, school and city and hands them to the auth cubit for
 * registration. The levels are loaded once after the first frame, and until that load ends both
 * the dropdown and the button are disabled. The text fields and the grade field share one form
 * controller, which the button passes to the cubit. The outcome returns as cubit state: loading
 * makes the button busy, an error becomes a toast, and a loaded state aimed at home replaces the
 * route stack.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isLeft } from 'fp-ts/Either';
import { sl } from '@/platform/di/locator';
import { useBlocListener, useBlocState } from '@/platform/state/react';
import { translationStore } from '@/platform/i18n/translation_store';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { AppTextField } from '@/core/common_widgets/text_fields/app_text_field';
import { FormController, useFormField, ZelvoForm } from '@/core/common_widgets/text_fields/zelvo_form';
import { SearchItem } from '@/core/common_widgets/custom_drop_down_search/search_item';
import { ZelvoDropDownWidget } from '@/core/common_widgets/custom_drop_down_search/zelvo_drop_down_widget';
import { FieldErrorMessage } from '@/core/common_widgets/field_error_message';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { AppRouter } from '@/core/routing/app_router';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { GetEducationLevelsUseCase } from '@/features/grades/domain/use_cases/get_education_levels_use_case';
import type { EducationLevelEntity } from '@/core/common_entities/education_level_entity';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { AuthCubit, AuthStateStatus, ToWhichPageShouldINavigate, type AuthState } from '@/features/auth/presentation/cubit/auth_cubit';
import { AuthPageShell } from '@/features/auth/presentation/widgets/auth_page_shell';
import { AppColors } from '@/core/utils/app_colors';

/** Trimmed text of at least two characters, else the error of `key`. */
function atLeastTwo(key: string) {
  // The message is looked up at each validation, not when the validator is made, so it follows the
  // current language. A missing value counts as empty: " L " trims to one character and fails, "
  // Li" trims to two and passes.
  return (value: string | undefined): string | undefined => ((value ?? '').trim().length >= 2 ? undefined : translationStore.t(key));
}

/**
 * Made once for the module, so the fields get the same function on each render.
 */
const validateName = atLeastTwo('nameRequired');
const validateSchool = atLeastTwo('schoolRequired');
const validateCity = atLeastTwo('cityRequired');

function validateGrade(value: string | undefined): string | undefined {
  // The value is the id of the chosen level; both undefined and an empty string count as no
  // choice.
  return value ? undefined : translationStore.t('gradeRequired');
}

/** One item per level with an identifier, in the list's order. */
export function gradeItems(levels: readonly EducationLevelEntity[]): SearchItem[] {
  // The level's id serves as the item's id and as its value, and is what the form later holds; the
  // name is only the title.
  return levels.filter((level) => level.id !== null).map((level) => new SearchItem(level.id, level.id, level.levelName ?? ''));
}

/** The level list of the current language; a failure (an unreadable reply too) gives null. */
async function loadGrades(): Promise<EducationLevelEntity[] | null> {
  try {
    // Asks for one page of up to 100 levels; no further page is requested. A returned failure is a
    // Left, while a thrown one lands in the catch below.
    const result = await new GetEducationLevelsUseCase().call(new GlobalPaginationParams({ lang: translationStore.locale, page: 1, perPage: 100 }));
    return isLeft(result) ? null : result.right;
  } catch {
    return null;
  }
}

/** The "educationLevelId" form field: the searchable grade list; its error shows once the form was validated. */
function GradeField({ items, enabled }: { items: SearchItem[]; enabled: boolean }): ReactNode {
  const { t } = useTranslation();
  const sizer = useSizer();
  // Joins the form under the key that the registration request uses. The dropdown reports a choice
  // through didChange, which receives the item's id as text, so that is what validateGrade sees.
  const field = useFormField<string>('educationLevelId', { validator: validateGrade });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <ZelvoDropDownWidget
        enabled={enabled}
        height={48}
        width={Infinity}
        items={items}
        sizer={sizer}
        hint={t('gradePlaceholder')}
        onChanged={(item: SearchItem) => field.didChange(String(item.id))}
      />
      <FieldErrorMessage message={field.error} />
    </div>
  );
}

/** "/studentRegistration": the profile a first-time student completes. */
export function StudentRegistrationScreen(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const cubit = sl.get(AuthCubit);
  // The initializer runs on the first render only; a new controller per render would drop what was
  // typed.
  const [form] = useState(() => new FormController());
  // The registration is followed through the cubit's login statuses, so loginLoading means here
  // that the profile is being sent.
  const saving = useBlocState(cubit, (state) => state.status === AuthStateStatus.loginLoading);
  const [items, setItems] = useState<SearchItem[]>([]);
  // Starts as true, so the dropdown and the button are disabled from the first render, before the
  // effect has run.
  const [loading, setLoading] = useState(true);
  const requested = useRef(false);

  useEffect(() => {
    let mounted = true;
    // Once per screen, after the first frame; a failed list is not asked for again.
    const frame = requestAnimationFrame(() => {
      if (requested.current) return;
      // Set inside the frame, not before it. When StrictMode tears the effect down and runs it
      // again, the first frame is cancelled, and the second must still find the flag unset to make
      // the request.
      requested.current = true;
      void loadGrades().then((levels) => {
        // A reply that comes after the screen has gone is dropped, so its failure toast does not
        // appear over another page.
        if (!mounted) return;
        // Ends on failure as well: the button then works, and a submit stops at the grade error
        // instead of leaving the student with a dead form.
        setLoading(false);
        if (levels) setItems(gradeItems(levels));
        else SnackBarX.showSnackBar(translationStore.t('gradesUnavailable'), translationStore.t('error'), ToastType.error);
      });
    });
    return () => {
      // The two steps cover different moments: cancelling stops a frame that has not run yet, the
      // flag silences a request already under way.
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  useBlocListener(cubit, (state: AuthState) => {
    switch (state.status) {
      case AuthStateStatus.loginError:
        SnackBarX.showSnackBar(state.error ?? '', translationStore.t('error'), ToastType.error);
        break;
      case AuthStateStatus.loginLoaded:
        // A loaded state with another target is ignored here; only home leaves this screen.
        if (state.toWhichPageShouldINavigate !== ToWhichPageShouldINavigate.home) break;
        // Clears the stack, so going back does not return to the completed form.
        void AppRouter.instance.pushNamedAndRemoveUntil('/home');
        break;
      default:
        break;
    }
  });

  // One element used between several fields; React allows this because an element is only a
  // description.
  const gap = <div aria-hidden style={{ height: 8 }} />;
  // While the levels load, the button gets no handler, which disables it. Afterwards the press
  // passes the form on without validating it here first; a running save shows through busy and
  // leaves the handler in place.
  return (
    <AuthPageShell
      title={t('studentDetailsTitle')}
      subtitle={t('studentDetailsSubtitle')}
      form={
        <ZelvoForm controller={form}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <AppTextField name="name" hint={t('namePlaceholder')} maxLines={1} readOnly={false} validator={validateName} />
            {gap}
            <GradeField items={items} enabled={!loading} />
            {gap}
            <AppTextField name="schoolName" hint={t('schoolPlaceholder')} maxLines={1} readOnly={false} validator={validateSchool} />
            {gap}
            <AppTextField name="city" hint={t('cityPlaceholder')} maxLines={1} readOnly={false} validator={validateCity} />
            <div aria-hidden style={{ height: 20 }} />
            <GlobalButton busy={saving} width={Infinity} radius={32} onPressed={loading ? undefined : () => void cubit.completeStudentRegistration(form)}>
              <span style={{ ...styles.s14W400, fontWeight: 700, color: AppColors.white }}>{t('next')}</span>
            </GlobalButton>
          </div>
        </ZelvoForm>
      }
    />
  );
}

export default StudentRegistrationScreen;
