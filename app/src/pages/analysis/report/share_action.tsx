import { S } from '../../../generated/s';
import { CheckRecordProvider } from '../../../provider/check_record_provider';
import { loadReport } from '../report_entry';
import { ShareIcon } from './share_icon';

/**
 * The analysis screen's share action. The screen keeps it hidden (not drawn, not reachable); it
 * shares the current test's picture when the test has items.
 */
export function ShareAction({ hidden = true }: { hidden?: boolean }) {
  const share = async () => {
    const details = CheckRecordProvider.instance.recordDetails;
    if (!details.items || details.items.length === 0) return;
    const report = await loadReport();
    await report?.sharePicture?.(details);
  };
  return (
    <button
      type="button"
      hidden={hidden}
      aria-label={S.current.report_share}
      data-testid="analysis-share"
      onClick={() => void share()}
      style={{ border: 'none', background: 'none', color: 'inherit', minWidth: 44, minHeight: 44 }}
    >
      <ShareIcon />
    </button>
  );
}
