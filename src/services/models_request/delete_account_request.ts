import { jsonRecord, text } from '@/common/models/json_record';

/** What the delete-account screen hands over; the facade sends its values as query parameters. */
export class DeleteAccountRequest extends jsonRecord('DeleteAccountRequest', [
  text('password', { secret: true }),
  text('uid'),
  text('userID'),
]) {}
