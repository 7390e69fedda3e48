/** A paged request: "page" from 1, "size" from 1 to 100 (10 when absent). */
export interface PageRequest {
  page?: number;
  size?: number;
}

/** The page and page size of a paged request, within their bounds. */
export function pageOf(body: PageRequest, defaultSize = 10, maxSize = 100): { page: number; size: number } {
  return { page: Math.max(1, body.page ?? 1), size: Math.min(maxSize, Math.max(1, body.size ?? defaultSize)) };
}

/** The page record of one page of `items`: {page, size, total, datas}. */
export function pageRecord<T, R>(items: readonly T[], body: PageRequest, toJson: (item: T) => R): { page: number; size: number; total: number; datas: R[] } {
  const { page, size } = pageOf(body);
  return { page, size, total: items.length, datas: items.slice((page - 1) * size, page * size).map(toJson) };
}

/** A positive whole number of a request (at most `max`), or `fallback` for none, zero or less. */
export function positiveOr(v: number | null | undefined, fallback: number, max = Number.POSITIVE_INFINITY): number {
  return typeof v === 'number' && v > 0 ? Math.min(v, max) : fallback;
}
