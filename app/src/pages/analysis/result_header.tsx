import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/s';
import { hasReport, loadReport } from './report_entry';
import { ResultIndicator } from './result_indicator';
import classes from './analysis.module.css';

export interface ResultHeaderProps {
  verdict: string;
  counts: string;
  summary: string;
  /** Share of normal items, 0..1. */
  ratio: number;
  date: string;
  bind: boolean | undefined;
  recordId: number;
}

/** The report menu at the band's top right: the PDF and the e-mail of the report. */
function ReportMenu({ recordId }: { recordId: number }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  const run = (action: 'downloadPdf' | 'sendEmail') => {
    setOpen(false);
    void loadReport().then((report) => report?.[action](recordId));
  };
  return (
    <div className={classes.reportMenu} ref={box}>
      <button
        type="button"
        className={classes.reportButton}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {S.current.report_download}
      </button>
      {open && (
        <div className={classes.menu} role="menu">
          <button type="button" role="menuitem" onClick={() => run('downloadPdf')}>
            {S.current.report_download_pdf}
          </button>
          <button type="button" role="menuitem" onClick={() => run('sendEmail')}>
            {S.current.send_email}
          </button>
        </div>
      )}
    </div>
  );
}

/** The result header: the band with the report menu, and the card with the gauge and summary. */
export function ResultHeader({ verdict, counts, summary, ratio, date, recordId }: ResultHeaderProps) {
  const allNormal = ratio === 1;
  return (
    <section className={classes.header} aria-labelledby="result-verdict">
      <div className={classes.band}>{hasReport && <ReportMenu recordId={recordId} />}</div>
      <div className={classes.card}>
        <ResultIndicator ratio={ratio}>
          <strong
            id="result-verdict"
            className={`${classes.verdict} ${allNormal ? classes.good : classes.risk}`}
          >
            {verdict}
          </strong>
          <span className={classes.counts}>{counts}</span>
        </ResultIndicator>
        <time className={classes.date}>{date}</time>
        {summary && <p className={classes.summary}>{summary}</p>}
      </div>
    </section>
  );
}
