// Geometry of the exercise-category board: tiles alternate left and right, each overlapping the
// one before by 50, and a dashed road winds through points near the inner corners of the tiles.

export const BOARD_TILE_SIZE = 120;
export const BOARD_SIDE_INSET = 32;
export const BOARD_OVERLAP = 50;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The board's height for n tiles: each tile after the first adds 120 - 50 = 70. */
export function boardHeight(n: number): number {
  return n <= 0 ? 0 : n * BOARD_TILE_SIZE - (n - 1) * BOARD_OVERLAP;
}

/**
 * Top-left corners of the tiles. `sizes` are the tiles' own sizes where known; a tile without one
 * counts as 120 x 120.
 */
export function boardTileOffsets(
  n: number,
  boardWidth: number,
  sizes: readonly (Size | null | undefined)[] = [],
): Point[] {
  const offsets: Point[] = [];
  let y = 0;
  for (let i = 0; i < n; i++) {
    const size = sizes[i] ?? { width: BOARD_TILE_SIZE, height: BOARD_TILE_SIZE };
    const x = i % 2 === 0 ? BOARD_SIDE_INSET : boardWidth - size.width - BOARD_SIDE_INSET;
    offsets.push({ x, y });
    y += size.height - BOARD_OVERLAP;
  }
  return offsets;
}

/** The points the road passes through, in order; empty for fewer than two tiles. */
export function roadPoints(n: number, boardWidth: number): Point[] {
  if (n < 2) return [];
  const inner = BOARD_SIDE_INSET + BOARD_TILE_SIZE - 10; // 10 inside the tile's inner edge
  const anchors: Point[] = [];
  for (let i = 0; i < n; i++) {
    anchors.push({
      x: i % 2 === 0 ? inner : boardWidth - inner,
      y: (BOARD_TILE_SIZE - BOARD_OVERLAP) * i + BOARD_TILE_SIZE - 10,
    });
  }
  const first = anchors[0];
  const last = anchors[anchors.length - 1];
  return [{ x: first.x + 30, y: first.y - 78 }, ...anchors, { x: last.x + 100, y: last.y + 100 }];
}

export interface CubicSegment {
  readonly c1: Point;
  readonly c2: Point;
  readonly to: Point;
}

/** One cubic per pair of points; the road leaves and enters every point vertically. */
export function roadSegments(points: readonly Point[]): CubicSegment[] {
  const segments: CubicSegment[] = [];
  for (let i = 1; i < points.length; i++) {
    const p0 = points[i - 1];
    const p1 = points[i];
    const half = (p1.y - p0.y) / 2;
    segments.push({ c1: { x: p0.x, y: p0.y + half }, c2: { x: p1.x, y: p1.y - half }, to: p1 });
  }
  return segments;
}

/** The road as SVG path data ("" when there is no road). */
export function roadPathData(points: readonly Point[]): string {
  if (points.length < 2) return '';
  const parts = [`M${points[0].x} ${points[0].y}`];
  for (const s of roadSegments(points)) {
    parts.push(`C${s.c1.x} ${s.c1.y} ${s.c2.x} ${s.c2.y} ${s.to.x} ${s.to.y}`);
  }
  return parts.join(' ');
}

/** Road dashes along the path: 8 drawn, 8 skipped, from its start. */
export const ROAD_DASH = 8;
export const ROAD_GAP = 8;
