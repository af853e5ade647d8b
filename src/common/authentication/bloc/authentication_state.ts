import type { ProfileModel } from '@/common/models/profile_model';
import { Value } from '@/common/bloc/value';

export abstract class AuthenticationState extends Value {}

/** Start-up has not decided yet, or a sign-in or sign-out is in progress. */
export class AuthenticationUnknown extends AuthenticationState {}

/** A user is signed in. */
export class AuthenticationAuthenticated extends AuthenticationState {
  constructor(readonly profile: ProfileModel) {
    super();
  }

  override toString(): string {
    return 'AuthenticationAuthenticated';
  }
}

/** No user is signed in. */
export class AuthenticationUnauthenticated extends AuthenticationState {}
