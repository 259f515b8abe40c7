/*
 * Shows the key points covered by a report's questions, grouped by label inside a dashed outline,
 * and can read them aloud once. KeyPointsSummary builds the groups and stops if there are none;
 * otherwise SummaryBlock holds the speech manager, starts the reading in an effect and renders the
 * groups. DashedBox measures its own content, because the SVG outline needs sizes in pixels.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useEntryContext, useNavigator } from '../../../core/navigation';
import { appColorsOf } from '../../../core/ui/theme';
import type { ExerciseReportModel } from '../../../core/models';
import { keepProviderAlive } from '../../../core/state/auto-dispose';
import { HighFrequencySwitchRow } from '../../practice';
import {
  numberedKeyPointLines,
  readReportSummaryAloud,
  ttsManagerProvider,
  type ReportKeyPointGroup,
} from '../../read_aloud';
import { keyPointGroups } from './report-data';
import styles from './exercise-report.module.css';

const RADIUS = 16;
const STROKE = 2;

/** Square top corners, bottom corners rounded, drawn inside a box of w x h so the stroke fits. */
function outlinePath(w: number, h: number): string {
  // A stroke is centred on its path, so half of it would fall outside the box without this inset.
  // For a 200 x 100 box, i is 1 and r is 15: the right side runs down to y 84, the corner ends at
  // 184,99 and the bottom line runs back to x 16.
  const i = STROKE / 2;
  const r = RADIUS - i;
  return [
    `M ${i} ${i}`,
    `H ${w - i}`,
    `V ${h - i - r}`,
    `A ${r} ${r} 0 0 1 ${w - i - r} ${h - i}`,
    `H ${i + r}`,
    `A ${r} ${r} 0 0 1 ${i} ${h - i - r}`,
    'Z',
  ].join(' ');
}

/** The dashed outline (2 px, dashes and gaps of 4 px) around the summary's content. */
function DashedBox({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet; no outline is drawn until both sides are positive.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect measures before the browser paints, so the outline does not appear a frame
  // late.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    // Without ResizeObserver the first measurement stands, and the outline does not follow later
    // size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.dashed}>
      {size.w > 0 && size.h > 0 ? (
        <svg className={styles.dashedOutline} width={size.w} height={size.h} aria-hidden="true">
          <path
            d={outlinePath(size.w, size.h)}
            fill="none"
            stroke={appColorsOf().primary}
            strokeWidth={STROKE}
            strokeDasharray="4 4"
          />
        </svg>
      ) : null}
      {children}
    </div>
  );
}

interface SummaryBlockProps {
  groups: readonly ReportKeyPointGroup[];
  displayFrequentSwitch: boolean;
  readAloud: boolean;
}

/** The block itself; only built with at least one group, and holds the speech manager while shown. */
function SummaryBlock({ groups, displayFrequentSwitch, readAloud }: SummaryBlockProps) {
  keepProviderAlive(ttsManagerProvider);
  const navigator = useNavigator();
  const entry = useEntryContext();
  // Survives re-renders and repeated effect runs, so a changed dependency cannot start the reading
  // a second time.
  const read = useRef(false);
  // Lets the effect read the current groups without depending on them; a new array from a
  // re-render does not run it again.
  const latest = useRef(groups);
  latest.current = groups;
  useEffect(() => {
    if (!readAloud || read.current) return;
    read.current = true;
    // The callback tells the reader whether this page is still in front: its route must be the
    // navigator's top one. Outside a route entry there is nothing to compare, so it answers true.
    readReportSummaryAloud(latest.current, () => {
      if (entry === null) return true;
      const top = navigator.top;
      return top !== null && top.id === entry.routeId;
    });
  }, [readAloud, navigator, entry]);
  const colors = appColorsOf();
  return (
    <section className={styles.summary} data-testid="key-points-summary">
      {displayFrequentSwitch ? <HighFrequencySwitchRow /> : null}
      <div className={styles.summaryCard}>
        <DashedBox>
          <div className={styles.summaryTitle} style={{ color: colors.text }}>
            本关精华摘要
          </div>
          <div className={styles.summaryCount} style={{ color: colors.text3 }} data-testid="key-points-count">
            (本关共覆盖<span style={{ color: '#FF3A51' }}>{groups.length}</span>个高频考点,为您整理)
          </div>
          <div className={styles.groups}>
            {groups.map((g, i) => (
              <div key={i} className={styles.group} data-key-point-group={g.label}>
                <span className={styles.chip}>{g.label}</span>
                <div className={styles.lines} style={{ color: colors.primary }}>
                  {numberedKeyPointLines(g)}
                </div>
              </div>
            ))}
          </div>
        </DashedBox>
      </div>
    </section>
  );
}

export interface KeyPointsSummaryProps {
  report: ExerciseReportModel;
  /** Read the summary aloud once, right after it is first built (the page opened with reading on). */
  readAloud: boolean;
}

/** The key points the set's questions cover; absent when none of them has any. */
export function KeyPointsSummary({ report, readAloud }: KeyPointsSummaryProps) {
  const groups = keyPointGroups(report.analysis);
  // Returning here, before SummaryBlock exists, means a report without key points neither holds
  // the speech manager nor starts a reading.
  if (groups.length === 0) return null;
  return <SummaryBlock groups={groups} displayFrequentSwitch={report.displayFrequentSwitch} readAloud={readAloud} />;
}
