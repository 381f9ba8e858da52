// The app's theme values. Colours are the design's; CSS variables in
// styles/global.css carry the same values for style sheets.
export const AppTheme = {
  bodyMediumFontSize: 14,
  appBarTitleFontSize: 18,
  accent: "#4588FC",
  darkText: "#333333",
  fontFamily: '"PingFangSC", "PingFangSCRegular", "Noto Sans CJK SC", "Noto Sans SC", sans-serif',
};

/** The theme handed to the root view: antd-mobile's CSS variables for the accent colour. */
export function appTheme(): Record<string, string> {
  return {
    "--adm-color-primary": AppTheme.accent,
    "--adm-font-family": AppTheme.fontFamily,
  };
}
