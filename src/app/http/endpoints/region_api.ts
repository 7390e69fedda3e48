/**
 * Every path and request of the region domain (the region tree, hot cities, letter groups, the region check).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
// import { http, q } from './endpoint_support';  (the request helper and the query-value encoder)

/** Paths of the region domain. */
export const RegionPaths = {
};

/** Requests of the region domain. */
export const RegionApi = {
};
