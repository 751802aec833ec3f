/*
 * Gathers what the learn tab shows and keeps it current in two ways: a full load that passes
 * through loading, and a silent refresh that replaces only activity and overview. Requests run one
 * after another, and a ticket taken before the first of them is checked after each await, so late
 * replies are dropped. A new load makes older loads and refreshes stale, while a new refresh
 * affects older refreshes only. The notifier can start refreshes from construction until close.
 */
import { isRight } from 'fp-ts/Either';
import { Cubit } from '@/platform/state/cubit';
import { allCurrent, Latest } from '@/platform/state/latest';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { BackendException } from '@/core/error/exceptions';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { AuthClient } from '@/features/auth/data/data_source/auth_client';
import { AuthRepositoryImp } from '@/features/auth/data/repository/auth_repository_imp';
import { ProfileDataUseCase } from '@/features/auth/domain/use_cases/profile_data_use_case';
import { LearnRemoteDataSource } from '@/features/learn/data/data_sources/learn_remote_data_source';
import { LearnActivityNotifier } from '@/features/learn/presentation/controllers/learn_activity_notifier';
import { LearnState, LearnStatus } from './learn_state';

function failureText(error: unknown): string {
  if (error instanceof BackendException || error instanceof Error) return error.message;
  return String(error);
}

/** The learn tab's state: one load gathers the name, overview, activity and suggestions. */
export class LearnCubit extends Cubit<LearnState> {
  readonly #source = new LearnRemoteDataSource(NetworkServices.instance);
  // A newer load makes older loads and the refreshes begun before it stale.
  readonly #loads = new Latest();
  readonly #refreshes = new Latest();
  /**
   * Kept in a field so that close removes the same function the constructor added.
   */
  readonly #onProgressSaved = () => {
    void this.refreshActivity();
  };

  constructor() {
    super(LearnState.loading());
    LearnActivityNotifier.version.addListener(this.#onProgressSaved);
  }

  /** Completes when this load has ended, also when a newer load has taken over. */
  async load(): Promise<void> {
    // Taken before the token is read, so the order of the calls decides which load is newest.
    const ticket = this.#loads.begin();
    this.emit(LearnState.loading());
    const token = await SharedPreferencesHelpers.getToken();
    if (!ticket.current) return;
    if (!token) {
      this.emit(LearnState.guest());
      return;
    }
    try {
      let userName = Managers.user?.name ?? null;
      try {
        const fresh = await new ProfileDataUseCase(new AuthRepositoryImp(new AuthClient(NetworkServices.instance))).call();
        // Stops a stale load before it overwrites the shared user.
        if (!ticket.current) return;
        if (isRight(fresh)) {
          Managers.setUser(fresh.right);
          userName = fresh.right.name;
        }
      } catch {
        // The cached name serves.
      }
      // Needed again for the path where the user request threw and skipped the check inside the
      // try.
      if (!ticket.current) return;
      // Has no fallback of its own: a failure here goes to the outer catch and ends the load in
      // the error state.
      const overview = await this.#source.getOverview();
      if (!ticket.current) return;
      // A failure becomes null, so the loaded state can lack activity.
      const activity = await this.#source.getActivity().catch(() => null);
      if (!ticket.current) return;
      const suggestedCourses = await this.#source.getSuggestedCourses().catch(() => []);
      if (!ticket.current) return;
      const suggestedQuizzes = await this.#source.getSuggestedQuizzes().catch(() => []);
      if (!ticket.current) return;
      this.emit(LearnState.loaded({ overview, activity, userName, suggestedCourses, suggestedQuizzes }));
    } catch (error) {
      if (ticket.current) this.emit(LearnState.error(failureText(error)));
    }
  }

  /** A silent refresh of the activity and overview while loaded; failures leave the state as it is. */
  async refreshActivity(): Promise<void> {
    if (this.state.status !== LearnStatus.loaded) return;
    // Peeking follows the current load without starting one, so a refresh never makes a load
    // stale.
    const ticket = allCurrent(this.#loads.peek(), this.#refreshes.begin());
    try {
      const activity = await this.#source.getActivity();
      if (!ticket.current) return;
      const overview = await this.#source.getOverview();
      if (!ticket.current || this.state.status !== LearnStatus.loaded) return;
      // Read after the awaits, so the values carried over are those now shown.
      const { userName, suggestedCourses, suggestedQuizzes } = this.state;
      this.emit(LearnState.loaded({ overview, activity, userName, suggestedCourses, suggestedQuizzes }));
    } catch {
      // A failed refresh keeps what is shown.
    }
  }

  override close(): Promise<void> {
    LearnActivityNotifier.version.removeListener(this.#onProgressSaved);
    // Keeps a load or refresh still waiting from emitting once the cubit is closed.
    this.#loads.invalidate();
    return super.close();
  }
}
