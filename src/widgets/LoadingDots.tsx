import './LoadingDots.css';

interface LoadingDotsProps {
  color?: string;
  size?: number;
  /** One full cycle of the three dots, in milliseconds. */
  cycleMs?: number;
}

/** Three bouncing dots. */
export function LoadingDots({ color = '#E57373', size = 30, cycleMs = 800 }: LoadingDotsProps) {
  const dot = size / 3.5;
  return (
    <span
      className="loading-dots"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, ['--dot' as string]: `${dot}px`, ['--cycle' as string]: `${cycleMs}ms` }}
    >
      {[0, 1, 2].map((i) => (
        <span key={i} className="loading-dots__dot" style={{ background: color, animationDelay: `${(i * cycleMs) / 6}ms` }} />
      ))}
    </span>
  );
}

/** The loading row: 40 high, the dots centred across the width. */
export function LoadingRow() {
  return (
    <div className="loading-row" data-testid="loading-row">
      <LoadingDots />
    </div>
  );
}
