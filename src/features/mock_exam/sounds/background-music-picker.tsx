// The scene-mode picker: a grid of room sounds with a looping preview of the selection.
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { WhiteNoiseModel } from '../../../core/models';
import {
  AnalyticsService,
  assetUrl,
  dialogTable,
  NetWorkImage,
  playClickSound,
  showTableDialog,
  useDialog,
} from '../../../core/ui';
import { appColorVars } from '../../../core/ui/theme';
import { backgroundMusicsProvider, pickerSounds } from './background-musics';
import { createRoomAudioPlayer, type RoomAudioPlayer } from './room-audio-player';
import styles from './background-music-picker.module.css';

const AREA_WIDTH = 375;
const AREA_HEIGHT = 329.5;
const AREA_MARGIN = 20;

function fitScale(): number {
  const w = window.innerWidth || AREA_WIDTH;
  const h = window.innerHeight || AREA_HEIGHT + 2 * AREA_MARGIN;
  // a screen that stayed upright shows the room turned a quarter, and the picker turned with it
  const [across, down] = h >= w ? [h, w] : [w, h];
  return Math.min(across / AREA_WIDTH, (down - 2 * AREA_MARGIN) / AREA_HEIGHT);
}

/**
 * The picker's area scaled to fit the screen (the room is in landscape, not at the design width);
 * on a screen that stayed upright it is turned as the room is.
 */
function FitArea({ children }: { children: ReactNode }) {
  const [scale, setScale] = useState(fitScale);
  useEffect(() => {
    const onResize = () => setScale(fitScale());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return (
    <div className={styles.fit}>
      <div className={styles.area} style={{ zoom: scale }}>
        {children}
      </div>
    </div>
  );
}

export function BackgroundMusicTile({
  sound,
  selection,
  onSelect,
}: {
  sound: WhiteNoiseModel;
  selection: WhiteNoiseModel | null;
  onSelect: (s: WhiteNoiseModel) => void;
}) {
  const selected = selection !== null && sound.equals(selection);
  return (
    <button
      type="button"
      className={`${styles.tile} ${selected ? styles.tileSelected : ''}`}
      data-testid="music-tile"
      data-sound-id={sound.id}
      data-selected={selected ? '' : undefined}
      aria-pressed={selected}
      onClick={() => {
        AnalyticsService.instance.logEvent('Timer_Music_CK', { name: sound.name });
        onSelect(sound);
        playClickSound();
      }}
    >
      {sound.id === '0' ? (
        <img src={assetUrl('assets/images/img_mute.png')} alt="" />
      ) : (
        <NetWorkImage url={sound.pic} height={24} width={24} fit="contain" />
      )}
      <span>{sound.name}</span>
    </button>
  );
}

export function BackgroundMusicDescription({ selection }: { selection: WhiteNoiseModel | null }) {
  return (
    <div className={styles.description} data-testid="music-description" aria-live="polite">
      {selection?.text ?? ''}
    </div>
  );
}

/** Stops the preview, then loops the selection's address when it has one. */
function previewSelection(player: RoomAudioPlayer, selection: WhiteNoiseModel | null): void {
  player.stop();
  if (!selection || selection.url === '') return;
  player.setUrl(selection.url, true);
  player.play();
}

export interface MockExamRoomBackgroundMusicPickerProps {
  current: WhiteNoiseModel;
  started: boolean;
}

export function MockExamRoomBackgroundMusicPicker({ current, started }: MockExamRoomBackgroundMusicPickerProps) {
  const dialog = useDialog<WhiteNoiseModel>();
  const { data } = useQuery(backgroundMusicsProvider());
  const [selection, setSelection] = useState<WhiteNoiseModel>(current);
  const [player] = useState(createRoomAudioPlayer);
  useEffect(() => () => player.dispose(), [player]);
  useEffect(() => previewSelection(player, selection), [player, selection]);
  const sounds = pickerSounds(data, started);
  return (
    <FitArea>
      <div className={styles.dialog} style={appColorVars()} data-testid="music-picker">
        <div className={styles.card}>
          <img className={styles.cardPicture} src={assetUrl('assets/images/img_mock_exam_background_d1.png')} alt="" />
          <div className={styles.grid} role="group" aria-labelledby="music-picker-title">
            {sounds.map((s) => (
              <BackgroundMusicTile key={s.id + s.name} sound={s} selection={selection} onSelect={setSelection} />
            ))}
          </div>
          <BackgroundMusicDescription selection={selection} />
        </div>
        <div className={styles.title}>
          <img src={assetUrl('assets/images/img_mock_exam_background_title.png')} alt="" />
          <span id="music-picker-title">场景模式</span>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          data-testid="music-picker-close"
          onClick={() => dialog.close(selection)}
        >
          <img src={assetUrl('assets/images/ic_close.svg')} alt="" />
        </button>
      </div>
    </FitArea>
  );
}

/** Shows the picker; the result is the selected sound, or undefined when it was closed by back. */
export function showBackgroundMusicPicker(
  current: WhiteNoiseModel,
  started: boolean,
): Promise<WhiteNoiseModel | undefined> {
  return showTableDialog<WhiteNoiseModel>(
    dialogTable.MockExamRoomBackgroundMusicPicker,
    <MockExamRoomBackgroundMusicPicker current={current} started={started} />,
    // the room is in landscape: the picker fits itself to the screen (FitArea), not to the design width
    { label: '场景模式', wrapper: (content) => content },
  );
}
