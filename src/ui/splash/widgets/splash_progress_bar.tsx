/** A 4-unit bar: a faint track with a glowing white fill `progress` (0 to 1) of its width. */
export function SplashProgressBar({ progress, label }: { progress: number; label: string }) {
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <div
      className="splash-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <div className="splash-progress-fill" style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}
