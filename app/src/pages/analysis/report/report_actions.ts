import { CheckRecordApi } from '../../../api/check_record_api';
import { S } from '../../../generated/s';
import { Utils } from '../../../utils/utils';

/** Has the service mail the test's report to the address; the outcome is told as a toast. */
export async function sendReportEmail(recordId: number, email: string): Promise<boolean> {
  let sent = false;
  try {
    sent = await CheckRecordApi.sendCheckRecordMail(recordId, email);
  } catch {
    // The HTTP client has shown the service's message already.
    return false;
  }
  Utils.showToast(sent ? S.current.send_email_ok : S.current.send_email_error);
  return sent;
}
