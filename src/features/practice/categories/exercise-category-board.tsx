import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { ExerciseCategoryModel } from '../../../core/models';
import { NetWorkImage } from '../../../core/ui/net-work-image';
import { pressableProps } from '../pressable';
import {
  BOARD_TILE_SIZE,
  boardHeight,
  boardTileOffsets,
  ROAD_DASH,
  ROAD_GAP,
  roadPathData,
  roadPoints,
} from './board-layout';
import styles from './exercise-category-page.module.css';

export interface ExerciseCategoryBoardProps {
  categories: readonly ExerciseCategoryModel[];
  onTap: (category: ExerciseCategoryModel) => void;
}

/** The dashed road under the tiles; redrawn when the tile count (or the board) changes. */
export function ExerciseCategoryBoardPainter({
  count,
  width,
  height,
}: {
  count: number;
  width: number;
  height: number;
}) {
  const gradientId = useId();
  const d = roadPathData(roadPoints(count, width));
  if (d === '') return null;
  return (
    // the road only joins the tiles: it is decoration, not a picture to be told
    <svg
      className={styles.road}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      data-road=""
    >
      <defs>
        {/* alignment (0, -1) to (0, 1.2) over the board: from its top to 1.1 of its height */}
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={width / 2}
          y1={0}
          x2={width / 2}
          y2={height * 1.1}
        >
          <stop offset="0" stopColor="#FFFFFF" />
          <stop offset="0.5" stopColor="#C7E2FF" />
          <stop offset="1" stopColor="#F6FBFF" />
        </linearGradient>
      </defs>
      <path
        d={d}
        fill="none"
        stroke={`url(#${gradientId})`}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray={`${ROAD_DASH} ${ROAD_GAP}`}
      />
    </svg>
  );
}

/** The sub-types as pictures winding left and right down the board. */
export function ExerciseCategoryBoard({ categories, onTap }: ExerciseCategoryBoardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(375);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = categories.length;
  const height = boardHeight(n);
  const offsets = boardTileOffsets(n, width);
  return (
    <div ref={ref} className={styles.board} style={{ height }} data-board="">
      <ExerciseCategoryBoardPainter count={n} width={width} height={height} />
      {categories.map((c, i) => (
        <ExerciseCategoryBoardTile key={c.id} category={c} at={offsets[i]} onTap={onTap} />
      ))}
    </div>
  );
}

/** One sub-type on the board: its picture, 120 x 120, where the layout puts it. */
export function ExerciseCategoryBoardTile({
  category,
  at,
  onTap,
}: {
  category: ExerciseCategoryBoardProps['categories'][number];
  at: { x: number; y: number };
  onTap: ExerciseCategoryBoardProps['onTap'];
}) {
  return (
    <div
      className={styles.boardTile}
      {...pressableProps(() => onTap(category))}
      aria-label={category.name}
      data-sub-type-id={category.id}
      style={{ left: at.x, top: at.y, width: BOARD_TILE_SIZE, height: BOARD_TILE_SIZE }}
    >
      <NetWorkImage url={category.pic} width={BOARD_TILE_SIZE} height={BOARD_TILE_SIZE} fit="contain" />
    </div>
  );
}
