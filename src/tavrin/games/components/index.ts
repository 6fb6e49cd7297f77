export * from './m_texture';
export * from './custom_sprite';
export * from './game_button';
export * from './labelled_button';
export * from './string_component';
export * from './custom_text_component';
export * from './fill';
export { OutlinedText, sceneFontFamily } from './outlined_text';
