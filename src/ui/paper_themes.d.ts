// The file ui/theme.ts imports Paper's light theme from (see there); typed as the index types it.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
