/*
 * Runs the account operations: an event comes in, its handler emits a loading state, awaits local
 * storage or the repository, and emits a state with the result. Refusals are read from fields of
 * the reply (`error`, `id`, `success`, `status`), and each call has its own field that decides.
 * Most texts for the reader travel inside the failed state, while a refused registration and a
 * refused deletion raise an alert through `requestFeedback` before their state is emitted.
 * Successful edits and registrations also write to local storage first, so a listener that reacts
 * to the state finds the stored data already changed.
 */
import { Bloc, type Emitter } from '@/common/bloc/bloc';
import { isJsonObject } from '@/common/models/json_record';
import { DeleteAccountModel } from '@/common/models/delete_account_model';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { DioClient } from '@/services/dio_client';
import { Repository } from '@/services/repository';
import { requestFeedback } from '@/services/request_feedback';
import {
  AccountEditProfile,
  type AccountEvent,
  AccountInitScreen,
  DeleteAccountEvent,
  ForgotPasswordEvent,
  RegisterAccount,
} from './account_event';
import {
  AccountEditProfileFailed,
  AccountEditProfileSuccess,
  AccountInitScreenSuccess,
  AccountLoading,
  type AccountState,
  DeletedAccountFinished,
  DeletedAccountLoading,
  ForgotPasswordFailed,
  ForgotPasswordLoading,
  ForgotPasswordSuccess,
  RegisterAccountFailed,
  RegisterAccountSuccess,
  RegisterLoading,
} from './account_state';

const genericError = 'Đã có lỗi xảy ra';
const registerError = 'Đăng ký tài khoản không thành công, đã có lỗi xảy ra.';
const unknownEmail = 'Không tồn tại trong hệ thống.';

/** The first message of an error object such as { "phone": "…" }; anything else has none. */
function firstObjectMessage(error: unknown): string | undefined {
  if (!isJsonObject(error)) return undefined;
  // Property order decides: { phone: 'A', email: 'B' } gives 'A'. An empty object gives undefined,
  // and so does a first value that is not a string, such as a list of messages; later values are
  // not tried.
  const first = Object.values(error)[0];
  return typeof first === 'string' ? first : undefined;
}

/** Loading the edit screen, saving an edit, registering, asking for a password reset, deleting the account. */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  constructor(
    private readonly repository: Repository = new Repository(DioClient.instance()),
    private readonly localPref: LocalPref = new LocalPref(),
  ) {
    // Starting in the loading state means a screen has no result to draw until a handler has
    // emitted one.
    super(new AccountLoading());
    this.on(AccountInitScreen, (_event, emit) => this._initScreen(emit));
    this.on(AccountEditProfile, (event, emit) => this._editProfile(event, emit));
    this.on(RegisterAccount, (event, emit) => this._register(event, emit));
    this.on(ForgotPasswordEvent, (event, emit) => this._forgotPassword(event, emit));
    this.on(DeleteAccountEvent, (event, emit) => this._deleteAccount(event, emit));
  }

  private async _initScreen(emit: Emitter<AccountState>): Promise<void> {
    emit(new AccountLoading());
    // The profile is the stored copy, so opening the edit screen makes no repository call. The
    // settings are read after this wait, as they stand at that moment.
    const profile = await this.localPref.getProfileModel();
    emit(new AccountInitScreenSuccess(profile, Globals.shared.setting));
  }

  private async _editProfile(event: AccountEditProfile, emit: Emitter<AccountState>): Promise<void> {
    emit(new AccountLoading());
    const reply = await this.repository.editProfile(event.userId, event.request, event.profile);
    if (reply.error === undefined) {
      // The facade always puts a profile into a successful reply.
      const profile = reply.data ?? event.profile;
      // Saved before the success is emitted, so an `_initScreen` that follows reads the edited
      // profile and not the old one.
      await this.localPref.saveProfileModel(profile);
      emit(new AccountEditProfileSuccess(profile));
      return;
    }
    emit(new AccountEditProfileFailed(firstObjectMessage(reply.error) ?? genericError));
  }

  private async _register(event: RegisterAccount, emit: Emitter<AccountState>): Promise<void> {
    emit(new RegisterLoading());
    const reply = await this.repository.register(event.email, event.password);
    // The missing id is what marks a refusal. A `username` error that is a string is shown as it
    // is; any other shape falls back to `registerError`.
    if (reply.id === undefined) {
      const message = reply.error?.username;
      requestFeedback().notice(typeof message === 'string' ? message : registerError, 'Thất bại');
      emit(new RegisterAccountFailed());
      return;
    }
    // Registering does not sign in: only the e-mail is kept for the login screen.
    await this.localPref.saveUsername(event.email);
    emit(new RegisterAccountSuccess(reply));
  }

  private async _forgotPassword(event: ForgotPasswordEvent, emit: Emitter<AccountState>): Promise<void> {
    emit(new ForgotPasswordLoading());
    const reply = await this.repository.forgotPassword(event.email);
    // The test is for undefined, so an empty `success` text would still count as success. On
    // refusal the first entry of `error` is used, and a missing or empty list gives
    // `unknownEmail`.
    if (reply.success === undefined) {
      emit(new ForgotPasswordFailed(reply.error?.[0] ?? unknownEmail));
      return;
    }
    emit(new ForgotPasswordSuccess(reply.success));
  }

  private async _deleteAccount(event: DeleteAccountEvent, emit: Emitter<AccountState>): Promise<void> {
    emit(new DeletedAccountLoading());
    // Nothing in this handler ends the waiting display. The delete screen hides the loading dialog
    // when it receives `DeletedAccountFinished`, so both branches below have to end in that state.
    requestFeedback().waiting();
    const reply = await this.repository.deleteAccount(event.request);
    if (reply.status !== 0) {
      // A broken connection has no status and arrives here with success false, without an alert.
      emit(new DeletedAccountFinished(reply));
      return;
    }
    requestFeedback().notice(reply.error?.[0] ?? genericError, 'Thông báo');
    // A new model with `success` false replaces the reply, so the listener takes the refusal path
    // whatever else the reply held.
    emit(new DeletedAccountFinished(new DeleteAccountModel({ success: false })));
  }
}
