export * from './app-locale';
export * from './foundation-texts';
export * from './locale-settings';
export * from './texts';
export * from './translation-sets';
