import { S } from '../../../generated/s';
import { CheckRecordProvider } from '../../../provider/check_record_provider';
import { loadReport } from '../report_entry';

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
      <svg
        width="22"
        height="22"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        aria-hidden
      >
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
        <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
      </svg>
    </button>
  );
}
