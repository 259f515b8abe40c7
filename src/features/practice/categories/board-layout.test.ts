/*
 * Pins the board geometry with concrete numbers: heights, tile corners, road points and the curves
 * between them.
 */
import { boardHeight, boardTileOffsets, roadPathData, roadPoints, roadSegments } from './board-layout';

const W = 375;

describe('ExerciseCategoryBoardLayout', () => {
  it.each([
    [0, 0],
    [1, 120],
    [2, 190],
    [5, 400],
  ])('%i tiles make a board %i high', (n, h) => {
    // Five tiles: 5 * 120 - 4 * 50 = 400.
    expect(boardHeight(n)).toBe(h);
  });

  it('places one tile at the left, two alternating left and right', () => {
    expect(boardTileOffsets(1, W)).toEqual([{ x: 32, y: 0 }]);
    expect(boardTileOffsets(2, W)).toEqual([
      { x: 32, y: 0 },
      { x: W - 152, y: 70 },
    ]);
    expect(boardTileOffsets(3, W)[2]).toEqual({ x: 32, y: 140 });
  });

  it('uses a tile’s own size where known and 120 x 120 where not', () => {
    // The null entry and the missing third one both count as 120 x 120. The first tile's height
    // puts the second at 150 - 50 = 100, and the third follows at 100 + 120 - 50 = 170.
    const offsets = boardTileOffsets(3, W, [{ width: 100, height: 150 }, null]);
    expect(offsets).toEqual([
      { x: 32, y: 0 },
      { x: W - 120 - 32, y: 100 },
      { x: 32, y: 170 },
    ]);
  });
});

describe('ExerciseCategoryBoardPainter road', () => {
  it('has no road for fewer than two tiles', () => {
    expect(roadPoints(0, W)).toEqual([]);
    expect(roadPoints(1, W)).toEqual([]);
    expect(roadPathData(roadPoints(1, W))).toBe('');
  });

  it('runs through the two-tile points', () => {
    // Anchors lie 32 + 120 - 10 = 142 from either side, the first at y = 120 - 10 = 110 and the
    // next 70 lower.
    expect(roadPoints(2, W)).toEqual([
      { x: 172, y: 32 },
      { x: 142, y: 110 },
      { x: W - 142, y: 180 },
      { x: W - 42, y: 280 },
    ]);
  });

  it('has one anchor per tile plus the lead-in and lead-out', () => {
    // At width 300 the right-hand anchors are at 300 - 142 = 158; the fourth tile is on the right,
    // so the road ends at 158 + 100 = 258.
    const pts = roadPoints(4, 300);
    expect(pts.map((p) => p.x)).toEqual([172, 142, 158, 142, 158, 258]);
    expect(pts.map((p) => p.y)).toEqual([32, 110, 180, 250, 320, 420]);
  });

  it('leaves and enters each point vertically', () => {
    const pts = roadPoints(2, W);
    const segs = roadSegments(pts);
    // Four points make three curves.
    expect(segs).toHaveLength(3);
    // From (142,110) to (233,180): controls halfway down, above/below the ends.
    expect(segs[1]).toEqual({ c1: { x: 142, y: 145 }, c2: { x: 233, y: 145 }, to: { x: 233, y: 180 } });
    expect(roadPathData(pts)).toBe('M172 32 C172 71 142 71 142 110 C142 145 233 145 233 180 C233 230 333 230 333 280');
  });
});
