import { Fragment, type ReactNode } from 'react';

const STAR = `${import.meta.env.BASE_URL}assets/images/components/star.png`;
const UN_STAR = `${import.meta.env.BASE_URL}assets/images/components/un_star.png`;

export interface RatingBarProps {
  /** Width and height of each star. */
  size: number;
  /** Gap between neighbouring stars. */
  spacing: number;
  /** The score: how many stars are filled. */
  value: number;
  /** How many stars there are. */
  count: number;
  /** Draws star `index` in place of the picture. */
  builder?: (index: number, filled: boolean) => ReactNode;
}

/** A row of stars, the first `value` of them filled. */
export function RatingBar({ size, spacing, value, count, builder }: RatingBarProps) {
  const stars = Array.from({ length: Math.max(count, 0) }, (_, i) => i);
  return (
    <div role="img" aria-label={`${Math.min(Math.max(value, 0), count)}/${count}`} style={{ display: 'inline-flex', alignItems: 'center' }}>
      {stars.map((i) => {
        const filled = i < value;
        return (
          <Fragment key={i}>
            {builder !== undefined ? (
              builder(i, filled)
            ) : (
              <img data-testid="rating-star" data-filled={filled} src={filled ? STAR : UN_STAR} alt="" style={{ display: 'block', width: size, height: size }} />
            )}
            {i < count - 1 && <div style={{ flex: 'none', width: spacing }} />}
          </Fragment>
        );
      })}
    </div>
  );
}
