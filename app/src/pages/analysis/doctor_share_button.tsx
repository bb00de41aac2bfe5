import { S } from '../../generated/s';
import type { CheckRecordDetails } from '../../model/check_record_details';
import classes from './doctor_share.module.css';

/**
 * "Share with my doctor": one test (the analysis screen) or all tests (the record list). The sheet
 * and the file writers load only on the tap.
 */
export function DoctorShareButton({ details }: { details?: () => CheckRecordDetails | undefined }) {
  const open = async () => {
    const { openDoctorShare } = await import('./doctor_share_sheet');
    await openDoctorShare(details ? { kind: 'one', details: details() } : { kind: 'all' });
  };
  return (
    <div className={classes.row}>
      <button type="button" className={classes.button} onClick={() => void open()}>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
          <path
            d="M12 3v12M7 8l5-5 5 5M5 14v5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-5"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        {S.current.doctorShare}
      </button>
    </div>
  );
}
