import { devices } from '@/platform/device/devices';
import { translationStore } from '@/platform/i18n/translation_store';
import { NetworkConfigurations } from '@/core/networking/network_configurations';
import type { ScreenContext } from '@/core/utils/utils_dialogs';
import { AppVersionRemoteDataSource, type AppVersionInfo } from './app_version_remote_data_source';

export enum AppUpdateKind {
  none = 'none',
  optional = 'optional',
  required = 'required',
}

export class AppUpdateDecision {
  constructor(
    readonly kind: AppUpdateKind,
    /** The record's current version. */
    readonly version: string | null,
    readonly notes: string,
    readonly downloadable: boolean,
  ) {}

  static readonly empty = new AppUpdateDecision(AppUpdateKind.none, null, '', false);
}

function versionNumbers(version: string): number[] {
  const core = version.split(/[+-]/, 1)[0].trim();
  if (core === '') return [0];
  return core.split('.').map((piece) => (/^\d+$/.test(piece) ? Number.parseInt(piece, 10) : 0));
}

/** Negative, 0 or positive. Build and pre-release suffixes are ignored; 1.2 equals 1.2.0. */
export function compareAppVersions(a: string, b: string): number {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export function decideAppUpdate(installed: string, info: AppVersionInfo): AppUpdateDecision {
  let kind: AppUpdateKind;
  if (compareAppVersions(installed, info.minimumAcceptedVersion) < 0) kind = AppUpdateKind.required;
  else if (compareAppVersions(installed, info.currentVersion) >= 0) return AppUpdateDecision.empty;
  else kind = AppUpdateKind.optional;
  return new AppUpdateDecision(kind, info.currentVersion, info.releaseNotes, info.downloadable);
}

/** Any failure (no network, an unreadable reply, no installed version) decides no update. */
export async function checkAppUpdate(): Promise<AppUpdateDecision> {
  try {
    const { version } = await devices.appInfo.getInfo();
    const info = await new AppVersionRemoteDataSource().fetchLatest();
    return decideAppUpdate(version, info);
  } catch {
    return AppUpdateDecision.empty;
  }
}

/** The installer's address: a fixed path under the API base URL. */
export function appDownloadUrl(): string {
  return `${NetworkConfigurations.baseUrl}versions/download`;
}

function dialogBody(decision: AppUpdateDecision): string {
  const notes = decision.notes.trim();
  const versionLine = decision.version ? translationStore.t('updateVersionLine', { version: decision.version }) : '';
  if (notes !== '') return versionLine === '' ? notes : `${versionLine}\n${notes}`;
  const body = translationStore.t('updateAvailableBody');
  return versionLine === '' ? body : `${body}\n${versionLine}`;
}

async function openDownload(): Promise<void> {
  try {
    await devices.externalLinks.open(appDownloadUrl());
  } catch {
    // The launcher's answer is not looked at; a required update asks again.
  }
}

/**
 * The version gate of the splash screen. Completes when the start may go on; for
 * a required update it never completes while the screen is shown.
 */
export async function runAppUpdateGate(context: ScreenContext): Promise<void> {
  const decision = await checkAppUpdate();
  if (!context.mounted || decision.kind === AppUpdateKind.none || !decision.downloadable) return;
  const message = dialogBody(decision);
  // The dialog's code loads only for a start that shows it.
  const { showConfirmDialog } = await import('@/core/common_widgets/show_confirm_dialog');
  if (!context.mounted) return;

  if (decision.kind === AppUpdateKind.required) {
    while (context.mounted) {
      const confirmed = await showConfirmDialog(context, {
        title: translationStore.t('updateRequiredTitle'),
        message,
        confirmLabel: translationStore.t('updateNow'),
        showCancel: false,
      });
      if (!context.mounted) return;
      if (confirmed) await openDownload();
    }
    return;
  }

  const confirmed = await showConfirmDialog(context, {
    title: translationStore.t('updateAvailableTitle'),
    message,
    confirmLabel: translationStore.t('updateNow'),
    cancelText: translationStore.t('updateLater'),
  });
  if (confirmed && context.mounted) await openDownload();
}
