import { translationStore } from '@/platform/i18n/translation_store';
import { Environment } from '@/core/configurations/environment';
import { AppRouter } from '@/core/routing/app_router';
import { sessionPorts } from '@/core/app_managers/session_ports';
import { installedVersionText } from './app_version';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { Managers } from '@/core/app_managers/managers';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { utilsDialogs, type ScreenContext, type SheetHandle } from './utils_dialogs';

/** Session and screen helpers shared by several features. */
export class Utils {
  /**
   * Ends the session on this device: starts the push token's deletion, removes the
   * tokens and the cached user and clears the current user. The back end is not told
   * and nothing navigates; callers open "/" themselves.
   */
  static async signOut(): Promise<void> {
    try {
      sessionPorts()
        .deletePushToken()
        .catch(() => {});
    } catch {
      // The push token is left to expire; the sign-out goes on.
    }
    await SharedPreferencesHelpers.clearAll();
    Managers.clearManagers();
  }

  /** True when a signed-in student may go on; a guest is asked to sign in and gets false. */
  static async requireAuth(context: ScreenContext, texts: { title?: string; body?: string } = {}): Promise<boolean> {
    const token = await SharedPreferencesHelpers.getToken();
    if (token) return true;
    if (context.mounted) await Utils.showLoginRequiredDialog(context, texts);
    return false;
  }

  /** Completes when the dialog has closed; "/login" opens when the student chose to sign in. */
  static async showLoginRequiredDialog(context: ScreenContext, texts: { title?: string; body?: string } = {}): Promise<void> {
    const confirmed = await utilsDialogs().showLoginRequiredDialog(context, {
      title: texts.title ?? translationStore.t('loginRequiredTitle'),
      body: texts.body ?? translationStore.t('loginRequiredBody'),
    });
    if (confirmed && context.mounted) void AppRouter.instance.push('/login');
  }

  /** Asks for confirmation, signs out and restarts at "/" with nothing below it. */
  static async showSignOutBottomSheet(context: ScreenContext): Promise<void> {
    const confirmed = await utilsDialogs().showSignOutConfirmation(context);
    if (!confirmed || !context.mounted) return;
    await Utils.signOut();
    if (!context.mounted) return;
    void context.navigator.pushNamedAndRemoveUntil('/', () => false);
  }

  /** Opens the question-report sheet and returns at once, with the handle that closes just that sheet. */
  static showReportQuestionBottomSheet(
    context: ScreenContext,
    sizer: Sizer,
    buttonController: unknown,
    onSubmit: (text: string) => void,
  ): SheetHandle {
    return utilsDialogs().showReportQuestionBottomSheet(context, sizer, buttonController, onSubmit);
  }

  /**
   * Takes the focus from the focused field. On the web and in the Android web view
   * the soft keyboard follows the focus, so that also hides it.
   */
  static hideKeyboard(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  }

  /** Puts media addresses of a local development server, or host-relative paths, onto the API host. */
  static fixLocalhostUrl(url: string): string {
    if (url === '') return url;
    const root = Environment.config.endpointRoot.replace(/\/+$/, '');
    if (url.startsWith('/')) return root + url;
    return url.replace(/http:\/\/localhost:\d+/, () => root).replace(/http:\/\/127\.0\.0\.1:\d+/, () => root);
  }

  /** The installed version immediately followed by its build number. */
  static getAppVersion(): Promise<string> {
    return installedVersionText();
  }
}
