import { jsonRecord, text, textList } from './json_record';

/** The reply to a password reset: `success` when accepted, `error` messages when refused. */
export class ForgotPasswordModel extends jsonRecord('ForgotPasswordModel', [
  text('success'),
  textList('error'),
]) {}
