import { CustomSvg, type BoxFit } from './custom_svg';

/** The directions the app's arrow icon comes in. */
export const ArrowDirection = { up: 'up', down: 'down', right: 'right' } as const;
export type ArrowDirection = (typeof ArrowDirection)[keyof typeof ArrowDirection];

export interface ArrowImageProps {
  direction: ArrowDirection;
  width: number;
  height?: number;
  color?: string;
  fit?: BoxFit;
}

/** The app's arrow icon in one of three directions. */
export function ArrowImage({ direction, width, height, color, fit = 'contain' }: ArrowImageProps) {
  return <CustomSvg path={`assets/images/components/arrow_${direction}.svg`} width={width} height={height} color={color} fit={fit} />;
}
