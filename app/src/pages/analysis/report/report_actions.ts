import { S } from '../../../generated/s';
import type { AppServices } from '../../../services/app_services';

/** Has the service mail the test's report to the address; the outcome is told as a toast. */
export async function sendReportEmail(
  services: AppServices,
  recordId: number,
  email: string,
): Promise<boolean> {
  let sent = false;
  try {
    sent = await services.records.sendCheckRecordMail(recordId, email);
  } catch {
    // The HTTP client has shown the service's message already.
    return false;
  }
  services.feedback.toast(sent ? S.current.send_email_ok : S.current.send_email_error);
  return sent;
}
