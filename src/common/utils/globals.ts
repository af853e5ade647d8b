import { SettingModel } from '@/common/models/setting_model';
import { UserAgentInfoModel } from '@/services/models_request/user_agent_info_model';

/** Process-wide values that the request decoration and many screens read. */
export class Globals {
  private static instance: Globals | undefined;

  static get shared(): Globals {
    Globals.instance ??= new Globals();
    return Globals.instance;
  }

  /** True while the login bottom sheet is open. */
  loginSheetOpen = false;
  /** The signed-in user's id; "" when signed out. */
  userId = '';
  /** The signed-in user's uid; "" when signed out. */
  uid = '';
  /** Filled once at start; until then every field is absent and no device header is sent. */
  userAgentInfo = new UserAgentInfoModel();
  /** The server settings received at start; every field absent until then. */
  setting = new SettingModel();
}
