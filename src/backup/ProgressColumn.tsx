import './backup.css';

/** The centred progress column of the two pages that run a backup or a restore. */
export function ProgressColumn({ text, gap }: { text: string; gap: number }) {
  return (
    <div className="backup-progress" role="status" aria-busy="true">
      <div className="backup-progress__spinner" style={{ margin: gap }} aria-hidden="true" />
      <div className="backup-progress__text" style={{ margin: gap }}>
        {text}
      </div>
    </div>
  );
}
