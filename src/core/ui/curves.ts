/** The two shared easing curves, and their use as CSS easing and in the Web Animations API. */

export interface Curve {
  /** Maps animation progress t in [0, 1] to the eased value; 0 and 1 map to themselves. */
  transform(t: number): number;
}

/** A double written the way the rest of the app's text forms write one ("1.0", "0.001"). */
export function doubleText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}

function nearZero(value: number, epsilon: number): boolean {
  return value > -epsilon && value < epsilon;
}

export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  toString(): string {
    return `SpringDescription(mass: ${this.mass.toFixed(1)}, stiffness: ${this.stiffness.toFixed(1)}, damping: ${this.damping.toFixed(1)})`;
  }
}

export class Tolerance {
  constructor(
    readonly distance: number,
    readonly time: number,
    readonly velocity: number,
  ) {}

  toString(): string {
    return `Tolerance(distance: ±${doubleText(this.distance)}, time: ±${doubleText(this.time)}, velocity: ±${doubleText(this.velocity)})`;
  }
}

/** Displacement from the end position of a damped spring, and its velocity, over time. */
interface SpringSolution {
  x(t: number): number;
  dx(t: number): number;
}

function springSolution(spring: SpringDescription, distance: number, velocity: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const p = Math.exp(r * t);
        return r * (c1 + c2 * t) * p + c2 * p;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -(c / (2 * m));
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const p = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return p * (c2 * w * cos - c1 * w * sin) + r * p * (c2 * sin + c1 * cos);
    },
  };
}

/** A damped spring moving from `start` to `end`. */
export class SpringSimulation {
  private readonly solution: SpringSolution;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance,
  ) {
    this.solution = springSolution(spring, start - end, velocity);
  }

  x(time: number): number {
    return this.end + this.solution.x(time);
  }

  dx(time: number): number {
    return this.solution.dx(time);
  }

  isDone(time: number): boolean {
    return (
      nearZero(this.solution.x(time), this.tolerance.distance) &&
      nearZero(this.solution.dx(time), this.tolerance.velocity)
    );
  }
}

const SPRING_TOLERANCE = new Tolerance(0.001, 0.001, 0.001);

/** An easing curve that samples a damped spring moving from 0 to 1 over `duration` seconds. */
export class SpringSimulationCurve implements Curve {
  static readonly start = 0;
  static readonly end = 1;
  static readonly initialVelocity = 0;
  static readonly tolerance = SPRING_TOLERANCE;
  private static standardInstance: SpringSimulationCurve | null = null;

  /** The shared curve: mass 1, stiffness 181.69, damping 22.4, lasting its settle time. */
  static get standard(): SpringSimulationCurve {
    if (!SpringSimulationCurve.standardInstance) {
      SpringSimulationCurve.standardInstance = new SpringSimulationCurve(new SpringDescription(1, 181.69, 22.4));
    }
    return SpringSimulationCurve.standardInstance;
  }

  readonly simulation: SpringSimulation;
  /** Seconds. */
  readonly duration: number;

  constructor(
    readonly spring: SpringDescription,
    duration?: number,
  ) {
    this.simulation = SpringSimulationCurve.simulationOf(spring);
    this.duration = duration ?? SpringSimulationCurve.settleTime(this.simulation);
  }

  static simulationOf(spring: SpringDescription): SpringSimulation {
    return new SpringSimulation(
      spring,
      SpringSimulationCurve.start,
      SpringSimulationCurve.end,
      SpringSimulationCurve.initialVelocity,
      SpringSimulationCurve.tolerance,
    );
  }

  /** The first time (by doubling, then 30 bisections) at which the spring is at rest; NaN if not within 60 s. */
  static settleTime(simulation: SpringSimulation): number {
    if (simulation.isDone(0)) return 0;
    let t = 0.0001;
    let last = 0;
    while (t < 60) {
      if (simulation.isDone(t)) break;
      last = t;
      t *= 2;
    }
    if (!simulation.isDone(t) && t >= 60) return NaN;
    for (let i = 0; i < 30; i++) {
      const mid = (last + t) / 2;
      if (simulation.isDone(mid)) t = mid;
      else last = mid;
    }
    return t;
  }

  transform(t: number): number {
    if (t === 0) return 0;
    if (t === 1) return 1;
    return this.simulation.x(t * this.duration);
  }

  /** The duration in whole milliseconds, for animations. */
  get durationMs(): number {
    return Math.round(this.duration * 1000);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpringSimulationCurve &&
      other.spring.mass === this.spring.mass &&
      other.spring.stiffness === this.spring.stiffness &&
      other.spring.damping === this.spring.damping
    );
  }

  toString(): string {
    return (
      `Spring(description: ${this.spring}, start: ${doubleText(SpringSimulationCurve.start)}, ` +
      `end: ${doubleText(SpringSimulationCurve.end)}, initialVelocity: ${doubleText(SpringSimulationCurve.initialVelocity)}, ` +
      `tolerance: ${SpringSimulationCurve.tolerance}, duration: ${doubleText(this.duration)})`
    );
  }
}

/** A closed-form spring easing curve. */
export class AnalyticSpringCurve implements Curve {
  static readonly standard = new AnalyticSpringCurve(8.94427190999916, 1.118033988749895, 1.0, 8.44427190999916);

  /** Damped frequency, used only while the damping ratio is below 1. */
  readonly d: number;

  constructor(
    /** Natural frequency. */
    readonly w: number,
    /** Damping ratio. */
    readonly z: number,
    /** Initial displacement. */
    readonly x0: number,
    readonly c: number,
  ) {
    this.d = z < 1 ? w * Math.sqrt(1 - z * z) : 0;
  }

  transform(t: number): number {
    if (t === 0) return 0;
    if (t === 1) return 1;
    if (this.z >= 1) return 1 - (this.c * t + this.x0) * Math.exp(-this.w * t);
    return 1 - Math.exp(-this.z * this.w * t) * (this.x0 * Math.cos(this.d * t) + this.c * Math.sin(this.d * t));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AnalyticSpringCurve &&
      other.w === this.w &&
      other.z === this.z &&
      other.d === this.d &&
      other.x0 === this.x0 &&
      other.c === this.c
    );
  }

  toString(): string {
    return `AnalyticSpringCurve(w: ${doubleText(this.w)}, z: ${doubleText(this.z)}, d: ${doubleText(this.d)}, x0: ${doubleText(this.x0)}, c: ${doubleText(this.c)})`;
  }
}

/** A cubic Bézier easing curve (as CSS cubic-bezier). */
export class CubicCurve implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private evaluate(a: number, b: number, m: number): number {
    return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = this.evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 0.001) return this.evaluate(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  }

  get css(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }
}

const cssCache = new WeakMap<Curve, string>();

/** The curve as a CSS `linear()` easing sampled at evenly spaced points. */
export function cssEasing(curve: Curve, samples = 48): string {
  if (curve instanceof CubicCurve) return curve.css;
  const cached = samples === 48 ? cssCache.get(curve) : undefined;
  if (cached) return cached;
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const v = curve.transform(i / samples);
    points.push(String(Math.round(v * 10000) / 10000));
  }
  const text = `linear(${points.join(', ')})`;
  if (samples === 48) cssCache.set(curve, text);
  return text;
}

/** Runs keyframes on an element through the curve with the Web Animations API (no-op where absent). */
export function animateWithCurve(
  element: Element,
  keyframes: Keyframe[],
  options: { durationMs: number; curve: Curve; direction?: PlaybackDirection; fill?: FillMode },
): Animation | null {
  if (typeof (element as HTMLElement).animate !== 'function') return null;
  return (element as HTMLElement).animate(keyframes, {
    duration: options.durationMs,
    easing: cssEasing(options.curve),
    direction: options.direction ?? 'normal',
    fill: options.fill ?? 'both',
  });
}
