// Paper hands its theme down to the components it draws as a `theme` prop, and the theme
// provider's `useTheme` deep-merges such an override into the context's theme once per
// component instance: the whole theme merged with itself, about a tenth of a page's first
// render on the web. The provider's own `withTheme` already skips a merge of a theme with
// itself; metro.config.js points `useTheme`'s merge here so that it skips it too. The theme
// comes back as the same object, so every component below short-circuits in turn.
// src/ui/theme.test.tsx holds the app's theme to giving the same values either way.
const deepmerge = require('@callstack/react-theme-provider/node_modules/deepmerge');

function mergeTheme(target, source, options) {
  return target === source ? target : deepmerge(target, source, options);
}

module.exports = mergeTheme;
