export { darkColors, lightColors, type Palette } from './palettes';
export { radius, spacing, typography } from './tokens';
export { BOTS, botInfo, type BotInfo, type BotKey } from './bots';
export { ThemeProvider, useTheme, type Theme, type ThemeMode } from './ThemeProvider';
