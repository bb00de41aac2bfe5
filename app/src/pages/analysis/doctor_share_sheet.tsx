// The sheet of the three doctor files, and handing the chosen one to the phone's share sheet.
import { useState } from 'react';
import { DLoading } from '../../component/d_loading';
import { Overlay } from '../../component/overlay_controller';
import { S } from '../../generated/s';
import { DoctorShareError, DoctorShareLogic, type DoctorFileKind } from '../../logic/doctor_share_logic';
import type { CheckRecordDetails } from '../../model/check_record_details';
import { platform } from '../../platform';
import { Log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import classes from './doctor_share.module.css';

/**
 * `details` may be undefined because the share button's getter may return nothing; openDoctorShare
 * answers that with a toast and no sheet.
 */
export type DoctorShareSource = { kind: 'one'; details: CheckRecordDetails | undefined } | { kind: 'all' };

/**
 * What closing the sheet yields. A file button passes both fields, while the veil and the cancel
 * button close with nothing, which openDoctorShare takes as a cancel.
 */
interface Choice {
  file: DoctorFileKind;
  days: number;
}

/** Periods of the list's health record, in days (0: every test). */
const PERIODS = [30, 90, 365, 0];

function DoctorShareSheet({ all, close }: { all: boolean; close: (c?: Choice) => void }) {
  // The start value has to be one of PERIODS, or the select has no matching option. For a single
  // test the select is hidden, so 90 is still passed on but never reaches the scope.
  const [days, setDays] = useState(90);
  const s = S.current;
  const choices: [DoctorFileKind, string, string][] = [
    ['fhir', s.doctorShareFhir, s.doctorShareFhirHint],
    ['csv', s.doctorShareCsv, s.doctorShareCsvHint],
    ['pdf', s.doctorSharePdf, s.doctorSharePdfHint],
  ];
  return (
    <div className={classes.layer}>
      <button type="button" className={classes.veil} aria-label={s.btnCancel} onClick={() => close()} />
      <div className={classes.sheet}>
        <h2 className={classes.title}>{s.doctorShare}</h2>
        {all && (
          <label className={classes.period}>
            {s.doctorSharePeriod}
            <select value={days} onChange={(e) => setDays(Number(e.target.value))}>
              {PERIODS.map((d) => (
                <option key={d} value={d}>
                  {d === 0 ? s.doctorSharePeriodAll : s.doctorSharePeriodDays(d)}
                </option>
              ))}
            </select>
          </label>
        )}
        {choices.map(([file, label, hint]) => (
          <button key={file} type="button" className={classes.choice} onClick={() => close({ file, days })}>
            <span>{label}</span>
            <span className={classes.hint}>{hint}</span>
          </button>
        ))}
        <button type="button" className={classes.cancel} onClick={() => close()}>
          {s.btnCancel}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; the chosen file is made and handed over, or the reason it cannot be is shown. */
export async function openDoctorShare(source: DoctorShareSource): Promise<void> {
  // Missing details, missing items and an empty item list all stop here, before the sheet opens.
  // The `all` source is not checked at this point.
  if (source.kind === 'one' && !source.details?.items?.length) {
    Utils.showToast(S.current.doctorShareEmpty);
    return;
  }
  const choice = await Overlay.show<Choice>({
    kind: 'custom',
    label: S.current.doctorShare,
    render: (close) => <DoctorShareSheet all={source.kind === 'all'} close={close} />,
  });
  if (!choice) return;
  // Shown only after a choice, so a cancelled sheet never flashes the loading indicator.
  DLoading.showLoading();
  try {
    // The chosen period counts for `all` only: picking 30 there gives { kind: 'all', days: 30 },
    // while a single test passes its details and drops the days.
    const scope =
      source.kind === 'one' && source.details
        ? ({ kind: 'one', details: source.details } as const)
        : ({ kind: 'all', days: choice.days } as const);
    const file = await DoctorShareLogic.make(choice.file, scope);
    const path = platform().files.cachePath(file.name);
    // The share call takes a path and not bytes, so the file must be completely written to the
    // cache before it is handed over.
    await platform().files.write(path, file.bytes);
    // Hidden before the share sheet opens, so the indicator does not stay up for as long as the
    // user is choosing a target.
    DLoading.hideLoading();
    await platform().share.shareFile({
      path,
      name: file.name,
      mimeType: file.mimeType,
      title: S.current.doctorShare,
    });
  } catch (error) {
    Log.d(`doctor share failed: ${error instanceof Error ? error.message : 'unknown'}`);
    // Only a DoctorShareError carries a message meant for the user; any other failure shows the
    // general text, and its own message goes to the log.
    Utils.showToast(error instanceof DoctorShareError ? error.message : S.current.doctorShareFailed);
  } finally {
    // Covers a failure in making or writing the file, where the call above was not reached. After
    // a successful hand-over it is the second call.
    DLoading.hideLoading();
  }
}
