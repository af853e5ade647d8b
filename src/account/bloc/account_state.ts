import { Value } from '@/common/bloc/value';
import type { DeleteAccountModel } from '@/common/models/delete_account_model';
import type { ProfileModel } from '@/common/models/profile_model';
import type { SettingModel } from '@/common/models/setting_model';

export abstract class AccountState extends Value {}

/** The initial state; an init or an edit is in progress. */
export class AccountLoading extends AccountState {}

/** What the edit-account screen shows: the stored profile and the server settings. */
export class AccountInitScreenSuccess extends AccountState {
  constructor(
    readonly profile: ProfileModel,
    readonly setting: SettingModel,
  ) {
    super();
  }
}

export class AccountEditProfileSuccess extends AccountState {
  constructor(readonly profile: ProfileModel) {
    super();
  }
}

export class AccountEditProfileFailed extends AccountState {
  constructor(readonly message: string) {
    super();
  }
}

export class RegisterLoading extends AccountState {}

export class RegisterAccountSuccess extends AccountState {
  constructor(readonly profile: ProfileModel) {
    super();
  }
}

/** Registration refused; the alert has already been shown. */
export class RegisterAccountFailed extends AccountState {}

export class ForgotPasswordLoading extends AccountState {}

export class ForgotPasswordSuccess extends AccountState {
  constructor(readonly message: string) {
    super();
  }
}

export class ForgotPasswordFailed extends AccountState {
  constructor(readonly message: string) {
    super();
  }
}

export class DeletedAccountLoading extends AccountState {}

/** The deletion was answered; `reply.success` tells whether the account is gone. */
export class DeletedAccountFinished extends AccountState {
  constructor(readonly reply: DeleteAccountModel) {
    super();
  }
}
