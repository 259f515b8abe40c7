import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { SoundEffects } from '../../../core/ui/sounds';

export const GET_POINTS_SOUND = 'assets/audios/get_points.wav';
export const WRONG_ANSWER_SOUND = 'assets/audios/answer_wrong.mp3';

/** The points chime of a right answer, on the answer-feedback player. */
export function playGetPointsSound(): void {
  SoundEffects.answerPlayer.play(GET_POINTS_SOUND);
}

/** A heavy haptic impact, then the wrong-answer sound; neither is awaited. */
export function playWrongAnswerFeedback(): void {
  void Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
  SoundEffects.answerPlayer.play(WRONG_ANSWER_SOUND);
}
