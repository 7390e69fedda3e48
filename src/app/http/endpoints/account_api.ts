/**
 * Every path and request of the account domain (sign-in, SMS codes, the user record, login history, account deletion).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
// import { http, q } from './endpoint_support';  (the request helper and the query-value encoder)

/** Paths of the account domain. */
export const AccountPaths = {
};

/** Requests of the account domain. */
export const AccountApi = {
};
