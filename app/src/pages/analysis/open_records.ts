/*
 * Starts a route change for its callers and returns at once, without waiting for the navigation.
 */
import { NavigatorUtil } from '../../services/route';

/** Opened by the web host's controls. */
export function openRecords(): void {
  void NavigatorUtil.navigateTo('/urineAnalysisPage');
}

export function openRecordDetail(recordId: number, tipType?: number): void {
  void NavigatorUtil.goRecordDetailPage(recordId, { tipType });
}
