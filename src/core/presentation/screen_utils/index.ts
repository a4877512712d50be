export * from './error_messages';
export * from './screen_loader';
export * from './screen_utils';
export * from './snack_bar_host';
export * from './snack_bar_store';
