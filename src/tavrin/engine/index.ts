export * from './component';
export * from './events';
export * from './engine_game';
export * from './text_resolution';
