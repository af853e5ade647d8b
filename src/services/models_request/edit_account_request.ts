import { jsonRecord, text, truth } from '@/common/models/json_record';

/**
 * The profile-edit form body. `day`, `month` and `year` are the birthday's parts without leading zeros;
 * `typeAction` is always "edit".
 */
export class EditAccountRequest extends jsonRecord('EditAccountRequest', [
  text('first_name'),
  text('last_name'),
  text('gender'),
  text('day'),
  text('month'),
  text('year'),
  text('phone'),
  text('password_old'),
  text('password_new'),
  text('confirm_password_new'),
  text('typeAction'),
  truth('changePassword'),
  text('avatar'),
]) {
  // It carries three passwords: the text form names the record only.
  override toString(): string {
    return 'EditAccountRequest';
  }
}
