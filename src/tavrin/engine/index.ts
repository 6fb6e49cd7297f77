export * from './component';
export * from './events';
export * from './engine_game';
