export * from './component';
export * from './events';
export * from './engine_game';
export * from './requested_draws';
export * from './text_resolution';
