import type { ExamPreparationStatus } from '../../../core/models';
import { PreparationStatusTile } from './preparation-status-tile';

/**
 * One tile of the status sheet. It looks like the profile completion's status tile: a tap
 * highlights it and hands the status on (the sheet closes with it), then plays the click sound.
 */
export function StatusPickerTile({
  status,
  highlighted,
  onPick,
}: {
  status: ExamPreparationStatus;
  highlighted: ExamPreparationStatus;
  onPick: (status: ExamPreparationStatus) => void;
}) {
  return <PreparationStatusTile status={status} selected={highlighted} onSelect={onPick} />;
}
