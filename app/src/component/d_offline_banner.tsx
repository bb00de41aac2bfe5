import { S } from '../generated/s';
import classes from './d_offline_banner.module.css';

const two = (n: number) => String(n).padStart(2, '0');

/** The saving time as the phone's local date and minute, e.g. 2026-12-31 08:05. */
export function savedTimeText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A quiet line over a screen whose content comes from saved answers, not from the service. */
export function DOfflineBanner({ savedAt }: { savedAt: number | undefined }) {
  if (savedAt === undefined) return null;
  return (
    <div className={classes.banner} role="status" data-testid="offline-banner">
      {S.current.offlineBanner(savedTimeText(savedAt))}
    </div>
  );
}
