import { jsonRecord, text } from '@/common/models/json_record';

/** The login form body; `player_id` is never set, so it is always sent as a bare name. */
export class LoginRequest extends jsonRecord('LoginRequest', [
  text('email'),
  text('password', { secret: true }),
  text('player_id'),
]) {}
