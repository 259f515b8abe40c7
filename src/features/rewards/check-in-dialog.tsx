// The daily check-in dialog: the rule text and one card per gift day, each with its claim button.
import { useState } from 'react';
import type { AppNavigator } from '../../core/navigation';
import type { CheckInGiftDayModel, CheckInGiftModel } from '../../core/models';
import { AppUserIntegralNotifier } from '../../core/state/app-user';
import {
  AnalyticsService,
  assetUrl,
  clickAndPop,
  DialogCenter,
  dialogTable,
  playClickSound,
  showTableDialog,
  usePosting,
  useDialog,
  type RunPosting,
} from '../../core/ui';
import { claimCheckInGiftPosting } from './postings';
import { appColorVars } from '../../core/ui/theme';
import { isGiftDayReached, trackColors } from './check-in-rules';
import styles from './check-in-dialog.module.css';

export const CHECK_IN_RULE_TEXT = '每日登录并完成至少5道题，即视为打卡成功连续打卡，奖励升级！';

/** The dialog's one claim at a time, shared by its cards. */
export type ClaimRun = RunPosting<number, void>;

/**
 * Claims one gift day through the dialog's claim. The event goes out first, whatever the outcome;
 * a tap while another claim runs does nothing. Resolves true when the back end took the claim; a
 * failure shows its toast and resolves false.
 */
export async function claimCheckInGift(claim: ClaimRun, day: CheckInGiftDayModel): Promise<boolean> {
  const result = await claim(() => {
    AnalyticsService.instance.logEvent('Check_In_Got_CK', { days: day.days });
    playClickSound();
    return day.days;
  });
  return result?.ok === true;
}

export interface CheckInGiftDayCardProps {
  gift: CheckInGiftModel;
  index: number;
  claim: ClaimRun;
}

export function CheckInGiftDayCard({ gift, index, claim }: CheckInGiftDayCardProps) {
  const day = gift.days[index];
  const [claimed, setClaimed] = useState(day.isClaimed);
  const reached = isGiftDayReached(gift, day);
  const track = trackColors(gift, index);
  const last = index === gift.days.length - 1;
  const enabled = reached && !claimed;

  const onClaim = async () => {
    if (!enabled) return;
    if (await claimCheckInGift(claim, day)) {
      setClaimed(true);
      // the claim credited points: the balance shown elsewhere must follow
      void AppUserIntegralNotifier.refresh();
    }
  };

  return (
    <div className={styles.dayCard} data-gift-day={day.days} data-reached={reached} data-claimed={claimed}>
      <div className={styles.dayLabel}>{day.days}天</div>
      <div className={styles.track}>
        <span className={styles.halfLine} style={{ background: track.left }} data-part="left" />
        <span className={styles.dot} style={{ background: track.dot }} data-part="dot" />
        <span className={styles.halfLine} style={{ background: track.right }} data-part="right" />
      </div>
      <div className={last ? styles.reward : `${styles.reward} ${styles.rewardDivided}`}>
        <img
          className={styles.rewardIcon}
          src={assetUrl(reached ? 'assets/images/ic_velmora.svg' : 'assets/images/ic_velmora2.png')}
          alt=""
          draggable={false}
        />
        <span className={styles.rewardText}>{day.velmoraNum}枚</span>
      </div>
      <button
        type="button"
        className={styles.claimButton}
        style={{ background: reached ? '#FF3C6D' : '#C4C4C4' }}
        aria-disabled={!enabled}
        // the day it belongs to, with the visible text
        aria-label={`${day.days}天 ${claimed ? '已领取' : '领取'}`}
        onClick={() => void onClaim()}
      >
        {claimed ? '已领取' : '领取'}
      </button>
    </div>
  );
}

export interface CheckInDialogProps {
  gift: CheckInGiftModel;
}

export function CheckInDialog({ gift }: CheckInDialogProps) {
  const dialog = useDialog();
  // one claim at a time in the whole dialog
  const claiming = usePosting(claimCheckInGiftPosting);
  return (
    <DialogCenter>
      <div className={styles.card} style={appColorVars()} data-dialog="CheckInDialog">
        <img className={styles.back} src={assetUrl('assets/images/img_checkin_back.png')} alt="" draggable={false} />
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => clickAndPop(dialog)}>
          <img src={assetUrl('assets/images/ic_close.svg')} width={30} height={30} alt="" draggable={false} />
        </button>
        <div className={styles.column}>
          <div className={styles.heading}>活动规则</div>
          <div className={styles.rule}>{CHECK_IN_RULE_TEXT}</div>
          <div className={styles.days} data-testid="check-in-days">
            {gift.days.map((d, i) => (
              <CheckInGiftDayCard key={`${i}-${d.days}`} gift={gift} index={i} claim={claiming.run} />
            ))}
          </div>
        </div>
      </div>
    </DialogCenter>
  );
}

/**
 * Shows the dialog on the given navigator without waiting for it; the returned promise completes
 * when it closes.
 */
export async function showCheckInDialog(gift: CheckInGiftModel, navigator: AppNavigator): Promise<void> {
  AnalyticsService.instance.logEvent('Check_In_IM');
  await showTableDialog(dialogTable.CheckInDialog, <CheckInDialog gift={gift} />, { label: '活动规则', navigator });
}
