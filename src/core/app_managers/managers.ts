import { Subject, type Observable } from 'rxjs';
import { Environment } from '@/core/configurations/environment';
import { installedVersionText } from '@/core/utils/app_version';
import { SharedPreferencesHelpers } from './shared_preferences_helpers';
import type { UserEntity } from '@/core/common_entities/user_entity';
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

  private get subject(): Subject<T> {
    this._subject ??= new Subject<T>();
    return this._subject;
  }

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  /** Adds an event unless the stream has been closed. */
  add(event: T): void {
    const subject = this.subject;
    if (!subject.closed && !subject.isStopped) subject.next(event);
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

  static get notificationsStream(): Observable<NotificationStreamEvent> {
    return Managers._notifications.stream;
  }

  static get updateProfileInfo(): Observable<UpdateProfileInfoStreamEvent> {
    return Managers._profileInfo.stream;
  }

  static get updateImageStream(): Observable<UpdateProfileImageStreamEvent> {
    return Managers._profileImage.stream;
  }

  static get quizUpdate(): Observable<QuizStreamEvent> {
    return Managers._quizUpdate.stream;
  }

  /** Adds an event to a stream; the Subjects stay private, so only these add. */
  static addNotificationEvent(event: NotificationStreamEvent): void {
    Managers._notifications.add(event);
  }

  static addProfileInfoEvent(event: UpdateProfileInfoStreamEvent): void {
    Managers._profileInfo.add(event);
  }

  static addProfileImageEvent(event: UpdateProfileImageStreamEvent): void {
    Managers._profileImage.add(event);
  }

  static addQuizEvent(event: QuizStreamEvent): void {
    Managers._quizUpdate.add(event);
  }

  /** Sets the current user, starts caching it (or removing the cache) and tells the profile. */
  static setUser(user: UserEntity | null): void {
    Managers.user = user;
    SharedPreferencesHelpers.setCachedUser(user).catch(() => logger.severe('could not cache the user'));
    Managers.addProfileInfoEvent(new UpdateProfileInfoStreamEvent());
  }

  static clearManagers(): void {
    Managers.setUser(null);
  }

  /** "1.0.0" outside production; there the installed version with the build number appended. */
  static get appVersion(): Promise<string> {
    return (async () => {
      try {
        if (Environment.devOrTest) return '1.0.0';
        return await installedVersionText();
      } catch {
        return '';
      }
    })();
  }
}
