import type { IconName } from './glyphs';

export type { IconName } from './glyphs';

export type IconProps = {
  readonly name: IconName;
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
};
