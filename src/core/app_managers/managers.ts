import { Subject, type Observable } from 'rxjs';
import { Environment } from '@/core/configurations/environment';
import { Utils } from '@/core/utils/utils';
import { SharedPreferencesHelpers } from './shared_preferences_helpers';
import type { UserEntity } from '@/features/auth/domain/entities/user_entity';
import { Logger } from '@/core/utils/logger';

/** Events carry no fields: each only says that something changed. */
export class NotificationStreamEvent {}
export class UpdateProfileInfoStreamEvent {}
export class UpdateProfileImageStreamEvent {}
export abstract class QuizStreamEvent {}
export class RefetchQuizzesEvent extends QuizStreamEvent {}

/** A broadcast stream made at its first use and never closed. */
class Broadcast<T> {
  private _subject: Subject<T> | undefined;

  get subject(): Subject<T> {
    this._subject ??= new Subject<T>();
    return this._subject;
  }

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }
}

const logger = new Logger('Managers');

/** Application-wide state that is not a state holder. */
export class Managers {
  /** The current user; none for a guest. */
  static user: UserEntity | null = null;

  private static readonly _notifications = new Broadcast<NotificationStreamEvent>();
  private static readonly _profileInfo = new Broadcast<UpdateProfileInfoStreamEvent>();
  private static readonly _profileImage = new Broadcast<UpdateProfileImageStreamEvent>();
  private static readonly _quizUpdate = new Broadcast<QuizStreamEvent>();

  static get notificationsStream(): Subject<NotificationStreamEvent> {
    return Managers._notifications.subject;
  }

  static get updateProfileInfo(): Subject<UpdateProfileInfoStreamEvent> {
    return Managers._profileInfo.subject;
  }

  static get updateImageStream(): Subject<UpdateProfileImageStreamEvent> {
    return Managers._profileImage.subject;
  }

  static get quizUpdate(): Subject<QuizStreamEvent> {
    return Managers._quizUpdate.subject;
  }

  /** Sets the current user, starts caching it (or removing the cache) and tells the profile. */
  static setUser(user: UserEntity | null): void {
    Managers.user = user;
    SharedPreferencesHelpers.setCachedUser(user).catch(() => logger.severe('could not cache the user'));
    const stream = Managers.updateProfileInfo;
    if (!stream.closed && !stream.isStopped) stream.next(new UpdateProfileInfoStreamEvent());
  }

  static clearManagers(): void {
    Managers.setUser(null);
  }

  /** "1.0.0" outside production; there the installed version with the build number appended. */
  static get appVersion(): Promise<string> {
    return (async () => {
      try {
        if (Environment.devOrTest) return '1.0.0';
        return await Utils.getAppVersion();
      } catch {
        return '';
      }
    })();
  }
}
