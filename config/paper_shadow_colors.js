// Paper's shadow helper reads one colour through a namespace import of its whole Material 2
// palette, which keeps every palette export in the bundle. metro.config.js points that one
// import here: the same value, named, so the rest of the palette can be shaken out.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
