// Module redirects for Metro, kept apart so a test can check each one against the package.
const path = require('node:path');

const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const THEME_HOOK = path.join('@callstack', 'react-theme-provider', 'lib', 'createTheming.js');

/** Where `moduleName`, required from `origin`, is sent instead; undefined when it is not. */
function redirectFor(origin, moduleName) {
  if (moduleName === './themes/v2/colors' && origin.endsWith(PAPER_SHADOW)) {
    return path.join(__dirname, 'paper_shadow_colors.js');
  }
  if (moduleName === 'deepmerge' && origin.endsWith(THEME_HOOK)) {
    return path.join(__dirname, 'theme_merge.js');
  }
  return undefined;
}

module.exports = { PAPER_SHADOW, THEME_HOOK, redirectFor };
