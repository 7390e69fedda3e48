export { Get } from './get';
export { obs, obsList, batch, Obs, type ObsList } from './obs';
export { Controller } from './controller';
export { Emitter, type Listener } from './emitter';
export { RouteEntry, type Bindings, type GetPage, type Parameters, type DialogOptions } from './route_entry';
export type { RouteAware, RouteEvent, RouteEventKind } from './route_observer';
export type { Token } from './registry';
export type {
  RouteArgumentMap,
  RouteParameterMap,
  RouteName,
  NoArgumentRoute,
  ParameterRouteName,
  RouteArgument,
  RouteParameters,
  ArgumentOption,
  NamedOptions,
  NamedRest,
} from './route_types';
export { RouteContext, useRoute, useFind, usePopScope, useRouteAware, useRouteTitle } from './hooks';
export { GetNavigatorView } from './navigator_view';
export { attachBrowserBack, handleHardwareBack } from './system_back';
