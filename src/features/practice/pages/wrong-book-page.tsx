/*
 * Shows one card per group of wrong questions, with its count, and opens that group when tapped.
 * The page keeps no state of its own: counts come from a hook, are reloaded through the query
 * client whenever the page becomes visible, and are handed on to the opening call together with
 * the navigator.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useNavigator } from '../../../core/navigation';
import { WrongQuestionType } from '../../../core/models';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { useOnPageVisible } from '../../../core/ui/hooks';
import { WrongBookEntryCard } from '../wrong-book/wrong-book-entry-card';
import { openWrongQuestions, reloadWrongBook, useWrongBookCounts } from '../wrong-book/wrong-book';
import styles from '../wrong-book/wrong-book-page.module.css';

/**
 * Array order is display order. Each `type` serves as the list key, picks the count and decides
 * which group a tap opens.
 */
const cards = [
  {
    type: WrongQuestionType.normal,
    label: '错题',
    color: '#FF6F6F',
    background: 'assets/images/img_wrong_book_d1.svg',
  },
  {
    type: WrongQuestionType.stubborn,
    label: '顽固错题',
    color: '#FFAF84',
    background: 'assets/images/img_wrong_book_d2.svg',
  },
] as const;

/** The wrong-question book: the counts of its two groups, each opening a practice run over it. */
export default function WrongBookPage() {
  const client = useQueryClient();
  const navigator = useNavigator();
  const counts = useWrongBookCounts();
  // after a run the counts have changed: read them again each time the page is back on screen
  useOnPageVisible(() => void reloadWrongBook(client));

  return (
    <div className={styles.page} data-testid="wrong-book-page">
      <AppNavBar title="错题本" />
      <div className={styles.body}>
        {cards.map((c) => {
          // Both cards show 0 until counts exist. Any type other than normal takes the stubborn
          // count, so a third group would need its own branch. Fractions are cut off for display:
          // 3.7 shows as 3.
          const count = counts ? (c.type === WrongQuestionType.normal ? counts.normal : counts.stubborn) : 0;
          return (
            <WrongBookEntryCard
              key={c.type.name}
              label={c.label}
              countText={String(Math.trunc(count))}
              countColor={c.color}
              background={c.background}
              onTap={() => openWrongQuestions(c.type, counts, navigator)}
            />
          );
        })}
      </div>
    </div>
  );
}
