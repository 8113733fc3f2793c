import { describe, expect, it } from 'vitest';
import { pageAfterResize, pageRange, pageSizesWith } from './pageRange';

describe('pageRange', () => {
  it.each([
    // page, size, total -> page, pageCount, start, end
    [1, 100, 250, 1, 3, 1, 100],
    [2, 100, 250, 2, 3, 101, 200],
    [3, 100, 250, 3, 3, 201, 250],
    [3, 200, 1000, 3, 5, 401, 600],
    [1, 100, 100, 1, 1, 1, 100],
    // past the end: held on the last page
    [8, 100, 250, 3, 3, 201, 250],
    [0, 100, 250, 1, 3, 1, 100],
    // an empty list stays on page 1
    [1, 100, 0, 1, 0, 1, 0],
  ])('page %i of size %i in %i rows', (page, size, total, p, pageCount, start, end) => {
    expect(pageRange(page, size, total)).toEqual({ page: p, pageCount, start, end });
  });
});

describe('pageAfterResize', () => {
  it.each([
    // page 5 of 10 (size 100, 1000 rows) to size 200: ceil(5 * 5 / 10) = 3
    [5, 1000, 200, 10, 3],
    [1, 1000, 200, 10, 1],
    [10, 1000, 500, 10, 2],
    [3, 250, 100, 2, 4],
  ])('page %i of %i rows to size %i from %i pages gives %i', (page, total, size, count, expected) => {
    expect(pageAfterResize(page, total, size, count)).toBe(expected);
  });
});

describe('pageSizesWith', () => {
  it.each([
    [100, [100, 200, 500, 1000, 2000]],
    [150, [100, 150, 200, 500, 1000, 2000]],
    [300, [100, 200, 300, 500, 1000, 2000]],
    [5000, [100, 200, 500, 1000, 2000, 5000]],
  ])('with %i offers %j', (size, sizes) => {
    expect(pageSizesWith(size)).toEqual(sizes);
  });
});
