export * from './build_context';
export * from './navigator';
export * from './screen_view';
export * from './common_body_widget';
export * from './alert_dialog';
export * from './engine_view';
export * from './app_root';
export * from './css_color';
