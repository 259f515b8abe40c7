import { Spinner } from './spinner';
import './toast.css';

/** An 80 x 80 dark box with a white spinner, centred in its space (the loading overlay's look). */
export function LoadingBox() {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div className="loading-box" data-testid="loading-box">
        <Spinner radius={15} color="#FFFFFF" />
      </div>
    </div>
  );
}
