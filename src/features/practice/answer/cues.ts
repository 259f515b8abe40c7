import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { SoundEffects } from '../../../core/ui/sounds';

export const GET_POINTS_SOUND = 'assets/audios/get_points.wav';
export const WRONG_ANSWER_SOUND = 'assets/audios/answer_wrong.mp3';

/** The points chime of a right answer, on the answer-cue player. */
export function playGetPointsSound(): void {
  SoundEffects.answerPlayer.play(GET_POINTS_SOUND);
}

/** The wrong answer's cues: a heavy haptic impact, then its sound; neither is awaited. */
export function playWrongAnswerFeedback(): void {
  void Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
  SoundEffects.answerPlayer.play(WRONG_ANSWER_SOUND);
}
