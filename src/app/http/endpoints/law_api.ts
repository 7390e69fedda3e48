/**
 * Every path and request of the law domain (law rules, AI lawyer answers, legal-education videos, hotlines, lawsuit case types and fees, the AI chat).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
// import { http, q } from './endpoint_support';  (the request helper and the query-value encoder)

/** Paths of the law domain. */
export const LawPaths = {
};

/** Requests of the law domain. */
export const LawApi = {
};
