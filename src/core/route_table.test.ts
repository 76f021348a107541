import { numbersHold, recordPath } from './route_table';

describe('route facts', () => {
  it.each([
    ['/content/:id', { id: '1001' }, true],
    ['/content/:id', { id: '1001', index: '3' }, true],
    // the bookmarks list's place may be left empty; the record's number may not
    ['/content/:id', { id: '1001', index: '' }, true],
    ['/content/:id', { id: '' }, false],
    ['/content/:id', { id: '1001', index: '3a' }, false],
    ['/content/:id', { id: '1234567890123456' }, false],
    ['/content/:id', { id: '-1' }, false],
    ['/categories/:index', { index: '' }, true],
    ['/categories/:index', { index: 'x' }, false],
    ['/contents/:category', { category: '1.5' }, false],
    // a route that names nothing by its number takes any text
    ['/search', { id: 'x' }, true],
  ])('%s with %j: numbers hold = %s', (pattern, parameters, holds) => {
    expect(numbersHold(pattern, parameters)).toBe(holds);
  });

  it("writes a record's address from the record route's pattern", () => {
    expect([recordPath(1001), recordPath('7 8')]).toEqual(['/content/1001', '/content/7%208']);
  });
});
