/**
 * Every path and request of the order domain (work orders and their records).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
// import { http, q } from './endpoint_support';  (the request helper and the query-value encoder)

/** Paths of the order domain. */
export const OrderPaths = {
};

/** Requests of the order domain. */
export const OrderApi = {
};
