import { deriveLightColors } from '../../scripts/light_colors';

import { LIGHT_COLORS } from './light_colors';

describe('LIGHT_COLORS', () => {
  it('is what the colour library derives today (run `npm run colors` when this fails)', () => {
    expect(LIGHT_COLORS).toEqual(deriveLightColors());
  });
});
