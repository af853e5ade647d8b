import type { ProfileModel } from '@/common/models/profile_model';
import { Value } from '@/common/bloc/value';

export abstract class AuthenticationState extends Value {}

/** Start-up has not decided yet, or a sign-in or sign-out is in progress. */
export class AuthenticationUnknown extends AuthenticationState {}

/**
 * A user is signed in. `profileMissing`: the server could not be asked for the profile, so `profile` is what
 * is known (the sign-in's own reply, or the one stored last time) and the account tab asks again.
 */
export class AuthenticationAuthenticated extends AuthenticationState {
  constructor(
    readonly profile: ProfileModel,
    readonly profileMissing: boolean = false,
  ) {
    super();
  }

  override toString(): string {
    return 'AuthenticationAuthenticated';
  }
}

/** No user is signed in. */
export class AuthenticationUnauthenticated extends AuthenticationState {}
