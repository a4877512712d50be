export * from './app_colors';
export * from './app_theme';
export * from './app_theme_provider';
export * from './swatch';
