// The page both report histories are built from: the app bar with the edit toggle, the paged list
// of cards and the edit bar with "删除".
import { useInfiniteQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { appColorsOf } from '../../../core/ui/theme';
import { AnimatedCollapse } from '../../../core/ui/animated-collapse';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { assetUrl } from '../../../core/ui/assets';
import { AnalyticSpringCurve, cssEasing } from '../../../core/ui/curves';
import { PagedList } from '../../../core/ui/paged-list';
import { playClickSound } from '../../../core/ui/sounds';
import skeletonStyles from '../pages/exercise-report-page.module.css';
import { createReportSelection, deleteSelected, isSelected, reportPagesQuery, type ReportRow } from './report-history';
import styles from './report-history.module.css';

export const EDIT_ANIMATION_MS = 300;
const editEasing = () => cssEasing(AnalyticSpringCurve.standard);

export interface ReportHistoryConfig<T extends ReportRow> {
  title: string;
  queryKey: QueryKey;
  fetchPage: (page: number) => Promise<T[]>;
  deleteIds: (ids: string[]) => Promise<void>;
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
}: {
  hasRows: boolean;
  editing: boolean;
  onToggle: () => void;
}) {
  if (!hasRows) return null;
  return (
    <button
      type="button"
      className={styles.toggle}
      style={{ color: appColorsOf().primary }}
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
            tabIndex={editing ? 0 : -1}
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

/** A history card: in edit mode its content moves 40 px aside (narrowing, not clipped) for the check mark. */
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
  const transition = `${EDIT_ANIMATION_MS}ms ${editEasing()}`;
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-testid="report-card"
      data-selected={editing ? selected : undefined}
      onClick={() => {
        playClickSound();
        onTap();
      }}
    >
      <img
        className={styles.check}
        src={assetUrl(selected ? 'assets/images/ic_ckb_sel.svg' : 'assets/images/ic_ckb_nor.svg')}
        alt=""
        draggable={false}
        style={{ opacity: editing ? 1 : 0, transition: `opacity ${transition}` }}
        data-testid="report-card-check"
        data-visible={editing}
      />
      <div
        className={styles.cardContent}
        style={{ paddingLeft: editing ? 40 : 0, transition: `padding-left ${transition}` }}
      >
        {children}
      </div>
    </div>
  );
}

export function ReportHistoryPage<T extends ReportRow>({ config }: { config: ReportHistoryConfig<T> }) {
  const client = useQueryClient();
  const query = useInfiniteQuery(reportPagesQuery(config.queryKey, config.fetchPage));
  const [selection] = useState(() => createReportSelection<T>());
  const selected = useStore(selection, (s) => s.selected);
  const [editing, setEditing] = useState(false);
  const deleting = useRef(false);
  const hasRows = (query.data?.pages ?? []).some((p) => p.length > 0);

  // Leaving edit mode empties the selection, just after the change.
  useEffect(() => {
    if (!editing) queueMicrotask(() => selection.getState().clear());
  }, [editing, selection]);
  // With no rows left there is nothing to edit.
  useEffect(() => {
    if (!hasRows && editing && query.data) setEditing(false);
  }, [hasRows, editing, query.data]);

  const onDelete = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      const ok = await deleteSelected({ selection, client, queryKey: config.queryKey, deleteIds: config.deleteIds });
      if (ok) setEditing(false);
    } finally {
      deleting.current = false;
    }
  };

  const card = (row: T, cardEditing: boolean) => (
    <ReportHistoryCard
      editing={cardEditing}
      selected={cardEditing && isSelected(selected, row)}
      onTap={() => (editing ? selection.getState().toggle(row) : config.open(row))}
    >
      {config.content(row)}
    </ReportHistoryCard>
  );

  return (
    <div className={styles.page} data-testid="report-history-page">
      <AppNavBar
        title={config.title}
        actions={
          <span className={styles.actions}>
            <ReportListEditToggle hasRows={hasRows} editing={editing} onToggle={() => setEditing(!editing)} />
          </span>
        }
      />
      <div className={styles.list}>
        <PagedList
          query={query}
          queryKey={config.queryKey}
          itemBuilder={(row: T) => card(row, editing)}
          itemKey={(row: T) => row.id}
          separator={() => <div className={styles.gap} />}
          padding="10px 0"
          onRefresh={() => setEditing(false)}
          firstPageLoading={
            <div
              className={`${styles.placeholders} ${skeletonStyles.skeleton}`}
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
