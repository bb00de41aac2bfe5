// The report of a test: the PDF (downloaded and viewed), the e-mail sheet and the share picture.
// Loaded only when the analysis screen asks for one of them.
import { S } from '../../../generated/s';
import type { CheckRecordDetails } from '../../../model/check_record_details';
import type { AppServices } from '../../../services/app_services';
import type { ReportModule } from '../report_entry';
import { PDFScreen } from './pdf_screen';
import { sendReportEmail } from './report_actions';
import { createFileOfPdfUrl } from './report_file';
import { SendEmailSheet } from './send_email_sheet';
import { sharePicture as composeAndShare } from './share';

export async function downloadPdf(services: AppServices, recordId: number): Promise<void> {
  const file = await createFileOfPdfUrl(services, recordId);
  if (file.kind === 'failed') return;
  await services.nav.push(
    file.kind === 'file' ? <PDFScreen path={file.path} name={file.name} /> : <PDFScreen />,
  );
}

export async function sendEmail(services: AppServices, recordId: number): Promise<void> {
  const email = await services.feedback.dialog<string>({
    kind: 'custom',
    label: S.current.send_email_tip,
    render: (close) => <SendEmailSheet close={close} />,
  });
  if (email) await sendReportEmail(services, recordId, email);
}

export async function sharePicture(services: AppServices, details: CheckRecordDetails): Promise<void> {
  await composeAndShare(services, details);
}

export default { downloadPdf, sendEmail, sharePicture } satisfies ReportModule;
