/*
 * Maps route names to builders that turn a route's settings into a page. Each table entry receives
 * the settings, checks their `arguments` with `instanceof` where the screen needs them, and
 * returns a route whose content is built later. The splash screen is imported directly because it
 * is the first page, while the other screens are wrapped so that their modules load on demand. The
 * parameter classes are ordinary imports, since `instanceof` needs the class itself at run time.
 * An argument of the wrong type leads to an empty page, a default value or a message, depending on
 * the route.
 */
import type { ReactNode } from 'react';
import { pageRoute, type RouteSettings } from './platform/navigation/navigator';
import { messageRoute, type RouteBuilder } from './core/routing/app_router';
import { lazyScreen } from './core/routing/lazy_screen';
import { SplashScreen } from './features/auth/presentation/screens/splash_screen';
import { PdfReaderParams } from './features/common/presentation/pdf_viewer/pdf_reader_params';
import { PackPageParams } from './features/packs/presentation/screens/pack_page_params';
import { CheckoutParams } from './features/bag/presentation/screens/checkout_params';
import { OtpScreenParams } from './features/auth/presentation/screens/otp_screen_params';
import { CourseDetailsScreenParams } from './features/grades/presentation/screens/course_details_screen_params';
import { QuestionPageParams } from './features/grades/presentation/screens/question_page_params';
import { ReviewAnswerScreenArgument } from './features/grades/presentation/screens/review_answer_screen_argument';
import { SubmissionPageParams } from './features/grades/presentation/screens/submission_page_params';
import { SubjectDetailsPageParams } from './features/grades/presentation/screens/subject_details_page_params';
import { AboutDetailKind } from './features/profile/presentation/screens/about_detail_kind';
import { VideoPlayerPageParams } from './features/grades/presentation/screens/video_player_page_params';

/** A full-screen page route of the screen, carrying the route's settings. */
export function page(build: (settings: RouteSettings) => ReactNode): RouteBuilder {
  // Works in two stages: the router calls the outer function with the settings to get a route, and
  // `build` runs only when that route's builder is called. The settings stay on the route whatever
  // `build` returns, so a page that builds null still carries its name and arguments.
  return (settings) => pageRoute(settings, () => build(settings));
}

/**
 * Each `import()` sits inside a function, so evaluating this module loads none of these screens.
 * Importing one of them statically from here as well would pull it into the starting code and undo
 * the split.
 */
const LoginScreen = lazyScreen(() => import('./features/auth/presentation/screens/login_screen'));
/**
 * Needs an OtpScreenParams instance. A plain object with the same fields fails the `instanceof`
 * check, and the page then builds null.
 */
const OtpScreen = lazyScreen(() => import('./features/auth/presentation/screens/otp_screen'));
const StudentRegistrationScreen = lazyScreen(() => import('./features/auth/presentation/screens/student_registration_screen'));
/**
 * Its parameter class comes from a module of its own, so the table can check the argument without
 * loading the screen. Keep that split when adding a screen with parameters.
 */
const CourseDetailsScreen = lazyScreen(() => import('./features/grades/presentation/screens/course_details_screen'));
const ExcitementScreen = lazyScreen(() => import('./features/learn/presentation/screens/excitement_screen'));
const VideoPlayerPage = lazyScreen(() => import('./features/grades/presentation/screens/video_player_page'));
const PacksScreen = lazyScreen(() => import('./features/packs/presentation/screens/packs_screen'));
/**
 * Unlike the list at '/packs', which ignores its arguments, this page builds null unless it is
 * given PackPageParams.
 */
const PackPage = lazyScreen(() => import('./features/packs/presentation/screens/pack_page'));
/**
 * Kept in a constant because two places use it: the '/home' route renders it and `preloadTabShell`
 * loads it ahead of time.
 */
const MainScreen = lazyScreen(() => import('./home_tabs'));
/**
 * Serves two names that differ when the argument is not PdfReaderParams: '/pdfViewer' builds an
 * empty page, while '/pdfReader' returns a message route reading 'Missing PDF'. The latter chooses
 * between two kinds of route, so its entry calls `page(...)` itself with the settings instead of
 * passing a single builder.
 */
const PdfReader = lazyScreen(() => import('./features/common/presentation/pdf_viewer/pdf_reader'));
/**
 * Always receives a CheckoutParams. With the argument 'SAVE10' as a plain string, the table makes
 * a new one whose discount code is null, so a code must arrive inside a CheckoutParams.
 */
const CheckoutScreen = lazyScreen(() => import('./features/bag/presentation/screens/checkout_screen'));
const BagScreen = lazyScreen(() => import('./features/bag/presentation/screens/bag_screen'));
const ChatBotPage = lazyScreen(() => import('./features/chatbot/presentation/screens/chat_bot_page'));
const QuestionPage = lazyScreen(() => import('./features/grades/presentation/screens/question_page'));
/**
 * Takes its record through a prop called `argument`, where the other screens with a parameter
 * class use `params`.
 */
const ReviewAnswerScreen = lazyScreen(() => import('./features/grades/presentation/screens/review_answer_screen'));
const SubmissionPage = lazyScreen(() => import('./features/grades/presentation/screens/submission_page'));
const SettingsScreen = lazyScreen(() => import('./features/profile/presentation/screens/settings_screen'));
const LanguagesScreen = lazyScreen(() => import('./features/profile/presentation/screens/languages_screen'));
const SubjectDetailsPage = lazyScreen(() => import('./features/grades/presentation/screens/subject_details_page'));
const TransactionsScreen = lazyScreen(() => import('./features/profile/presentation/screens/transactions_screen'));
const HowToSubscribeScreen = lazyScreen(() => import('./features/profile/presentation/screens/how_to_subscribe_screen'));
const EditProfileScreen = lazyScreen(() => import('./features/profile/presentation/screens/edit_profile_screen'));
const StorageScreen = lazyScreen(() => import('./features/profile/presentation/screens/storage_screen'));
const SavedQuestionScreen = lazyScreen(() => import('./features/profile/presentation/screens/saved_question_screen'));

/** The question-report sheet that start-up hands to `Utils`; it loads when first opened. */
export const ReportQuestionSheet = lazyScreen(() => import('./features/grades/presentation/widgets/report_question_bottom_sheet'));
/**
 * The routes of this group open without looking at their arguments, except for the about detail
 * page, which picks its content from them.
 */
const NotificationsScreen = lazyScreen(() => import('./features/profile/presentation/screens/notifications_screen'));
const PurchaseRequestsScreen = lazyScreen(() => import('./features/profile/presentation/screens/purchase_requests_screen'));
const PrivacyPolicyScreen = lazyScreen(() => import('./features/profile/presentation/screens/privacy_policy_screen'));
const AboutUsScreen = lazyScreen(() => import('./features/profile/presentation/screens/about_us_screen'));
/**
 * One screen shows several kinds of about page. It is given the AboutDetailKind from the route, or
 * `AboutDetailKind.story` when the argument is missing or of another type, so it never builds an
 * empty page.
 */
const AboutDetailScreen = lazyScreen(() => import('./features/profile/presentation/screens/about_detail_screen'));
const GetHelp = lazyScreen(() => import('./features/profile/presentation/screens/get_help'));
const CallUsPage = lazyScreen(() => import('./features/profile/presentation/screens/call_us_page'));

/** The tab shell, where the splash leads on nearly every start: its module can load while the splash waits. */
export function preloadTabShell(): Promise<void> {
  // Goes through the same lazy wrapper that '/home' renders, so the caller can start the load
  // without importing the tab shell itself. The returned promise lets it wait for the load or
  // handle a failure.
  return MainScreen.preload();
}

/**
 * The route table, in the order names are compared. Names whose screens have not
 * landed yet fall to the "No route defined for" page.
 */
export const appRoutes: ReadonlyArray<readonly [string, RouteBuilder]> = [
  ['/', page(() => <SplashScreen />)],
  ['/login', page(() => <LoginScreen />)],
  ['/otp', page((s) => (s.arguments instanceof OtpScreenParams ? <OtpScreen params={s.arguments} /> : null))],
  // No screen: nothing opens it, and its page builds nothing usable.
  ['/quizPage', page(() => null)],
  // A required argument of another type builds nothing usable.
  ['/coursePage', page((s) => (s.arguments instanceof CourseDetailsScreenParams ? <CourseDetailsScreen params={s.arguments} /> : null))],
  ['/videoPlayerPage', page((s) => (s.arguments instanceof VideoPlayerPageParams ? <VideoPlayerPage params={s.arguments} /> : null))],
  ['/packs', page(() => <PacksScreen />)],
  ['/excitement', page(() => <ExcitementScreen />)],
  ['/packPage', page((s) => (s.arguments instanceof PackPageParams ? <PackPage params={s.arguments} /> : null))],
  ['/paymentPage', page(() => null)],
  ['/home', page(() => <MainScreen />)],
  ['/pdfViewer', page((s) => (s.arguments instanceof PdfReaderParams ? <PdfReader params={s.arguments} /> : null))],
  ['/studentRegistration', page(() => <StudentRegistrationScreen />)],
  // Any other argument, or none, is a checkout without a discount code.
  ['/checkout', page((s) => <CheckoutScreen params={s.arguments instanceof CheckoutParams ? s.arguments : new CheckoutParams()} />)],
  ['/bag', page(() => <BagScreen />)],
  ['/questionPage', page((s) => (s.arguments instanceof QuestionPageParams ? <QuestionPage params={s.arguments} /> : null))],
  ['/reviewAnswer', page((s) => (s.arguments instanceof ReviewAnswerScreenArgument ? <ReviewAnswerScreen argument={s.arguments} /> : null))],
  ['/submissionPage', page((s) => (s.arguments instanceof SubmissionPageParams ? <SubmissionPage params={s.arguments} /> : null))],
  ['/settings', page(() => <SettingsScreen />)],
  ['/languages', page(() => <LanguagesScreen />)],
  ['/subjectDetails', page((s) => (s.arguments instanceof SubjectDetailsPageParams ? <SubjectDetailsPage params={s.arguments} /> : null))],
  ['/editProfile', page(() => <EditProfileScreen />)],
  ['/storage', page(() => <StorageScreen />)],
  ['/notifications', page(() => <NotificationsScreen />)],
  ['/purchaseRequests', page(() => <PurchaseRequestsScreen />)],
  ['/privacyPolicy', page(() => <PrivacyPolicyScreen />)],
  ['/aboutUs', page(() => <AboutUsScreen />)],
  // Any other argument, or none, is the story page.
  ['/aboutDetail', page((s) => <AboutDetailScreen kind={s.arguments instanceof AboutDetailKind ? s.arguments : AboutDetailKind.story} />)],
  ['/transactionsScreen', page(() => <TransactionsScreen />)],
  ['/howToSubscribe', page(() => <HowToSubscribeScreen />)],
  ['/getHelp', page(() => <GetHelp />)],
  ['/callUsPage', page(() => <CallUsPage />)],
  ['/savedQuestion', page(() => <SavedQuestionScreen />)],
  ['/chatbot', page(() => <ChatBotPage />)],
  [
    '/pdfReader',
    (s) => (s.arguments instanceof PdfReaderParams ? page(() => <PdfReader params={s.arguments as PdfReaderParams} />)(s) : messageRoute(s, 'Missing PDF')),
  ],
];
