// CIE L*a*b* / LCh conversions (sRGB, D65) and the CIEDE2000 distance. The
// shade generator works in LCh so that its steps look even to the eye.
import type { Rgb } from './colour';

export interface Lab {
  L: number;
  a: number;
  b: number;
}

export interface Lch {
  L: number;
  C: number;
  /** Hue angle in degrees, 0 to 360. */
  h: number;
}

/**
 * The D65 white point, scaled so that y is 1. Dividing by it makes white come out at L 100 with a
 * and b practically 0.
 */
const WHITE = { x: 0.95047, y: 1, z: 1.08883 };

const toLinear = (c: number) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const fromLinear = (v: number) => 255 * (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);

/**
 * E is the point where the cube root hands over to a straight line, and K sets that line's slope.
 * Both branches of f give 6/29 at t = E, so there is no jump, and K * E is exactly 8.
 */
const E = 216 / 24389;
const K = 24389 / 27;
const f = (t: number) => (t > E ? Math.cbrt(t) : (K * t + 16) / 116);
const fInv = (t: number) => (t ** 3 > E ? t ** 3 : (116 * t - 16) / K);

export function rgbToLab({ r, g, b }: Rgb): Lab {
  const R = toLinear(r);
  const G = toLinear(g);
  const B = toLinear(b);
  const x = (0.4124564 * R + 0.3575761 * G + 0.1804375 * B) / WHITE.x;
  const y = (0.2126729 * R + 0.7151522 * G + 0.072175 * B) / WHITE.y;
  const z = (0.0193339 * R + 0.119192 * G + 0.9503041 * B) / WHITE.z;
  const fy = f(y);
  return { L: 116 * fy - 16, a: 500 * (f(x) - fy), b: 200 * (fy - f(z)) };
}

/** Unclamped channels: a colour outside sRGB has channels below 0 or above 255. */
export function labToRgbRaw({ L, a, b }: Lab): Rgb {
  const fy = (L + 16) / 116;
  const x = fInv(fy + a / 500) * WHITE.x;
  // Lightness 8 is K * E, the same switch point as in fInv but expressed in L.
  const y = (L > K * E ? fy ** 3 : L / K) * WHITE.y;
  const z = fInv(fy - b / 200) * WHITE.z;
  return {
    r: fromLinear(3.2404542 * x - 1.5371385 * y - 0.4985314 * z),
    g: fromLinear(-0.969266 * x + 1.8760108 * y + 0.041556 * z),
    b: fromLinear(0.0556434 * x - 0.2040259 * y + 1.0572252 * z),
  };
}

export function labToLch({ L, a, b }: Lab): Lch {
  // atan2 gives -180 to 180, and negative angles are moved up a turn: a = 0, b = -1 gives -90,
  // stored as 270. A pure grey with a and b both 0 gets hue 0.
  const h = (Math.atan2(b, a) * 180) / Math.PI;
  return { L, C: Math.hypot(a, b), h: h < 0 ? h + 360 : h };
}

export function lchToLab({ L, C, h }: Lch): Lab {
  const rad = (h * Math.PI) / 180;
  return { L, a: C * Math.cos(rad), b: C * Math.sin(rad) };
}

/**
 * Half a step of slack at each end keeps rounding noise from counting as out of range; toHex later
 * rounds and clamps.
 */
const inGamut = ({ r, g, b }: Rgb) => [r, g, b].every((c) => c >= -0.5 && c <= 255.5);

/**
 * The sRGB colour of an LCh colour; one outside sRGB keeps its lightness and
 * hue and loses chroma until it fits, so a pale or deep shade is not skewed
 * by clipping one channel.
 */
export function lchToRgb(lch: Lch): Rgb {
  // The clamp also makes the search below work: for L within 0 to 100, chroma 0 is a grey that
  // fits.
  const L = Math.min(100, Math.max(0, lch.L));
  let rgb = labToRgbRaw(lchToLab({ L, C: lch.C, h: lch.h }));
  if (inGamut(rgb)) return rgb;
  // Bisection keeps lo at a chroma that fits and hi at one that does not. After 24 halvings a
  // starting chroma of 120 is narrowed to less than 0.00001.
  let lo = 0;
  let hi = lch.C;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    const candidate = labToRgbRaw(lchToLab({ L, C: mid, h: lch.h }));
    if (inGamut(candidate)) lo = mid;
    else hi = mid;
  }
  // Uses lo and not the last midpoint, which may have been outside. The channels stay unrounded
  // and can lie up to 0.5 beyond 0 or 255.
  rgb = labToRgbRaw(lchToLab({ L, C: lo, h: lch.h }));
  return rgb;
}

const deg = (rad: number) => (rad * 180) / Math.PI;
const rad = (d: number) => (d * Math.PI) / 180;

/** CIEDE2000 colour difference (kL = kC = kH = 1). */
export function deltaE2000(x: Lab, y: Lab): number {
  const C1 = Math.hypot(x.a, x.b);
  const C2 = Math.hypot(y.a, y.b);
  const Cm = (C1 + C2) / 2;
  // Stretches the a axis for weak colours: G is 0.5 at chroma 0 and falls towards 0 as the mean
  // chroma grows.
  const G = 0.5 * (1 - Math.sqrt(Cm ** 7 / (Cm ** 7 + 25 ** 7)));
  const a1 = (1 + G) * x.a;
  const a2 = (1 + G) * y.a;
  const c1 = Math.hypot(a1, x.b);
  const c2 = Math.hypot(a2, y.b);
  const hue = (b: number, a: number) => {
    if (a === 0 && b === 0) return 0;
    const h = deg(Math.atan2(b, a));
    return h < 0 ? h + 360 : h;
  };
  const h1 = hue(x.b, a1);
  const h2 = hue(y.b, a2);
  const dL = y.L - x.L;
  const dC = c2 - c1;
  let dh = 0;
  // A grey has no hue, so with chroma 0 on either side the hue difference stays 0.
  if (c1 * c2 !== 0) {
    dh = h2 - h1;
    // Takes the short way round the circle: from 350 to 10 the difference is -340, which becomes
    // 20.
    if (dh > 180) dh -= 360;
    else if (dh < -180) dh += 360;
  }
  const dH = 2 * Math.sqrt(c1 * c2) * Math.sin(rad(dh / 2));
  const Lm = (x.L + y.L) / 2;
  const cm = (c1 + c2) / 2;
  // If one colour is grey its hue counts as 0, so the sum is simply the other's hue. Otherwise the
  // mean is taken across the shorter arc: 350 and 10 give 0, not 180.
  let hm = h1 + h2;
  if (c1 * c2 !== 0) {
    if (Math.abs(h1 - h2) <= 180) hm = (h1 + h2) / 2;
    else hm = h1 + h2 < 360 ? (h1 + h2 + 360) / 2 : (h1 + h2 - 360) / 2;
  }
  const T =
    1 -
    0.17 * Math.cos(rad(hm - 30)) +
    0.24 * Math.cos(rad(2 * hm)) +
    0.32 * Math.cos(rad(3 * hm + 6)) -
    0.2 * Math.cos(rad(4 * hm - 63));
  const dTheta = 30 * Math.exp(-(((hm - 275) / 25) ** 2));
  const Rc = 2 * Math.sqrt(cm ** 7 / (cm ** 7 + 25 ** 7));
  const Sl = 1 + (0.015 * (Lm - 50) ** 2) / Math.sqrt(20 + (Lm - 50) ** 2);
  const Sc = 1 + 0.045 * cm;
  const Sh = 1 + 0.015 * cm * T;
  // The rotation term is strongest around hue 275, in the blues, where it ties chroma and hue
  // differences together; far from there it fades to almost nothing.
  const Rt = -Math.sin(rad(2 * dTheta)) * Rc;
  return Math.sqrt((dL / Sl) ** 2 + (dC / Sc) ** 2 + (dH / Sh) ** 2 + Rt * (dC / Sc) * (dH / Sh));
}
