import { QuestionType, type QuestionOptionModel } from '../../../core/models';
import { appColorsOf } from '../../../core/ui/theme';
import { AnswerColors } from '../colors';
import { playClickSound } from '../../../core/ui/sounds';
import { useAnswerState, type AnswerSnapshot, type QuestionAnswerItem } from '../model/question-answer-item';
import styles from './question-option-tile.module.css';

export interface OptionLook {
  fill: string;
  border: string;
  circle: string;
  mark: string;
  shake: boolean;
}

/** How one option row looks for the item's current state. */
export function optionLook(item: QuestionAnswerItem, state: AnswerSnapshot, option: QuestionOptionModel): OptionLook {
  const colors = appColorsOf();
  const selected = state.selectedOptions.some((o) => o.equals(option));
  const look: OptionLook = selected
    ? { fill: `${colors.primary}1A`, border: colors.primary, circle: colors.primary, mark: '#FFFFFF', shake: false }
    : { fill: 'transparent', border: 'transparent', circle: '#F3F4F6', mark: colors.text3, shake: false };
  if (!state.answered) return look;
  if (item.question.type === QuestionType.multipleChoice) {
    // Only the chosen options change: all green when the whole answer is right, else all red.
    if (selected) {
      look.circle = state.isCorrect ? AnswerColors.right : AnswerColors.wrong;
      look.mark = '#FFFFFF';
    }
  } else if (option.isCorrect || selected) {
    // The right option is shown even when another one was chosen.
    look.circle = option.isCorrect ? AnswerColors.right : AnswerColors.wrong;
    look.mark = '#FFFFFF';
  }
  look.shake = selected && !state.isCorrect && state.animateResult;
  return look;
}

export interface QuestionOptionTileProps {
  option: QuestionOptionModel;
  item: QuestionAnswerItem;
}

export function QuestionOptionTile({ option, item }: QuestionOptionTileProps) {
  const state = useAnswerState(item);
  const look = optionLook(item, state, option);
  const onClick = () => {
    if (item.answered) return;
    playClickSound();
    item.choose(option);
  };
  const shake = look.shake ? ` ${styles.shake}` : '';
  // A toggle button: pressed while chosen; once the question is answered it stays (and tells that
  // it is chosen) but does nothing, so it leaves the Tab order: the keys go on to what still acts.
  return (
    <button
      type="button"
      className={styles.tile}
      aria-disabled={state.answered}
      tabIndex={state.answered ? -1 : undefined}
      aria-pressed={state.selectedOptions.some((o) => o.equals(option))}
      data-option={option.mark}
      onClick={onClick}
    >
      <div className={styles.fill + shake} style={{ backgroundColor: look.fill, borderColor: look.border }} />
      <div
        className={styles.circle + shake}
        data-part="circle"
        style={{ backgroundColor: look.circle, color: look.mark }}
      >
        {option.mark}
      </div>
      <div className={styles.content} style={{ color: appColorsOf().text2 }}>
        {option.content}
      </div>
    </button>
  );
}
