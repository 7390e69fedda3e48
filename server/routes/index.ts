import type { EndpointModule } from '../app';

/** Every area of the API, registered in this order. */
export const endpointModules: EndpointModule[] = [];
