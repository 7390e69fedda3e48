/**
 * Every path and request of the system domain (app parameters, version, upload signatures, banners, system messages).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
// import { http, q } from './endpoint_support';  (the request helper and the query-value encoder)

/** Paths of the system domain. */
export const SystemPaths = {
};

/** Requests of the system domain. */
export const SystemApi = {
};
