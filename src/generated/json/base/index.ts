/**
 * The JSON layer: decoder tokens, lossless JSON text, the conversion registry and the entity schema.
 * Import from here; this module also installs the registry's entity list.
 */
export * from './json_token';
export * from './json_lossless';
export * from './json_convert_content';
export * from './json_field';
import './json_convert_entries';
