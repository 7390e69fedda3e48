/**
 * What each named route is handed, by name. Empty here: the app declares its routes by declaration
 * merging (`declare module '@/platform/get' { interface RouteArgumentMap { '/x': XEntity } }`), one
 * member per route, with `undefined` for a route that takes no argument and `T | undefined` for one
 * whose argument may be left out. The `Get` openers take only these names, each with its argument.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgumentMap {}

/**
 * The text parameters a named route reads, for the routes that read some (every field optional).
 * Merged by the app as `RouteArgumentMap` is; a route that is not here is given no parameters.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParameterMap {}

/** A name of the app's route table. */
export type RouteName = keyof RouteArgumentMap & string;

/** A route that can be opened without an argument (a menu entry's target). */
export type NoArgumentRoute = { [N in RouteName]: undefined extends RouteArgumentMap[N] ? N : never }[RouteName];

/** A route that reads text parameters. */
export type ParameterRouteName = keyof RouteParameterMap & RouteName;

/**
 * What holds for every member of a union of names: the intersection of what each one takes, so
 * that a name chosen at run time among several is given what each of them accepts.
 */
type EveryMember<T> = (T extends unknown ? (taken: T) => void : never) extends (taken: infer I) => void ? I : never;

/** The argument a named route takes; `undefined` for none. */
export type RouteArgument<N extends RouteName> = EveryMember<N extends RouteName ? { a: RouteArgumentMap[N] } : never> extends { a: infer A } ? A : never;

/** The text parameters a named route reads; `never` for a route that reads none. */
export type RouteParameters<N extends RouteName> =
  EveryMember<N extends ParameterRouteName ? { p: RouteParameterMap[N] } : { p: never }> extends { p: infer P } ? P : never;

/** `arguments` as the route takes it: not at all, optionally, or always. */
export type ArgumentOption<N extends RouteName> = [RouteArgument<N>] extends [undefined]
  ? { arguments?: undefined }
  : undefined extends RouteArgument<N>
    ? { arguments?: RouteArgument<N> }
    : { arguments: RouteArgument<N> };

/** `parameters` as the route reads them: only for a route that reads some. */
export type ParameterOption<N extends RouteName> = [RouteParameters<N>] extends [never] ? { parameters?: undefined } : { parameters?: RouteParameters<N> };

/** The options of opening a named route. */
export type NamedOptions<N extends RouteName> = ArgumentOption<N> &
  ParameterOption<N> & {
    /** when true (default) a push of the route already on top does nothing */
    preventDuplicates?: boolean;
  };

/** What follows the name in an opening: the options, which may be left out unless the route needs an argument. */
export type NamedRest<N extends RouteName, O = NamedOptions<N>> = undefined extends RouteArgument<N> ? [opts?: O] : [opts: O];
