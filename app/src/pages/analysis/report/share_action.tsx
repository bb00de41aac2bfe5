import { S } from '../../../generated/s';
import { loadReport } from '../report_entry';
import { ShareIcon } from './share_icon';
import { useServices } from '../../../component/use_services';

/**
 * The analysis screen's share action. The screen keeps it hidden (not drawn, not reachable); it
 * shares the current test's picture when the test has items.
 */
export function ShareAction({ hidden = true }: { hidden?: boolean }) {
  const services = useServices();
  const share = async () => {
    const details = services.records.recordDetails;
    if (!details.items || details.items.length === 0) return;
    const report = await loadReport();
    await report?.sharePicture?.(services, details);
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
