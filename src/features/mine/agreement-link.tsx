import type { KeyboardEvent, MouseEvent } from 'react';
import { appColorsOf } from '../../core/ui/theme';
import { openPrivacyPolicy, openUserAgreement } from './agreements';
import styles from './agreement-link.module.css';

const agreements = {
  user: { text: '《用户协议》', open: openUserAgreement },
  privacy: { text: '《隐私政策》', open: openPrivacyPolicy },
} as const;

export type AgreementKind = keyof typeof agreements;

/**
 * An agreement named inside a sentence (the consent text, the sign-in page's tick row): a link
 * that is a tab stop of its own and is followed with Enter, as a link is. It has no address: the
 * agreement opens in the in-app web page, not where the browser would take an address (and a
 * phone would offer its link menu on a long press). Its tap opens the agreement and nothing
 * around it, such as the tick row the sign-in page flips on a tap.
 */
export function AgreementLink({ agreement }: { agreement: AgreementKind }) {
  const { text, open } = agreements[agreement];
  return (
    <a
      className={styles.link}
      role="link"
      tabIndex={0}
      style={{ color: appColorsOf().primary }}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        open();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        if (!e.repeat) open();
      }}
    >
      {text}
    </a>
  );
}
