import type { CSSProperties } from 'react';

/** The address of a picture of the personal area: "assets/images/mine/" + name + ".png". */
export function mineAsset(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/mine/${name}.png`;
}

/** A picture of the personal area by name, decorative (its button or row carries the name); tinted when a colour is given. */
export function MineIcon({ name, width, height = width, color, style }: { name: string; width: number; height?: number; color?: string; style?: CSSProperties }) {
  const src = mineAsset(name);
  if (color === undefined) {
    return <img src={src} alt="" data-icon={name} style={{ display: 'block', flex: 'none', width, height, objectFit: 'contain', ...style }} />;
  }
  // The picture's shape filled with the colour.
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      data-tint={color}
      style={{ display: 'block', flex: 'none', width, height, backgroundColor: color, WebkitMask: mask, mask, ...style }}
    />
  );
}
