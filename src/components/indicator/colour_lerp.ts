/** Reads "#RGB", "#RRGGBB", "#RRGGBBAA" and "rgb(a)(…)" colours as [r, g, b, a] (a from 0 to 1); null for anything else. */
export function parseColour(text: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (hex !== null) {
    const h = hex[1]!;
    const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
    const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text.trim());
  if (fn !== null) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}

/** The colour a share t of the way from a to b; colours that cannot be read switch at the midpoint. */
export function lerpColour(a: string, b: string, t: number): string {
  const ca = parseColour(a);
  const cb = parseColour(b);
  if (ca === null || cb === null) return t < 0.5 ? a : b;
  const mix = (i: number) => ca[i]! + (cb[i]! - ca[i]!) * t;
  const channel = (i: number) => Math.round(Math.min(255, Math.max(0, mix(i))));
  const alpha = Math.round(Math.min(1, Math.max(0, mix(3))) * 1000) / 1000;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

export const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;
