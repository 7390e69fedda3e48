/**
 * The JSON layer without the entity list: decoder tokens, lossless JSON text, the conversion
 * registry and the entity schema. Entities import from here; everything else imports ./index,
 * which also installs the entity list, so the list loads with the code that converts. Start-up
 * code that only reads or writes JSON text imports ./json_lossless, which pulls in neither.
 */
export * from './json_token';
export * from '@/platform/json/json_lossless';
export * from './json_convert_content';
export * from './json_field';
