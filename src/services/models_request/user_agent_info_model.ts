import { jsonRecord, text } from '@/common/models/json_record';

/** The device and app description sent as headers with every request. */
export class UserAgentInfoModel extends jsonRecord('UserAgentInfoModel', [
  text('platform'),
  text('platformVersion'),
  text('architecture'),
  text('model'),
  text('brand'),
  text('version'),
  text('deviceType'),
  text('device'),
  text('deviceID'),
  text('appName'),
  text('appVersion'),
  text('packageName'),
  text('buildNumber'),
]) {}
