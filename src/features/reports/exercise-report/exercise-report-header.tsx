import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { appColorsOf } from '../../../core/ui/theme';
import type { ExerciseReportModel } from '../../../core/models';
import { percentText } from '../../../core/ui/percent';
import { accuracyOf, useMotivationalWords, scoreOf } from './report-data';
import styles from './exercise-report.module.css';

export const GAUGE_ANIMATION_MS = 1000;

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** A value that runs from 0 to `target` once the view is first shown (and on to a changed target). */
function useAnimatedValue(target: number, durationMs: number): number {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      const v = t >= 1 ? target : from + (target - from) * easeOutCubic(t);
      current.current = v;
      setValue(v);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return value;
}

const GAUGE_W = 178;
const STROKE = 14;

export interface ReportHalfGaugeProps {
  /** The share drawn, 0 to 1 (clamped). */
  value: number;
  /** A solid bar colour; the learning report's blue gradient when absent. */
  color?: string;
  /** What stands in the ring's middle, given the value drawn so far; the accuracy when absent. */
  centre?: (shown: number) => ReactNode;
}

function AccuracyCentre({ shown }: { shown: number }) {
  const colors = appColorsOf();
  return (
    <>
      <span className={styles.gaugeLabel} style={{ color: colors.text3 }}>
        正确率
      </span>
      <span className={styles.gaugeValue} style={{ color: colors.text }} data-testid="report-accuracy">
        {percentText(shown)}
      </span>
    </>
  );
}

/** The read-only half ring: from the left end over the top to the right end, 0 to 1. */
export function ReportHalfGauge({ value, color, centre }: ReportHalfGaugeProps) {
  const colors = appColorsOf();
  const gradientId = useId();
  const shown = useAnimatedValue(Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0)), GAUGE_ANIMATION_MS);
  const r = (GAUGE_W - STROKE) / 2;
  const cx = GAUGE_W / 2;
  const cy = GAUGE_W / 2;
  const arc = `M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy}`;
  return (
    <div className={styles.gauge} data-testid="report-gauge" data-value={shown} data-color={color}>
      <svg width={GAUGE_W} height={GAUGE_W / 2} viewBox={`0 0 ${GAUGE_W} ${GAUGE_W / 2}`} aria-hidden="true" data-bone>
        {color === undefined ? (
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <stop offset="0" stopColor="#7CC4FF" />
              <stop offset="1" stopColor={colors.primary} />
            </linearGradient>
          </defs>
        ) : null}
        <path d={arc} fill="none" stroke="#EAF4FD" strokeWidth={STROKE} strokeLinecap="round" />
        {shown > 0 ? (
          <path
            d={arc}
            fill="none"
            stroke={color ?? `url(#${gradientId})`}
            strokeWidth={STROKE}
            strokeLinecap="round"
            pathLength={1}
            strokeDasharray={`${shown} 2`}
          />
        ) : null}
      </svg>
      <div className={styles.gaugeCentre}>{centre ? centre(shown) : <AccuracyCentre shown={shown} />}</div>
    </div>
  );
}

/** The encouragement line for the report's score; empty until the configuration is there. */
export function MotivationalWordsText({ score }: { score: number }) {
  const text = useMotivationalWords(score);
  return (
    <div className={styles.words} style={{ color: appColorsOf().text2 }} data-testid="report-motivational-words">
      {text}
    </div>
  );
}

export interface ReportStatCellProps {
  label: string;
  value: string;
  color: string;
  /**
   * "stacked": a small label above a bold value (the learning report's three cells);
   * "row": a small grey square, the label, and the value at the row's right end.
   */
  layout?: 'stacked' | 'row';
}

/** One labelled value of a report's header card. */
export function ReportStatCell({ label, value, color, layout = 'stacked' }: ReportStatCellProps) {
  const colors = appColorsOf();
  if (layout === 'row')
    return (
      <div className={styles.rowCell} data-stat={label}>
        <span className={styles.rowCellMark} data-bone />
        <span className={styles.rowCellLabel} style={{ color: colors.text2 }} data-bone>
          {label}
        </span>
        <span className={styles.rowCellValue} style={{ color }} data-bone>
          {value}
        </span>
      </div>
    );
  return (
    <div className={styles.cell} data-stat={label}>
      <span className={styles.cellLabel} style={{ color: colors.text3 }} data-bone>
        {label}
      </span>
      <span className={styles.cellValue} style={{ color }} data-bone>
        {value}
      </span>
    </div>
  );
}

/** The header card; the page keys it by the report id, so a new report animates its gauge again. */
export function ExerciseReportHeader({ report }: { report: ExerciseReportModel }) {
  return (
    <section className={styles.header} data-testid="report-header">
      <ReportHalfGauge value={accuracyOf(report)} />
      <div className={styles.divider} />
      <MotivationalWordsText score={scoreOf(report)} />
      <div className={styles.cells}>
        <ReportStatCell label="答对题数" value={`${report.rightNum}/${report.totalNum}`} color="#00A71F" />
        <ReportStatCell label="获得Velmora" value={`+${report.velmoraNum}`} color="#FF8A00" />
        <ReportStatCell label="连续打卡" value={`${report.consecutiveCheckInDays}天`} color="#1F89E5" />
      </div>
    </section>
  );
}
