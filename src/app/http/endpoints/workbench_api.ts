/**
 * Every path and request of the workbench domain (the agent workbench: statistics, customers, sub-agents, devices).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
// import { http, q } from './endpoint_support';  (the request helper and the query-value encoder)

/** Paths of the workbench domain. */
export const WorkbenchPaths = {
};

/** Requests of the workbench domain. */
export const WorkbenchApi = {
};
