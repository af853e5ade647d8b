import { jsonRecord, text } from '@/common/models/json_record';

/** The registration form body. */
export class RegisterRequest extends jsonRecord('RegisterRequest', [
  text('email'),
  text('password', { secret: true }),
  text('password_confirm', { secret: true }),
  text('username'),
  text('gender'),
  text('captcha'),
  text('word'),
]) {}
