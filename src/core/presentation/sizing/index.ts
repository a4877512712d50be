export * from './sizing';
export * from './sizing_provider';
