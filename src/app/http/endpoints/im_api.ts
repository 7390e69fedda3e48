/**
 * Every path and request of the im domain (consultation chats, message mirroring, history and the conversation list).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
// import { http, q } from './endpoint_support';  (the request helper and the query-value encoder)

/** Paths of the im domain. */
export const ImPaths = {
};

/** Requests of the im domain. */
export const ImApi = {
};
