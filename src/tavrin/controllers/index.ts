export * from './common_controller';
export * from './periodic_timers';
