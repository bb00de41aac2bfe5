import styles from './account_panel.module.css';

/** The answer of a section's last action, read out when it changes. */
export function PanelNote({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p className={styles.note} role="status">
      {text}
    </p>
  );
}
