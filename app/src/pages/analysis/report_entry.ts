// Where the analysis screen hands a test to the report (PDF, e-mail, share picture). The report
// module is loaded only when the user asks for it, and only if the build has one.
import type { CheckRecordDetails } from '../../model/check_record_details';
import type { AppServices } from '../../services/app_services';

/** What `./report/index` offers the analysis screen. */
export interface ReportModule {
  /** Downloads the service's PDF report of the test and opens it in the viewer. */
  downloadPdf(services: AppServices, recordId: number): Promise<void>;
  /** Opens the sheet that has the service mail the report to an address. */
  sendEmail(services: AppServices, recordId: number): Promise<void>;
  /** Composes the share picture of the test and hands it to the share sheet. */
  sharePicture?(services: AppServices, details: CheckRecordDetails): Promise<void>;
}

const loaders = import.meta.glob<ReportModule>('./report/index.{ts,tsx}');
const loader = Object.values(loaders)[0];

/** Whether this build carries the report module at all. */
export const hasReport = loader !== undefined;

export async function loadReport(): Promise<ReportModule | undefined> {
  return loader ? await loader() : undefined;
}
