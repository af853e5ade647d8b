import { DioClient, getUserAgentInfo } from '@/services/dio_client';
import { Repository } from '@/services/repository';
import { requestFeedback, unansweredOffline } from '@/services/request_feedback';
import { isFailedRead } from '@/services/failed_reads';
import { Bloc, type Emitter } from '@/common/bloc/bloc';
import { ProfileModel } from '@/common/models/profile_model';
import type { SettingModel } from '@/common/models/setting_model';
import { AppNotifications } from '@/common/notifications/app_notifications';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import {
  AppStarted,
  type AuthenticationEvent,
  LoggedIn,
  LoggedOut,
  RefreshAuthenticationBloc,
} from './authentication_event';
import {
  AuthenticationAuthenticated,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUnknown,
} from './authentication_state';

/** How long after start the settings notice waits, so that it opens over the first screen. */
export const upgradeNoticeDelayMs = 3000;

const hasId = (record: { id?: string }): boolean => record.id !== undefined && record.id !== '';

/** Whether a user is signed in, with that user's profile; also fetches the site settings at start. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Who this holder signed in (both "" when nobody is); `Globals` carries the same ids to requests. */
  private signedIn = { userId: '', uid: '' };

  constructor(
    private readonly repository: Repository = new Repository(DioClient.instance()),
    private readonly localPref: LocalPref = new LocalPref(),
  ) {
    super(new AuthenticationUnknown());
    this.on(AppStarted, (_event, emit) => this._appStart(emit));
    this.on(LoggedIn, (event, emit) => this._login(event, emit));
    this.on(LoggedOut, (_event, emit) => this._logout(emit));
    this.on(RefreshAuthenticationBloc, (_event, emit) => this._refresh(emit));
  }

  override close(): void {
    clearTimeout(this.noticeTimer);
    super.close();
  }

  private async _appStart(emit: Emitter<AuthenticationState>): Promise<void> {
    try {
      await this._getSettingAndCheckUpgradeVersion();
    } catch {
      // Start-up goes on without settings.
    }
    const globals = Globals.shared;
    globals.userAgentInfo = await getUserAgentInfo();
    if (!(await this.localPref.getSigned())) {
      emit(new AuthenticationUnauthenticated());
      return;
    }
    this.signInAs(await this.localPref.getUserID(), await this.localPref.getUid());
    let profile = await this.repository.getProfile(this.signedIn.userId, this.signedIn.uid);
    const fetched = hasId(profile);
    if (fetched) {
      await this.localPref.saveProfileModel(profile);
    } else {
      // Offline or refused: the reader stays signed in with the profile stored last time.
      profile = await this.localPref.getProfileModel();
    }
    AppNotifications.shared.setUserLogin(profile.email);
    // Only with no profile at all (none stored either) is the account tab to ask again.
    emit(new AuthenticationAuthenticated(profile, !fetched && !hasId(profile)));
  }

  private async _getSettingAndCheckUpgradeVersion(): Promise<void> {
    const fetched = await this.repository.getSetting();
    const stored = await this.localPref.getSettingModel();
    const globals = Globals.shared;
    if (!hasId(fetched) && hasId(stored)) {
      // A failed request keeps the good settings and opens no empty notice.
      globals.setting = stored;
      return;
    }
    if (hasId(stored) && stored.version !== fetched.version) {
      clearTimeout(this.noticeTimer);
      this.noticeTimer = setTimeout(() => this._openModalUpgrade(fetched), upgradeNoticeDelayMs);
    }
    globals.setting = fetched;
    void this.localPref.saveSettingModel(fetched);
  }

  private _openModalUpgrade(setting: SettingModel): void {
    const message = setting.notification ?? '';
    const link = setting.link_notification;
    if (link === undefined || link === '') requestFeedback().notice(message, 'Thông báo');
    else requestFeedback().noticeWithLink(message, link);
  }

  private async _login(event: LoggedIn, emit: Emitter<AuthenticationState>): Promise<void> {
    emit(new AuthenticationUnknown());
    requestFeedback().waiting();
    const reply = await this.repository.login(event.phone, event.password);
    let next: AuthenticationState;
    if (reply.error === undefined && hasId(reply)) {
      await this.localPref.saveSigned(true);
      await this.localPref.saveUsername(event.phone);
      const id = reply.id ?? '';
      const uid = reply.uid ?? '';
      this.signInAs(id, uid);
      await this.localPref.saveUid(uid);
      await this.localPref.saveUserID(id);
      const fetched = await this.repository.getProfile(id, uid);
      // The sign-in's reply is a profile too: when the profile request fails it is what is known, and
      // an empty profile is never stored.
      const profile = hasId(fetched) ? fetched : reply;
      await this.localPref.saveProfileModel(profile);
      next = new AuthenticationAuthenticated(profile, !hasId(fetched));
    } else {
      const message = reply.error?.email;
      // Without a connection, that is what the reader is told first.
      if (isFailedRead(reply)) await unansweredOffline();
      requestFeedback().notice(typeof message === 'string' ? message : 'Đã có lỗi xảy ra', 'Thông báo');
      next = new AuthenticationUnauthenticated();
    }
    emit(next);
  }

  private async _logout(emit: Emitter<AuthenticationState>): Promise<void> {
    emit(new AuthenticationUnknown());
    this.signInAs('', '');
    await this.localPref.saveSigned(false);
    await this.localPref.saveProfileModel(new ProfileModel());
    await this.localPref.saveUid('');
    await this.localPref.saveUserID('');
    emit(new AuthenticationUnauthenticated());
  }

  /** A failed request leaves the profile shown as it is; one that fills in a missing profile stores it. */
  private async _refresh(emit: Emitter<AuthenticationState>): Promise<void> {
    const profile = await this.repository.getProfile(this.signedIn.userId, this.signedIn.uid);
    if (!hasId(profile)) return;
    const before = this.state;
    if (before instanceof AuthenticationAuthenticated && before.profileMissing) {
      await this.localPref.saveProfileModel(profile);
    }
    emit(new AuthenticationAuthenticated(profile));
  }

  // The one place the signed-in ids are written: here and, for the request decoration, in `Globals`.
  private signInAs(userId: string, uid: string): void {
    this.signedIn = { userId, uid };
    Globals.shared.userId = userId;
    Globals.shared.uid = uid;
  }
}
