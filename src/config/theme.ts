/** The one theme, used for light and dark alike. */
export const AppTheme = {
  primaryColor: '#66A5FF',
  scaffoldBackground: '#FFFFFF',
  appBarBackground: '#FFFFFF',
  /** Design units, scaled by the height factor. */
  toolbarHeight: 44,
  /** Dark status-bar icons on the white app bar. */
  statusBarIconsDark: true,
} as const;

/** The theme as CSS variables on the app frame; the UI kit's primary colour follows ours. */
export function themeCssVars(): Record<string, string> {
  return {
    '--lumo-primary': AppTheme.primaryColor,
    '--lumo-scaffold-background': AppTheme.scaffoldBackground,
    '--lumo-app-bar-background': AppTheme.appBarBackground,
    '--lumo-toolbar-height': `calc(${AppTheme.toolbarHeight}px * var(--lumo-h))`,
    '--adm-color-primary': AppTheme.primaryColor,
  };
}
