/** The page and page size of a paged request body ("page" from 1, "size" from 1 to 100). */
export function pageOf(body: Record<string, unknown>): { page: number; size: number } {
  const int = (v: unknown, fallback: number) => {
    const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
    return Number.isInteger(n) ? n : fallback;
  };
  const page = Math.max(1, int(body.page, 1));
  const size = Math.min(100, Math.max(1, int(body.size, 10)));
  return { page, size };
}

/** The page record of one page of `items`: {page, size, total, datas}. */
export function pageRecord<T, R>(items: readonly T[], body: Record<string, unknown>, toJson: (item: T) => R): Record<string, unknown> {
  const { page, size } = pageOf(body);
  return { page, size, total: items.length, datas: items.slice((page - 1) * size, page * size).map(toJson) };
}

/** The "param" object of a paged request body ({} when absent). */
export function paramOf(body: Record<string, unknown>): Record<string, unknown> {
  const p = body.param;
  return typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
}
