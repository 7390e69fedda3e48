import '@/app/models/entity_list';

/**
 * The JSON layer: decoder tokens, lossless JSON text, the conversion registry and the entity schema.
 * Import from here (entities import ./core instead); this module also installs the registry's entity list.
 */
export * from './core';
