import { Value } from '@/common/bloc/value';

export abstract class AuthenticationEvent extends Value {}

/** Sent once by the application root after start-up. */
export class AppStarted extends AuthenticationEvent {}

/** Sign-in; `phone` is the sign-in name (the login screen fills it with the typed e-mail). */
export class LoggedIn extends AuthenticationEvent {
  constructor(
    readonly phone: string,
    readonly password: string,
  ) {
    super();
  }

  // Never shows the password, wherever the event is printed or serialised.
  override toString(): string {
    return `LoggedIn { phone: ${this.phone} }`;
  }

  toJSON(): string {
    return this.toString();
  }
}

/** Sign-out; the stored user name it carries is not used. */
export class LoggedOut extends AuthenticationEvent {
  constructor(readonly username: string = '') {
    super();
  }
}

/** Reloads the profile after an edit. */
export class RefreshAuthenticationBloc extends AuthenticationEvent {}
