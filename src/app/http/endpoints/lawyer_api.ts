/**
 * Every path and request of the lawyer domain (lawyer list, lawyer detail, following).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
// import { http, q } from './endpoint_support';  (the request helper and the query-value encoder)

/** Paths of the lawyer domain. */
export const LawyerPaths = {
};

/** Requests of the lawyer domain. */
export const LawyerApi = {
};
