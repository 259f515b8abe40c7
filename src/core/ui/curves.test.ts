/*
 * Checks the two spring curves against known values, their end points, equality and text form, and
 * the conversion to CSS easing. Both suites work on the shared standard instances, which are
 * immutable in use here; special springs are built inside the tests that need them.
 */
import { AnalyticSpringCurve, cssEasing, SpringDescription, SpringSimulationCurve } from './curves';

describe('AnalyticSpringCurve', () => {
  const c = AnalyticSpringCurve.standard;
  it.each([
    [0, 0],
    [0.1, 0.2459],
    [0.5, 0.9403],
    [0.999, 0.9988],
  ])('at %s gives about %s', (t, v) => {
    expect(c.transform(t)).toBeCloseTo(v, 4);
  });
  it('maps 1 exactly to 1 and equals an instance with the same members', () => {
    // The formula alone stops near 0.9988, so the exact 1 comes from a special case for the end
    // point.
    expect(c.transform(1)).toBe(1);
    expect(c.equals(new AnalyticSpringCurve(8.94427190999916, 1.118033988749895, 1, 8.44427190999916))).toBe(true);
    expect(c.equals(new AnalyticSpringCurve(8, 1.118033988749895, 1, 8.44427190999916))).toBe(false);
  });
});

describe('SpringSimulationCurve', () => {
  const s = SpringSimulationCurve.standard;

  it('lasts its settle time: at rest there, not yet at rest just before the last bisection step', () => {
    expect(s.duration).toBe(SpringSimulationCurve.settleTime(s.simulation));
    expect(s.duration).toBeGreaterThan(0.5);
    expect(s.duration).toBeLessThan(1.2);
    // The bisection keeps its upper bound on the side where the spring is at rest, and returns
    // that bound.
    expect(s.simulation.isDone(s.duration)).toBe(true);
    // the bisection brackets the boundary to within 2^-30 of the doubling interval
    expect(s.simulation.isDone(s.duration - 1e-6)).toBe(false);
  });

  it('starts at 0, overshoots 1 before settling, and ends exactly at 1', () => {
    expect(s.transform(0)).toBe(0);
    expect(s.transform(1)).toBe(1);
    const samples = Array.from({ length: 99 }, (_, i) => s.transform((i + 1) / 100));
    // Damping squared, about 502, is below 4 * 181.69, about 727, so this spring oscillates past
    // its target.
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(Math.max(...samples)).toBeLessThan(1.05);
  });

  it('settle time: 0 for a spring already at rest; NaN when it does not come to rest within 60 s', () => {
    const atRest = SpringSimulationCurve.simulationOf(new SpringDescription(1, 100, 20));
    // A spring going from 0 to 1 is not at rest at time 0, so the check is overridden on this one
    // object.
    Object.defineProperty(atRest, 'isDone', { value: () => true });
    expect(SpringSimulationCurve.settleTime(atRest)).toBe(0);
    // Without damping the swing never shrinks, so the search passes 60 s and gives up.
    const undamped = SpringSimulationCurve.simulationOf(new SpringDescription(1, 100, 0));
    expect(SpringSimulationCurve.settleTime(undamped)).toBeNaN();
  });

  it('reads in text form and compares by its spring only', () => {
    const fast = new SpringSimulationCurve(new SpringDescription(1, 181.69, 22.4), 0.2);
    expect(fast.toString()).toBe(
      'Spring(description: SpringDescription(mass: 1.0, stiffness: 181.7, damping: 22.4), start: 0.0, end: 1.0, ' +
        'initialVelocity: 0.0, tolerance: Tolerance(distance: ±0.001, time: ±0.001, velocity: ±0.001), duration: 0.2)',
    );
    // The durations differ, 0.2 against the settle time, but equality ignores them.
    expect(fast.equals(s)).toBe(true);
    expect(new SpringSimulationCurve(new SpringDescription(1, 180, 22.4)).equals(s)).toBe(false);
    // Half of a 0.2 s duration is 0.1 s of spring time.
    expect(fast.transform(0.5)).toBeCloseTo(fast.simulation.x(0.1), 12);
  });

  it('turns into a CSS linear() easing sampled from the curve', () => {
    const css = cssEasing(AnalyticSpringCurve.standard, 10);
    expect(css.startsWith('linear(0, 0.2459, ')).toBe(true);
    expect(css.endsWith(', 1)')).toBe(true);
    // Ten intervals have eleven points, both ends included.
    expect(css.split(',')).toHaveLength(11);
  });
});
