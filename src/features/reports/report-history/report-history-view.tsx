// The page both report histories are built from: the app bar with the edit toggle, the paged list
// of cards and the edit bar with "删除".
import { useInfiniteQuery } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { useStore } from 'zustand';
import { activationKeys } from '../../../core/ui/activation-keys';
import { appColorsOf } from '../../../core/ui/theme';
import { AnimatedCollapse } from '../../../core/ui/animated-collapse';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { assetUrl } from '../../../core/ui/assets';
import { AnalyticSpringCurve } from '../../../core/ui/curves';
import { useEasedStyle } from '../../../core/ui/eased-style';
import { PagedList } from '../../../core/ui/paged-list';
import { usePosting } from '../../../core/ui/post-with-overlay';
import { playClickSound } from '../../../core/ui/sounds';
import skeletonStyles from '../pages/exercise-report-page.module.css';
import { isSelected, type reportPagesQuery, type ReportEditListNotifier, type ReportRow } from './report-history';
import styles from './report-history.module.css';

export const EDIT_ANIMATION_MS = 300;

export interface ReportHistoryConfig<T extends ReportRow> {
  title: string;
  /** The history's paging controller provider. */
  controller: () => ReturnType<typeof reportPagesQuery<T>>;
  /** The history's selection provider. */
  editList: { create: () => ReportEditListNotifier<T> };
  /** The card's content (both rows). */
  content: (row: T) => ReactNode;
  /** Opens the row's report. */
  open: (row: T) => void;
  placeholders: readonly T[];
}

/** "编辑" / "取消"; takes no space while the list holds no rows. No click sound. */
export function ReportListEditToggle({
  hasRows,
  editing,
  onToggle,
  ref,
}: {
  hasRows: boolean;
  editing: boolean;
  onToggle: () => void;
  ref?: Ref<HTMLButtonElement>;
}) {
  if (!hasRows) return null;
  return (
    <button
      ref={ref}
      type="button"
      className={styles.toggle}
      style={{ color: appColorsOf().primary }}
      aria-pressed={editing}
      onClick={onToggle}
      data-testid="report-edit-toggle"
    >
      {editing ? '取消' : '编辑'}
    </button>
  );
}

/** The bar under the list in edit mode; "删除" is dimmed and does nothing with nothing selected. */
export function ReportListEditBar({
  editing,
  enabled,
  onDelete,
}: {
  editing: boolean;
  enabled: boolean;
  onDelete: () => void;
}) {
  return (
    <div
      className={styles.editBar}
      style={{ opacity: editing ? 1 : 0, transition: `opacity ${EDIT_ANIMATION_MS}ms` }}
      data-testid="report-edit-bar"
      data-open={editing}
      // closed, it is out of reach of the keyboard and of assistive technology
      inert={!editing}
    >
      <AnimatedCollapse visible={editing} durationMs={EDIT_ANIMATION_MS} curve={AnalyticSpringCurve.standard}>
        <div className={styles.editBarInner}>
          <button
            type="button"
            className={styles.deleteButton}
            style={{
              background: appColorsOf().primary,
              opacity: enabled ? 1 : 0.5,
              transition: `opacity ${EDIT_ANIMATION_MS}ms`,
            }}
            aria-disabled={!enabled}
            onClick={() => {
              if (enabled) onDelete();
            }}
          >
            删除
          </button>
        </div>
      </AnimatedCollapse>
    </div>
  );
}

/**
 * A history card. In edit mode its content moves 40 px to the right for the check mark and gets
 * 40 px narrower, so that what it holds stays whole inside the card (a name gives up width first,
 * a row whose figures no longer fit side by side wraps); the card is a check box of the selection.
 * Both movements follow the list's edit progress (`--report-edit`, eased by the page), so that
 * entering edit mode starts one animation for the whole list instead of two for every card.
 */
export function ReportHistoryCard({
  editing,
  selected,
  onTap,
  children,
}: {
  editing: boolean;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const tap = () => {
    playClickSound();
    onTap();
  };
  return (
    <div
      role={editing ? 'checkbox' : 'button'}
      aria-checked={editing ? selected : undefined}
      tabIndex={0}
      className={styles.card}
      data-testid="report-card"
      data-selected={editing ? selected : undefined}
      onClick={tap}
      {...activationKeys(tap)}
    >
      <img
        className={styles.check}
        src={assetUrl(selected ? 'assets/images/ic_ckb_sel.svg' : 'assets/images/ic_ckb_nor.svg')}
        alt=""
        draggable={false}
        data-testid="report-card-check"
        data-visible={editing}
      />
      <div className={styles.cardContent} data-testid="report-card-content">
        {children}
      </div>
    </div>
  );
}

/**
 * One row's card, memoised: a tap that selects a row renders that row's card alone, not every card
 * of the list (the page hands each row the same tap handler for its whole life).
 */
const ReportHistoryRow = memo(function ReportHistoryRow<T extends ReportRow>({
  row,
  editing,
  selected,
  onTapRow,
  content,
}: {
  row: T;
  editing: boolean;
  selected: boolean;
  onTapRow: (row: T) => void;
  content: (row: T) => ReactNode;
}) {
  return (
    <ReportHistoryCard editing={editing} selected={selected} onTap={() => onTapRow(row)}>
      {content(row)}
    </ReportHistoryCard>
  );
}) as <T extends ReportRow>(props: {
  row: T;
  editing: boolean;
  selected: boolean;
  onTapRow: (row: T) => void;
  content: (row: T) => ReactNode;
}) => ReactNode;

export function ReportHistoryPage<T extends ReportRow>({ config }: { config: ReportHistoryConfig<T> }) {
  const controller = config.controller();
  const query = useInfiniteQuery(controller);
  const [notifier] = useState(() => config.editList.create());
  const selected = useStore(notifier.store, (s) => s.selected);
  const [editing, setEditing] = useState(false);
  const deleting = usePosting(notifier.deletion);
  const hasRows = (query.data?.pages ?? []).some((p) => p.length > 0);

  // Leaving edit mode empties the selection, just after the change.
  useEffect(() => {
    if (!editing) queueMicrotask(() => notifier.clear());
  }, [editing, notifier]);
  // With no rows left there is nothing to edit.
  useEffect(() => {
    if (!hasRows && editing && query.data) setEditing(false);
  }, [hasRows, editing, query.data]);

  const toggle = useRef<HTMLButtonElement>(null);
  const onDelete = async () => {
    if (!(await notifier.deleteSelected(deleting.run))) return;
    flushSync(() => setEditing(false));
    // "删除" goes with edit mode, and would take the focus with it: it moves to the toggle
    const active = document.activeElement;
    if (!active || active === document.body || active.closest('[inert]')) toggle.current?.focus();
  };

  // what a tap on a card does is decided by the page as last rendered
  const latest = useRef({ editing, open: config.open });
  latest.current = { editing, open: config.open };
  const onTapRow = useCallback(
    (row: T) => (latest.current.editing ? notifier.toggle(row) : latest.current.open(row)),
    [notifier],
  );
  // every card's check mark and content follow this one value (see ReportHistoryCard)
  const editProgress = editing ? '1' : '0';
  const listRef = useEasedStyle<HTMLDivElement>('--report-edit', editProgress, {
    durationMs: EDIT_ANIMATION_MS,
    curve: AnalyticSpringCurve.standard,
  });
  const card = (row: T, cardEditing: boolean) => (
    <ReportHistoryRow
      row={row}
      editing={cardEditing}
      selected={cardEditing && isSelected(selected, row)}
      onTapRow={onTapRow}
      content={config.content}
    />
  );

  return (
    <div className={styles.page} data-testid="report-history-page">
      <AppNavBar
        title={config.title}
        actions={
          <span className={styles.actions}>
            <ReportListEditToggle
              ref={toggle}
              hasRows={hasRows}
              editing={editing}
              onToggle={() => setEditing(!editing)}
            />
          </span>
        }
      />
      <div
        ref={listRef}
        className={styles.list}
        style={{ '--report-edit': editProgress } as CSSProperties}
        data-testid="report-history-list"
      >
        <PagedList
          query={query}
          queryKey={controller.queryKey}
          itemBuilder={(row: T) => card(row, editing)}
          itemKey={(row: T) => row.id}
          separator={() => <div className={styles.gap} />}
          padding="10px 0"
          onRefresh={() => setEditing(false)}
          label={config.title}
          firstPageLoading={
            <div
              className={`${styles.placeholders} ${skeletonStyles.skeleton}`}
              // placeholders are never in edit mode
              style={{ '--report-edit': '0' } as CSSProperties}
              data-testid="report-history-skeleton"
              aria-busy="true"
              inert
            >
              {config.placeholders.map((row) => (
                <ReportHistoryCard key={row.id} editing={false} selected={false} onTap={() => undefined}>
                  {config.content(row)}
                </ReportHistoryCard>
              ))}
            </div>
          }
        />
      </div>
      <ReportListEditBar editing={editing} enabled={selected.length > 0} onDelete={() => void onDelete()} />
    </div>
  );
}
