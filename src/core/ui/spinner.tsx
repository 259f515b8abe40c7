/*
 * Draws eight rounded bars 45 degrees apart round the centre of a 24-unit box, their opacity
 * rising from 0.25 to 1, in an SVG scaled to twice the radius.
 */
import './spinner.css';

/** An activity spinner of the given radius. */
export function Spinner({ radius, color = '#999999' }: { radius: number; color?: string }) {
  const size = radius * 2;
  return (
    <svg className="app-spinner" width={size} height={size} viewBox="0 0 24 24" role="progressbar" aria-label="加载中">
      {Array.from({ length: 8 }, (_, i) => (
        <rect
          key={i}
          x="11"
          y="1.5"
          width="2"
          height="6"
          rx="1"
          fill={color}
          opacity={0.25 + (0.75 * i) / 7}
          transform={`rotate(${i * 45} 12 12)`}
        />
      ))}
    </svg>
  );
}
