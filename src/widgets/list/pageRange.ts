export interface PageRange {
  page: number;
  pageCount: number;
  /** 1-based, inclusive. */
  start: number;
  end: number;
}

/**
 * The rows of a page, 1-based and both ends included. The page is held inside 1..pageCount, so a list
 * that shrank never asks for rows past its end.
 */
export function pageRange(page: number, size: number, total: number): PageRange {
  const pageCount = Math.ceil(total / size);
  const p = Math.min(Math.max(page, 1), Math.max(pageCount, 1));
  const d = size * p;
  return { page: p, pageCount, start: d - size + 1, end: total < d ? total : d };
}

/** The page that shows about the same rows after the page size changes from `pageCount` pages to `newSize`. */
export function pageAfterResize(page: number, total: number, newSize: number, pageCount: number): number {
  if (page === 1 || pageCount <= 0) return page;
  return Math.ceil((page * (total / newSize)) / pageCount);
}

/** The offered page sizes with the given one added when missing, ascending. */
export function pageSizesWith(pageSize: number): number[] {
  const sizes = [100, 200, 500, 1000, 2000];
  if (!sizes.includes(pageSize)) sizes.push(pageSize);
  return sizes.sort((a, b) => a - b);
}
