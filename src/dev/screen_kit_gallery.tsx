/*
 * Shows the shared widgets with sample data on one route whose arguments choose between three
 * bodies: a scrolling page of cards, a paged list and a pair of drop-downs. The arguments are
 * narrowed to known values first, with the main page and the fully served list as defaults. The
 * demos keep their state locally and print what the callbacks report into small text outputs, so
 * that a press, a chosen value or a page request can be read from the page. The sign-in, sign-out
 * and report pieces come from the dialog port, so they show whatever is plugged in there.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { left, right, type Either } from 'fp-ts/Either';
import { pageRoute, useNavigator, type RouteSettings } from '@/platform/navigation/navigator';
import { translationStore } from '@/platform/i18n/translation_store';
import type { RouteBuilder } from '@/core/routing/app_router';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { GeneralException } from '@/core/error/exceptions';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { Assets } from '@/gen/assets.gen';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoBackButton, ZelvoBackButtonTone } from '@/core/common_widgets/zelvo_back_button';
import { showConfirmDialog } from '@/core/common_widgets/show_confirm_dialog';
import { AppCard } from '@/core/common_widgets/app_card';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { GlobalButtonController } from '@/core/common_widgets/buttons/global_button_controller';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { FieldErrorMessage } from '@/core/common_widgets/field_error_message';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { DeleteXMark } from '@/core/common_widgets/delete_x_mark';
import { GuestEmptyState } from '@/core/common_widgets/guest_empty_state';
import { AppLoadingWidget } from '@/core/common_widgets/app_loading_widget';
import { useLoaderOverlay } from '@/core/common_widgets/loader_overlay';
import { NumberText } from '@/core/common_widgets/number_text';
import { RichQuestionText } from '@/core/common_widgets/rich_question_text';
import { ImageWidget } from '@/core/common_widgets/image_widget';
import { AvatarWidget } from '@/core/common_widgets/avatar_widget';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { AppTextField } from '@/core/common_widgets/text_fields/app_text_field';
import { PhoneNumberTextField } from '@/core/common_widgets/text_fields/phone_number_text_field';
import { OtpTextFieldWidget } from '@/core/common_widgets/text_fields/otp_text_field_widget';
import { ZelvoTextField } from '@/core/common_widgets/text_fields/zelvo_text_field';
import { TextEditingController } from '@/core/common_widgets/text_fields/text_editing_controller';
import { FormController, ZelvoForm, useFormController } from '@/core/common_widgets/text_fields/zelvo_form';
import type { PhoneNumber } from '@/core/common_widgets/text_fields/phone_number';
import { ZelvoDropDownWidget } from '@/core/common_widgets/custom_drop_down_search/zelvo_drop_down_widget';
import { SearchItem } from '@/core/common_widgets/custom_drop_down_search/search_item';
import { ScrollPaginationWidget } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_widget';
import type { ScrollPaginationBloc } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_bloc';
import { ScrollInitState } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_event';
import { utilsDialogs } from '@/core/utils/utils_dialogs';
import { AppColors } from '@/core/utils/app_colors';

// A development and test screen showing every piece of the screen kit with sample data.
// It is reachable only through the route the shell registers in those builds.

export const screenKitRoute = '/dev/screenKit';

/**
 * These names are also the accepted argument values and the ending of the page title, so renaming
 * one changes both.
 */
export type GallerySection = 'main' | 'list' | 'dropDown';
/**
 * How the list's fetch answers: pages serves the items, empty and error give the same answer to
 * each request, and failSecond fails the first request for page 2 and serves it when asked again.
 */
export type ListMode = 'pages' | 'empty' | 'error' | 'failSecond';

/**
 * Both fields are optional because the screen can also be rendered directly; it then applies the
 * same defaults as the route's reader. The mode matters to the list section alone.
 */
export interface GalleryArgs {
  section?: GallerySection;
  mode?: ListMode;
}

/** Registers the gallery's route; the shell calls it in development and test builds only. */
export function registerDevRoutes(register: (name: string, builder: RouteBuilder) => void): void {
  register(screenKitRoute, (settings: RouteSettings) => pageRoute(settings, () => <ScreenKitGallery args={readArgs(settings.arguments)} />));
}

function readArgs(value: unknown): GalleryArgs {
  // Opening the route without arguments ends here; the screen itself fills in the defaults.
  if (typeof value !== 'object' || value === null) return {};
  const { section, mode } = value as Record<string, unknown>;
  // Unknown names fall back instead of failing: section 'lists' with mode 'empty' gives the main
  // section, which then does not use the mode.
  return {
    section: section === 'list' || section === 'dropDown' ? section : 'main',
    mode: mode === 'empty' || mode === 'error' || mode === 'failSecond' ? mode : 'pages',
  };
}

/**
 * A failure type for the demo list, which has to return its errors as a GeneralException.
 */
class GalleryFailure extends GeneralException {}

/**
 * The title carries the section's name also when it was defaulted, so a test can tell from it
 * which body is open. The language toggle is placed in the main section's app bar; the other two
 * get no actions.
 */
export function ScreenKitGallery({ args }: { args: GalleryArgs }): ReactNode {
  const section = args.section ?? 'main';
  return (
    <ZelvoScaffold
      appBarBuilder={(sizer) => <ZelvoAppBar title={`Screen kit · ${section}`} sizer={sizer} actions={section === 'main' ? [<LocaleToggle key="locale" />] : undefined} />}
      bodyBuilder={(sizer) =>
        section === 'list' ? <PagedListDemo mode={args.mode ?? 'pages'} /> : section === 'dropDown' ? <DropDownDemo sizer={sizer} /> : <MainGallery sizer={sizer} />
      }
    />
  );
}

/**
 * Reads the language through the translation hook, so the button redraws after a change, while the
 * change itself goes through the translation store. The label names the language a press leads to:
 * EN while Arabic is active, the Arabic letter otherwise.
 */
function LocaleToggle(): ReactNode {
  const { i18n } = useTranslation();
  return (
    <button
      type="button"
      data-testid="locale-toggle"
      className="zelvo-hit"
      onClick={() => void translationStore.setLocale(i18n.language === 'ar' ? 'en' : 'ar')}
      style={{ marginInlineEnd: 16, border: 'none', borderRadius: 12, background: AppColors.green100, color: AppColors.green700, padding: '8px 12px', cursor: 'pointer' }}
    >
      {i18n.language === 'ar' ? 'EN' : 'ع'}
    </button>
  );
}

/** One titled card of a development gallery (also the lesson kit's). */
export function Section({ id, title, children }: { id: string; title: string; children: ReactNode }): ReactNode {
  // The id is prefixed for tests: buttons becomes kit-buttons. It should therefore be unique among
  // the sections on one page.
  const styles = useTextStyles();
  return (
    <AppCard as="section" data-testid={`kit-${id}`} padding={16} outline={null} style={{ margin: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...styles.s16W700, margin: 0, color: AppColors.onSurface }}>{title}</h2>
      {children}
    </AppCard>
  );
}

/**
 * Shows a value for tests and people to read. The id becomes the test id as it is, without the
 * prefix that sections add.
 */
function Readout({ id, children }: { id: string; children: ReactNode }): ReactNode {
  return (
    <output data-testid={id} style={{ fontFamily: 'monospace', fontSize: 13, color: AppColors.secondary500 }}>
      {children}
    </output>
  );
}

/**
 * Question markup that mixes formatting and two formulas with four ways to start a script: an
 * image error handler, a script element, a script link and a click handler. The four set the same
 * window flag, so a single look at that flag tells whether one of them ran. The doubled
 * backslashes are string escapes; the renderer receives single ones, as LaTeX needs.
 */
const hostileQuestion = [
  '<p>Which is larger? <b>2</b> or <span data-type="math-inline" data-latex="\\sqrt{5}"></span></p>',
  '<img src="x" onerror="window.__kitHacked = true">',
  '<script>window.__kitHacked = true</script>',
  '<a href="javascript:window.__kitHacked = true" onclick="window.__kitHacked = true">a link</a>',
  '<div data-type="math-block" data-latex="x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}"></div>',
].join('');

/**
 * The sign-in and sign-out demos ignore the answer, so confirming here neither opens a page nor
 * ends the session; those steps belong to Utils. Some samples work by leaving something out: the
 * third button has no handler and is therefore the disabled one. The plain question has bare
 * less-than and greater-than signs, which have to stay text and not be taken for tags.
 */
function MainGallery({ sizer }: { sizer: Sizer }): ReactNode {
  const styles = useTextStyles();
  // Handed to the dialogs, which need the mounted flag and the navigator of the screen that opens
  // them.
  const context = useScreenContext();
  // The report sheet's submit callback pops the top route through this navigator.
  const nav = useNavigator();
  const overlay = useLoaderOverlay();
  // Created once by the lazy initialiser and kept across renders. Start is bound to this
  // controller and Finish calls it from outside, so both must hold the same instance; one made
  // anew on each render would lose the state they share.
  const [button] = useState(() => new GlobalButtonController());
  const [presses, setPresses] = useState(0);
  // Stays at none until the confirm dialog is answered, then holds yes or no, which keeps an
  // unanswered dialog apart from a refusal.
  const [confirmResult, setConfirmResult] = useState('none');
  // Counts retries of the first error panel. The second panel gets neither a message nor a handler
  // and so shows the widget's own defaults.
  const [retries, setRetries] = useState(0);
  // The Validate button sits outside the form, so it reaches the fields through this controller.
  // It has to survive re-renders, because the phone readout subscribes to it.
  const [form] = useState(() => new FormController());
  const [otp] = useState(() => new TextEditingController());
  // A copy fed by the field's change callback and used for the readout; the field itself is given
  // the controller.
  const [otpText, setOtpText] = useState('');
  const [chat] = useState(() => new TextEditingController());

  return (
    <div data-testid="screen-kit-gallery" style={{ overflowY: 'auto', height: '100%', paddingTop: 8 }}>
      <Section id="buttons" title="GlobalButton">
        <GlobalButton
          controller={button}
          width={Infinity}
          onPressed={() => {
            // Counted in the handler itself, so the readout shows presses that got through,
            // including one made while the loader is up if the button were to let it pass.
            setPresses((n) => n + 1);
            // No timer here ends the loader; the Finish button does it by calling changeContent on
            // the same controller.
            button.changeToLoader();
          }}
        >
          <span style={{ ...styles.s14W700, color: AppColors.white }}>Start</span>
        </GlobalButton>
        <GlobalButton width={Infinity} color={AppColors.secondary500} onPressed={() => button.changeContent()}>
          <span style={{ ...styles.s14W700, color: AppColors.white }}>Finish</span>
        </GlobalButton>
        <GlobalButton width={Infinity}>
          <span style={{ ...styles.s14W700, color: AppColors.white }}>Disabled</span>
        </GlobalButton>
        <Readout id="button-presses">presses: {presses}</Readout>
      </Section>

      <Section id="dialogs" title="Dialogs">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <GlobalButton
            width={160}
            onPressed={() =>
              void showConfirmDialog(context, { title: 'Remove this line?', message: 'The course leaves your bag.', confirmLabel: 'Remove', confirmColor: AppColors.error }).then((yes) =>
                setConfirmResult(yes ? 'yes' : 'no'),
              )
            }
          >
            <span style={{ ...styles.s14W700, color: AppColors.white }}>Confirm</span>
          </GlobalButton>
          <GlobalButton width={160} onPressed={() => void utilsDialogs().showLoginRequiredDialog(context, { title: translationStore.t('loginRequiredTitle'), body: translationStore.t('loginRequiredBody') })}>
            <span style={{ ...styles.s14W700, color: AppColors.white }}>Sign-in dialog</span>
          </GlobalButton>
          <GlobalButton width={160} onPressed={() => void utilsDialogs().showSignOutConfirmation(context)}>
            <span style={{ ...styles.s14W700, color: AppColors.white }}>Sign-out dialog</span>
          </GlobalButton>
          <GlobalButton
            width={160}
            onPressed={() => {
              overlay.show();
              // A timer hides the overlay after 1.2 seconds, so the demo needs no second press
              // while the page is covered.
              setTimeout(() => overlay.hide(), 1200);
            }}
          >
            <span style={{ ...styles.s14W700, color: AppColors.white }}>Loading overlay</span>
          </GlobalButton>
          <GlobalButton width={160} onPressed={() => utilsDialogs().showReportQuestionBottomSheet(context, sizer, undefined, () => nav.pop())}>
            <span style={{ ...styles.s14W700, color: AppColors.white }}>Report sheet</span>
          </GlobalButton>
        </div>
        <Readout id="confirm-result">confirm: {confirmResult}</Readout>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', background: AppColors.secondary500, padding: 8, borderRadius: 12 }}>
          <ZelvoBackButton tone={ZelvoBackButtonTone.surface} onTap={() => {}} />
          <ZelvoBackButton tone={ZelvoBackButtonTone.onPrimary} onTap={() => {}} />
        </div>
      </Section>

      <Section id="panels" title="State panels">
        <div style={{ minHeight: 320 }}>
          <EmptyErrorWidget message="The list could not be loaded." onRetry={() => setRetries((n) => n + 1)} />
        </div>
        <Readout id="retries">retries: {retries}</Readout>
        <div style={{ minHeight: 300 }}>
          <EmptyErrorWidget />
        </div>
        <FieldErrorMessage message="The code is not right" />
        <div data-testid="kit-loaders" style={{ display: 'flex', gap: 16, alignItems: 'center', justifyContent: 'center', height: 100 }}>
          <div style={{ width: 88, height: 88 }}>
            <AppLoadingWidget />
          </div>
          <div style={{ width: 48, height: 48 }}>
            <PagesLoadingWidget size={48} />
          </div>
          <DeleteXMark size={96} />
        </div>
        <div style={{ minHeight: 360 }}>
          <GuestEmptyState title={translationStore.t('loginRequiredTitle')} subtitle={translationStore.t('loginRequiredSubtitle')} buttonLabel={translationStore.t('signIn')} onPressed={() => {}} icon={0xe790} />
        </div>
      </Section>

      <Section id="texts" title="Texts and images">
        <p style={{ ...styles.s14W400, margin: 0 }}>
          Price {NumberText.span('1,250', { style: styles.s14W400, color: AppColors.green700 })} · score <NumberText text="87%" style={styles.s16W600} bump={2} color={AppColors.brand} />
        </p>
        <div data-testid="question-formula">
          <RichQuestionText text={hostileQuestion} style={{ ...styles.s16W500, color: AppColors.onSurface, lineHeight: 1.5 }} prefix="1. " />
        </div>
        <div data-testid="question-plain">
          <RichQuestionText text="Is 2 < 3 and 5 > 4?" style={{ ...styles.s16W500, color: AppColors.onSurface }} />
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <ImageWidget url="data:image/png;base64,AAAA" width={80} height={60} fit="cover" />
          <ImageWidget url="assets/images/grade_example.svg" width={80} height={60} />
          <AvatarWidget size={72} placeholder={Assets.images.profileIcon.profilePlaceholderImage.svg({ width: 72 })} />
        </div>
      </Section>

      <Section id="fields" title="Form fields">
        <ZelvoForm controller={form}>
          <AppTextField name="name" hint="Name" maxLines={1} readOnly={false} validator={(v) => (v ? undefined : translationStore.t('requiredFeildError'))} />
          <AppTextField name="message" hint="Message" maxLines={5} readOnly={false} />
          <PhoneNumberTextField name="phone" isRequired />
          <PhoneReadout />
          <div style={{ height: 8 }} />
          <OtpTextFieldWidget
            length={6}
            controller={otp}
            sizer={sizer}
            onChanged={setOtpText}
          />
          <Readout id="otp-value">otp: {otpText}</Readout>
          <div style={{ height: 8 }} />
          <ZelvoTextField controller={chat} hint="Ask the assistant" onSend={() => {}} enabled contentPadding={16} />
        </ZelvoForm>
        <GlobalButton width={Infinity} onPressed={() => form.validate()}>
          <span style={{ ...styles.s14W700, color: AppColors.white }}>Validate</span>
        </GlobalButton>
      </Section>
    </div>
  );
}

/**
 * Rendered inside the form, so the hook can supply the form's controller without a prop.
 */
function PhoneReadout(): ReactNode {
  const form = useFormController();
  const [value, setValue] = useState('');
  // The effect returns what subscribe returns, and React runs that as the clean-up when the
  // controller changes or the readout goes away. The value is read on notification, not on mount,
  // so the readout starts empty; a phone field without a value also shows as empty.
  useEffect(() => form.subscribe('phone', () => setValue(form.fieldValue<PhoneNumber>('phone')?.completeNumber ?? '')), [form]);
  return <Readout id="phone-value">phone: {value}</Readout>;
}

/**
 * Built once at module level, so both drop-downs get the same array on each render. Numbering
 * starts at 1: Grade 1 gets 1 and the eleventh title gets 11.
 */
const grades = [
  'Grade 1', 'Grade 2', 'Grade 3', 'Grade 4', 'Grade 5', 'Grade 6', 'Grade 7 Science', 'Grade 8 Literature', 'Grade 9', 'Baccalaureate Science', 'Baccalaureate Literature',
].map((title, i) => new SearchItem(i + 1, i + 1, title));

/**
 * Places two drop-downs over the same items, one at the top and one 16 px above the bottom edge,
 * so that opening can be tried with plenty of room below and with hardly any. The lower one is
 * positioned against the outer box, which therefore needs its relative position and full height.
 */
function DropDownDemo({ sizer }: { sizer: Sizer }): ReactNode {
  // Each drop-down has its own state, so a choice in one leaves the other's readout alone.
  const [top, setTop] = useState('none');
  const [bottom, setBottom] = useState('none');
  return (
    <div data-testid="drop-down-demo" style={{ position: 'relative', height: '100%', padding: '8px 16px', boxSizing: 'border-box' }}>
      <div data-testid="drop-down-top" style={{ background: AppColors.white, borderRadius: 12 }}>
        <ZelvoDropDownWidget enabled height={48} width={Infinity} items={grades} sizer={sizer} hint={translationStore.t('gradePlaceholder')} onChanged={(item) => setTop(item.title)} />
      </div>
      <Readout id="drop-down-top-value">top: {top}</Readout>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
        <Readout id="drop-down-bottom-value">bottom: {bottom}</Readout>
        <div data-testid="drop-down-bottom" style={{ background: AppColors.white, borderRadius: 12 }}>
          <ZelvoDropDownWidget enabled height={48} width={Infinity} items={grades} sizer={sizer} hint={translationStore.t('gradePlaceholder')} onChanged={(item) => setBottom(item.title)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Applied before the outcome is chosen, so failures and empty answers also arrive late and the
 * loading widget has time to show.
 */
const pageDelayMs = 350;
/**
 * The number of the last item, not of the last page: with ten items a page, pages 1 to 3 are full,
 * page 4 has five and page 5 is empty.
 */
const lastItem = 35;

/**
 * Feeds the pagination widget from an in-memory source whose answers depend on the mode. The
 * widget calls fetch for pages and hands its bloc back, and the error panel's retry sends a new
 * initial event to that bloc.
 */
function PagedListDemo({ mode }: { mode: ListMode }): ReactNode {
  const styles = useTextStyles();
  // Null until the widget reports its bloc. The retry handler uses optional chaining, so a press
  // before that does nothing.
  const [bloc, setBloc] = useState<ScrollPaginationBloc<number> | null>(null);
  // Page numbers in the order they were asked for, failed requests included; a page requested
  // again appears again, as in 1,2,2.
  const [requests, setRequests] = useState<number[]>([]);
  // A ref, because fetch must see the change at once even when the widget still holds the function
  // from an earlier render; a state value would stay false in that closure.
  const failedOnce = useRef(false);

  // Failures are returned as a left value and not thrown, which is how the widget gets the
  // exception it passes to the error builder.
  const fetch = async (page: number): Promise<Either<GeneralException, number[]>> => {
    // Recorded before the delay, so a request is visible while it is pending. The updater form
    // keeps both entries when two calls come from the same render.
    setRequests((r) => [...r, page]);
    await new Promise((resolve) => setTimeout(resolve, pageDelayMs));
    if (mode === 'error') return left(new GalleryFailure('The server could not be reached.', 'generic_error'));
    if (mode === 'empty') return right([]);
    // Page 2 fails one time per mounted demo. The next request for it skips this branch and gets
    // items 11 to 20, so recovery after a failed page can be tried.
    if (mode === 'failSecond' && page === 2 && !failedOnce.current) {
      failedOnce.current = true;
      return left(new GalleryFailure('Page 2 failed.', 'generic_error'));
    }
    // Pages count from 1: page 1 starts at item 1 and page 4 at item 31.
    const from = (page - 1) * 10 + 1;
    // The size is what is left, held between 0 and 10. Page 4 has 35 - 31 + 1 = 5 items, 31 to 35;
    // page 5 would start at 41, and its -5 becomes 0, which gives an empty page.
    return right(Array.from({ length: Math.max(0, Math.min(10, lastItem - from + 1)) }, (_, i) => from + i));
  };

  // The list's box has a minimum height of 0, so it can shrink to the space under the readout and
  // scroll inside it instead of growing with its rows. The unit on a row is the item divided by
  // five and rounded up: items 1 to 5 are in unit 1, item 35 in unit 7.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Readout id="list-requests">requests: {requests.join(',')}</Readout>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ScrollPaginationWidget<number>
          fetch={fetch}
          onControllerReady={setBloc}
          loadingWidget={<AppLoadingWidget />}
          emptyWidget={<EmptyErrorWidget message="No lessons in this list." />}
          errorBuilder={(failure) => <EmptyErrorWidget message={failure.message} onRetry={() => bloc?.add(new ScrollInitState<number>())} />}
          padding="8px 16px 32px"
          label="Lessons"
          itemBuilder={(item) => (
            <div data-testid="list-item" style={{ ...styles.s14W500, background: AppColors.white, borderRadius: 12, padding: '14px 16px', marginBottom: 8, color: AppColors.onSurface, minHeight: 72, boxSizing: 'border-box' }}>
              Lesson {item}
              <div style={{ ...styles.s12W400, color: AppColors.secondary500, marginTop: 8 }}>Unit {Math.ceil(item / 5)} · 12 min</div>
            </div>
          )}
        />
      </div>
    </div>
  );
}
