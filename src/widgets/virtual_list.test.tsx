/*
 * Checks which rows the list draws for a given scroll position and height. The test DOM does no
 * layout, so the tests define those two values on the element themselves, then make the list read
 * them through a scroll event or a changed item count.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtualList } from './virtual_list';

/**
 * Both properties stay configurable so that a later call can redefine them on the same element.
 */
function setViewport(el: HTMLElement, top: number, height: number) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top });
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);

function List({ items }: { items: string[] }) {
  return (
    <VirtualList
      items={items}
      rowHeight={50}
      itemKey={(t) => t}
      renderItem={(t) => <span>{t}</span>}
      testId="list"
      initialRows={4}
    />
  );
}

describe('VirtualList', () => {
  it('draws the rows in view and a few around, and follows the scroll', () => {
    render(<List items={rows(1000)} />);
    const list = screen.getByTestId('list');
    expect(screen.getAllByRole('listitem').length).toBeLessThanOrEqual(4 + 12);
    setViewport(list, 25_000, 200);
    fireEvent.scroll(list);
    // With 50px rows, 25,000 puts row 500 at the top; six rows of overscan start the slice at 494,
    // and 4 + 12 rows end it at 509.
    const shown = screen.getAllByRole('listitem').map((r) => r.textContent);
    expect(shown).toContain('row 500');
    expect(shown).toContain('row 503');
    expect(shown).not.toContain('row 0');
    expect(shown.length).toBeLessThanOrEqual(4 + 12);
    expect(screen.getByRole('list')).toHaveStyle({ height: '50000px' });
  });

  it('a list that shrinks while scrolled far down still shows its rows', () => {
    const { rerender } = render(<List items={rows(1000)} />);
    const list = screen.getByTestId('list');
    setViewport(list, 25_000, 200);
    fireEvent.scroll(list);
    // The browser clamps the position to the new height.
    setViewport(list, 0, 200);
    // No scroll event follows, so the new count alone must trigger the re-read; with the old top
    // the slice would start at 494 and be empty.
    rerender(<List items={rows(3)} />);
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      'row 0',
      'row 1',
      'row 2',
    ]);
  });
});
