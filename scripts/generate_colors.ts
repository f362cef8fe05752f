// Writes src/core/light_colors.ts: the colour scheme is fixed, so it is derived once here
// instead of at every start. Run `npm run colors` after changing the seed or the role mapping.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { lightColorsModule } from './light_colors';

async function main(): Promise<void> {
  const target = join(__dirname, '..', 'src', 'core', 'light_colors.ts');
  const options = { ...(await resolveConfig(target)), filepath: target };
  writeFileSync(target, await format(lightColorsModule(), options));
  console.log(`wrote ${target}`);
}

void main();
