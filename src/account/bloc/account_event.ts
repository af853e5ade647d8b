/*
 * Describes what a screen can ask of the account bloc, with the inputs carried as read-only
 * fields. The bloc chooses a handler by the class of the event, so a new class also needs its own
 * registration there. Events with fields return a fixed text from `toString`, which the shared
 * `toJSON` reuses, so neither form shows an e-mail or a password.
 */
import { Value } from '@/common/bloc/value';
import type { ProfileModel } from '@/common/models/profile_model';
import type { DeleteAccountRequest } from '@/services/models_request/delete_account_request';
import type { EditAccountRequest } from '@/services/models_request/edit_account_request';

export abstract class AccountEvent extends Value {
  // Some events carry passwords: their serialised form is the text form, never the fields.
  toJSON(): string {
    // `JSON.stringify` calls `toJSON` on nested values too, so { event: new RegisterAccount(…) }
    // is written as {"event":"RegisterAccount"}.
    return this.toString();
  }
}

/**
 * Has no inputs and no `toString` of its own, so its text is the one it inherits from `Value`.
 */
export class AccountInitScreen extends AccountEvent {}

export class AccountEditProfile extends AccountEvent {
  constructor(
    readonly userId: string,
    readonly request: EditAccountRequest,
    readonly profile: ProfileModel,
  ) {
    super();
  }

  override toString(): string {
    return 'AccountEditProfile';
  }
}

export class RegisterAccount extends AccountEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  override toString(): string {
    return 'RegisterAccount';
  }
}

export class ForgotPasswordEvent extends AccountEvent {
  constructor(readonly email: string) {
    super();
  }

  override toString(): string {
    return 'ForgotPassword';
  }
}

export class DeleteAccountEvent extends AccountEvent {
  constructor(readonly request: DeleteAccountRequest) {
    super();
  }

  override toString(): string {
    return 'Delete';
  }
}
