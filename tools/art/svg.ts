// A small builder for flat, outlined, softly shaded game-style vector art.
import { shade } from "../../src/scene3d/iso";

export interface ShapeOpts {
  /** Outline width; 0 for none. */
  line?: number;
  /** Outline colour; a darker tone of the fill by default. */
  stroke?: string;
  /** A plain fill instead of the top-light gradient. */
  flat?: boolean;
  /**
   * Checked against undefined when written out, so 0 is a real value and makes the shape
   * invisible.
   */
  opacity?: number;
  /**
   * Raw attribute text put at the end of the tag without escaping, for example a transform or a
   * dash pattern.
   */
  extra?: string;
}

/**
 * Drawing calls append markup to `body` in paint order, so a later shape covers an earlier one.
 * Gradients collect in `defs`, and `svg` joins both lists at the end. The drawing methods return
 * `this` for chaining.
 */
export class Art {
  private defs: string[] = [];
  /**
   * One counter serves all prefixes, so ids run g0, v1, r2 and cannot clash within a drawing.
   */
  private n = 0;
  body: string[] = [];
  constructor(
    readonly w: number,
    readonly h: number,
    readonly line = 7,
    private readonly ns = "",
  ) {}

  /**
   * The namespace goes first, so that drawings with different namespaces can share one document
   * without their gradient ids colliding.
   */
  id(prefix: string): string {
    return `${this.ns}${prefix}${this.n++}`;
  }

  def(text: string): void {
    this.defs.push(text);
  }

  /** Vertical gradient from a lighter to a darker tone of `c`. */
  grad(c: string, k = 0.28): string {
    // With the default `k` of 0.28 the top stop is shaded by 0.28 and the bottom stop by -0.14.
    const id = this.id("g");
    this.def(
      `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(c, k)}"/><stop offset="1" stop-color="${shade(c, -k * 0.5)}"/></linearGradient>`,
    );
    return `url(#${id})`;
  }

  vgrad(stops: [number, string][]): string {
    const id = this.id("v");
    this.def(
      `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
        .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
        .join("")}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(inner: string, outer: string): string {
    const id = this.id("r");
    this.def(
      `<radialGradient id="${id}" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * Unless the shape is flat or "none", this call has a side effect: it adds a new gradient to
   * `defs`, even when the same colour was used before.
   */
  private attrs(color: string, o: ShapeOpts): string {
    const fill = color === "none" ? "none" : o.flat ? color : this.grad(color);
    // `??` keeps an explicit 0, which then drops the stroke attributes altogether.
    const lw = o.line ?? this.line;
    const stroke =
      lw > 0
        ? ` stroke="${o.stroke ?? outline(color)}" stroke-width="${lw}" stroke-linejoin="round" stroke-linecap="round"`
        : "";
    const op = o.opacity !== undefined ? ` opacity="${o.opacity}"` : "";
    return `fill="${fill}"${stroke}${op}${o.extra ? ` ${o.extra}` : ""}`;
  }

  path(d: string, color: string, o: ShapeOpts = {}): this {
    this.body.push(`<path d="${d}" ${this.attrs(color, o)}/>`);
    return this;
  }

  rect(x: number, y: number, w: number, h: number, r: number, color: string, o: ShapeOpts = {}): this {
    this.body.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${this.attrs(color, o)}/>`);
    return this;
  }

  circle(cx: number, cy: number, r: number, color: string, o: ShapeOpts = {}): this {
    this.body.push(`<circle cx="${cx}" cy="${cy}" r="${r}" ${this.attrs(color, o)}/>`);
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: string, o: ShapeOpts = {}): this {
    this.body.push(`<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" ${this.attrs(color, o)}/>`);
    return this;
  }

  /**
   * Points are rounded to one decimal here; the other shape methods print their numbers as given,
   * so callers round those themselves where needed.
   */
  poly(points: [number, number][], color: string, o: ShapeOpts = {}): this {
    this.body.push(
      `<polygon points="${points.map(([x, y]) => `${r1(x)},${r1(y)}`).join(" ")}" ${this.attrs(color, o)}/>`,
    );
    return this;
  }

  /** A stroked line with a dark outline under it. */
  stroke(d: string, color: string, width: number, o: { line?: number; outline?: string; opacity?: number } = {}): this {
    const lw = o.line ?? this.line;
    const op = o.opacity !== undefined ? ` opacity="${o.opacity}"` : "";
    // The outline goes in first and is wider by `lw` on both sides: a width of 12 with a line of 3
    // gives an 18-wide path under the 12-wide one.
    if (lw > 0)
      this.body.push(
        `<path d="${d}" fill="none" stroke="${o.outline ?? outline(color)}" stroke-width="${width + lw * 2}" stroke-linecap="round" stroke-linejoin="round"${op}/>`,
      );
    this.body.push(
      `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${op}/>`,
    );
    return this;
  }

  /** White sheen, drawn without outline. */
  shine(d: string, opacity = 0.45): this {
    this.body.push(`<path d="${d}" fill="#FFFFFF" opacity="${opacity}"/>`);
    return this;
  }

  raw(text: string): this {
    this.body.push(text);
    return this;
  }

  /**
   * `draw` must add to this same Art, since its shapes land between the opening and closing tags.
   * Their gradients still go to the shared `defs`.
   */
  group(transform: string, draw: () => void): this {
    this.body.push(`<g transform="${transform}">`);
    draw();
    this.body.push("</g>");
    return this;
  }

  svg(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${this.w} ${this.h}" width="${this.w}" height="${this.h}"><defs>${this.defs.join(
      "",
    )}</defs>${this.body.join("")}</svg>`;
  }
}

/**
 * Expects six hex digits. Anything else, such as "none" or a short hex colour, gets the fixed dark
 * brown.
 */
export function outline(c: string): string {
  return /^#[0-9a-f]{6}$/i.test(c) ? shade(c, -0.62) : "#2A1C10";
}

export function r1(n: number): number {
  return Math.round(n * 10) / 10;
}

/** A dollar sign as strokes, centred on (cx, cy), `s` high. */
export function dollar(
  a: Art,
  cx: number,
  cy: number,
  s: number,
  color: string,
  o: { line?: number; outline?: string } = {},
): void {
  // The strokes are laid out on a box 100 high around (0, 0), so `s` = 50 halves the offsets and
  // gives widths of 7.5 and 6.
  const k = s / 100;
  const x = (v: number) => r1(cx + v * k);
  const y = (v: number) => r1(cy + v * k);
  a.stroke(
    `M${x(24)} ${y(-30)} C${x(14)} ${y(-42)} ${x(-30)} ${y(-40)} ${x(-28)} ${y(-18)} C${x(-26)} ${y(2)} ${x(26)} ${y(-4)} ${x(28)} ${y(18)} C${x(30)} ${y(40)} ${x(-18)} ${y(44)} ${x(-28)} ${y(30)}`,
    color,
    15 * k,
    o,
  );
  // Drawn second, so the bar and its outline lie over the curve.
  a.stroke(`M${x(0)} ${y(-50)} V${y(50)}`, color, 12 * k, o);
}

/** Seeded generator (mulberry32) so that every run draws the same pictures. */
export function seeded(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    // `>>> 0` wraps the state to an unsigned 32-bit integer after the step.
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    // Dividing by 2^32 keeps the result in 0 up to but not including 1, so `Math.floor(rand() *
    // n)` is a valid index for a list of `n`.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}
