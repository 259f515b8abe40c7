/*
 * Draws one index card as a single pressable box: the whole tile acts as the button, and a press
 * hands the card to the parent's callback, which decides what opens. Study progress reaches the
 * screen twice, as a truncated percentage in the text and as a clamped width for the bar. A
 * random-exercise card shows neither.
 */
import type { CSSProperties } from 'react';
import { SquareCardType, type SquareCardModel } from '../../../core/models';
import { AnalyticSpringCurve, assetUrl, cssEasing } from '../../../core/ui';
import { NetWorkImage } from '../../../core/ui/net-work-image';
import { progressFraction, studyPercent } from './card-groups';
import { pressableProps } from '../pressable';
import styles from './index-card-tile.module.css';

/**
 * Computed once when the module loads and shared by all tiles, since it depends on no card.
 */
const barEasing = cssEasing(AnalyticSpringCurve.standard);

/**
 * onTap receives the card itself, so one function can serve every tile of a pager.
 */
export interface IndexCardTileProps {
  card: SquareCardModel;
  onTap: (card: SquareCardModel) => void;
}

/** One index card: picture, outlined name, description, the learnt share and the GO pill. */
export function IndexCardTile({ card, onTap }: IndexCardTileProps) {
  // The learnt share and the bar are hidden by visibility rather than left out, so they keep their
  // space and a random card's footer lines up with its neighbours'.
  const random = card.type === SquareCardType.randomExercise;
  // The fraction is clamped to 0–1 before scaling, so the bar stays on its track: 1.4 gives 100%,
  // and 0.456 gives about 45.6% while the text reads 45%.
  const barStyle = {
    width: `${progressFraction(card.studyProgress) * 100}%`,
    transitionTimingFunction: barEasing,
  } as CSSProperties;
  // The name is rendered twice to get its outline, and the stroke copy is aria-hidden so that
  // assistive technology meets the name once.
  return (
    <div className={styles.tile} {...pressableProps(() => onTap(card))} data-card-id={card.id} data-bone-fill="">
      <div className={styles.pic}>
        <NetWorkImage url={card.pic} fit="cover" />
      </div>
      <div className={styles.label}>
        <NetWorkImage url={card.labelPic} width={45} fit="contain" />
      </div>
      <div className={styles.content}>
        <div className={styles.nameRow}>
          <span className={styles.nameWrap}>
            <img className={styles.nameDecoration} src={assetUrl('assets/images/img_login_d2.png')} alt="" />
            <span className={styles.nameStroke} aria-hidden="true">
              {card.name}
            </span>
            <span className={styles.name} data-bone="">
              {card.name}
            </span>
            {card.isHot && <img className={styles.hot} src={assetUrl('assets/images/ic_hot.png')} alt="" data-hot="" />}
          </span>
        </div>
        <div className={styles.description} data-bone="">
          {card.description}
        </div>
        <div className={styles.spacer} />
        <div className={styles.footer}>
          <span
            className={styles.learnt}
            data-bone=""
            style={random ? { visibility: 'hidden' } : undefined}
            data-learnt=""
          >
            已学习{studyPercent(card.studyProgress)}%
          </span>
          <span className={styles.go} data-bone="">
            <span className={styles.goText}>GO</span>
            <img src={assetUrl('assets/images/img_arrow_right2.svg')} width={8} alt="" />
          </span>
        </div>
        <div className={styles.progress} style={random ? { visibility: 'hidden' } : undefined} data-progress="">
          <div className={styles.track}>
            <div className={styles.bar} style={barStyle} data-bar="" />
          </div>
        </div>
      </div>
    </div>
  );
}
