import { Cubit } from '../../../../platform/state/cubit';

// Stand-in until the sign-in flow lands: only the type and its initial state.
export class AuthState {}
export class AuthInitial extends AuthState {}

export class AuthCubit extends Cubit<AuthState> {
  constructor() {
    super(new AuthInitial());
  }
}
