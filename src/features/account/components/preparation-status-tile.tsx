/*
 * Renders a status as a pressable button without keeping any state of its own. The caller passes
 * the current choice in and receives a tap through the callback, so the frame moves only when the
 * caller renders again with a new choice.
 */
import { ExamPreparationStatus, examPreparationStatusText } from '../../../core/models';
import { appColorsOf } from '../../../core/ui/theme';
import { assetUrl } from '../../../core/ui/assets';
import { playClickSound } from '../../../core/ui/sounds';
import './profile.css';

const statusPictures: Record<ExamPreparationStatus['name'], string> = {
  school: 'assets/images/img_login_state1.png',
  working: 'assets/images/img_login_state2.png',
  preparing: 'assets/images/img_login_state3.png',
};

export interface PreparationStatusTileProps {
  status: ExamPreparationStatus;
  /** The status chosen now. */
  selected: ExamPreparationStatus;
  onSelect: (status: ExamPreparationStatus) => void;
}

/** One preparation status: its picture over its label, framed in the primary colour when chosen. */
export function PreparationStatusTile({ status, selected, onSelect }: PreparationStatusTileProps) {
  // Compared by identity, so both props must be the same instance; a separate object with the same
  // name would leave the tile unframed.
  const chosen = status === selected;
  return (
    <button
      type="button"
      className="status-tile"
      aria-pressed={chosen}
      data-status={status.name}
      onClick={() => {
        // If this callback throws, the click sound is skipped.
        onSelect(status);
        // this tile sounds after its action
        playClickSound();
      }}
    >
      <img className="status-tile-picture" src={assetUrl(statusPictures[status.name])} alt="" width={69} height={69} />
      <span className="status-tile-label" style={{ borderColor: chosen ? appColorsOf().primary : 'transparent' }}>
        {examPreparationStatusText(status)}
      </span>
    </button>
  );
}
