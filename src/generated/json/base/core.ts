/**
 * The JSON layer without the entity list: decoder tokens, lossless JSON text, the conversion
 * registry and the entity schema. Entities import from here; everything else imports ./index,
 * which also installs the entity list.
 */
export * from './json_token';
export * from './json_lossless';
export * from './json_convert_content';
export * from './json_field';
