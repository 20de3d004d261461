/*
 * Checks the suggestion filter by itself, then the combobox around it, using a host that owns the
 * text. Typed text goes up through onChanged and comes back as value, from which the open box
 * computes its rows; a pick goes to the spy and then into the host's text. Typing, keys and focus
 * moves use userEvent, while fireEvent sends the single pointer and blur events whose order
 * decides whether a row is taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { containingSuggestions, GaCombobox } from './ga_combobox';

/**
 * "cafe" matches the first two names in different case and "카페" only the third, so the expected
 * rows and their order are known.
 */
const STORES = ['Cafe Mint', '강남 CAFE', '나무카페', '역삼 분식'];

function Host({
  options = STORES,
  onSelectedSpy,
}: {
  options?: readonly string[];
  onSelectedSpy?: (name: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <>
      <GaCombobox
        label="대상 매장"
        hint="매장명을 입력하세요"
        value={text}
        onChanged={setText}
        options={options}
        onSelected={(name) => {
          onSelectedSpy?.(name);
          // The box reports a pick but does not change the text, so without this the field would
          // keep what was typed.
          setText(name);
        }}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

const field = () => screen.getByRole('combobox', { name: '대상 매장' });
/**
 * Gives an empty array when the list is closed, where a getAllByRole query would throw. The spacer
 * rows have the presentation role and are not counted.
 */
const shownOptions = () =>
  screen.queryAllByRole('option').map((option) => option.textContent ?? '');

describe('containingSuggestions', () => {
  // Blank text must be caught before filtering, because every string contains the empty string and
  // all options would match.
  it.each([
    ['', []],
    ['   ', []],
    ['cafe', ['Cafe Mint', '강남 CAFE']],
    ['  CaFe ', ['Cafe Mint', '강남 CAFE']],
    ['카페', ['나무카페']],
    ['없는', []],
  ])('%j suggests %j', (text, expected) => {
    expect(containingSuggestions(STORES, text)).toEqual(expected);
  });
});

describe('GaCombobox', () => {
  it('opens a listbox of matches while typing and closes it on blur', async () => {
    render(<Host />);
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    await userEvent.type(field(), 'cafe');
    expect(field()).toHaveAttribute('aria-expanded', 'true');
    expect(field()).toHaveAttribute('aria-controls', screen.getByRole('listbox').id);
    expect(shownOptions()).toEqual(['Cafe Mint', '강남 CAFE']);
    // The click moves the focus to the other button, and the field's blur closes the list.
    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('moves with the arrow keys, wraps, and takes the active row with Enter', async () => {
    const picked = vi.fn();
    render(<Host onSelectedSpy={picked} />);
    await userEvent.type(field(), 'cafe');
    // Typing leaves no row active (index -1), so the first press lands on (-1 + 1) % 2 = 0.
    await userEvent.keyboard('{ArrowDown}');
    expect(field()).toHaveAttribute(
      'aria-activedescendant',
      screen.getByRole('option', { name: 'Cafe Mint' }).id,
    );
    expect(screen.getByRole('option', { name: 'Cafe Mint' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Two rows match, so the steps go from 0 to 1 and then to (1 + 1) % 2 = 0, back on the first
    // row.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(field()).toHaveAttribute(
      'aria-activedescendant',
      screen.getByRole('option', { name: 'Cafe Mint' }).id,
    );
    // Up from row 0 wraps to 2 - 1 = 1, so Enter takes the second match.
    await userEvent.keyboard('{ArrowUp}{Enter}');
    expect(picked).toHaveBeenCalledExactlyOnceWith('강남 CAFE');
    expect(field()).toHaveValue('강남 CAFE');
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    // The focus never moves into the list; the active row is marked only through
    // aria-activedescendant.
    expect(field()).toHaveFocus();
  });

  it('closes with Escape and reopens with a new keystroke', async () => {
    render(<Host />);
    await userEvent.type(field(), 'caf');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    // The field kept its focus after Escape, so it is the change handler, not a new focus event,
    // that opens the list again.
    await userEvent.type(field(), 'e');
    expect(shownOptions()).toEqual(['Cafe Mint', '강남 CAFE']);
  });

  it('takes a row on pointer-down, before the blur that follows could close the list', async () => {
    const picked = vi.fn();
    render(<Host onSelectedSpy={picked} />);
    await userEvent.type(field(), '카페');
    const row = screen.getByRole('option', { name: '나무카페' });
    fireEvent.pointerDown(row, { pointerType: 'mouse' });
    // Sent after the pick to show that closing on blur neither undoes the choice nor reports it
    // twice.
    fireEvent.blur(field());
    expect(picked).toHaveBeenCalledExactlyOnceWith('나무카페');
    expect(field()).toHaveValue('나무카페');
  });

  it.each([
    ['a lift takes the row', ['down', 'up'], 1],
    ['a scroll (cancel) takes nothing', ['down', 'cancel'], 0],
    ['a lift on another row takes nothing', ['down', 'upOther'], 0],
  ])('by touch, %s', async (_name, steps, picks) => {
    const picked = vi.fn();
    render(<Host onSelectedSpy={picked} />);
    await userEvent.type(field(), 'cafe');
    // "cafe" gives exactly two rows, which the cast relies on.
    const [first, second] = screen.getAllByRole('option') as [HTMLElement, HTMLElement];
    for (const step of steps) {
      if (step === 'down') fireEvent.pointerDown(first, { pointerType: 'touch' });
      if (step === 'up') fireEvent.pointerUp(first, { pointerType: 'touch' });
      // The finger went down on row 0, and row 1 compares that remembered index with its own, so
      // the lift is ignored.
      if (step === 'upOther') fireEvent.pointerUp(second, { pointerType: 'touch' });
      if (step === 'cancel') fireEvent.pointerCancel(first, { pointerType: 'touch' });
    }
    expect(picked).toHaveBeenCalledTimes(picks);
  });

  it('draws only the rows in view of a long list, each knowing its place', async () => {
    // Zero-padding keeps the names unique and equally long, from "매장 0000" to "매장 4999".
    const many = Array.from({ length: 5000 }, (_, i) => `매장 ${String(i).padStart(4, '0')}`);
    render(<Host options={many} />);
    await userEvent.type(field(), '매장');
    const listbox = screen.getByRole('listbox');
    const rows = within(listbox).getAllByRole('option');
    // At scroll offset 0 the slice ends at ceil(200 / 40) + 6 = 11, so 11 of the 5000 rows are
    // drawn; the limit leaves room for other overscan values.
    expect(rows.length).toBeLessThan(30);
    expect(rows[0]).toHaveAttribute('aria-setsize', '5000');
    expect(listbox.style.maxHeight).toBe('200px');
    // The last row is reachable with the keys and drawn once active.
    await userEvent.keyboard('{ArrowUp}');
    // With no active row, Up goes to index 4999, whose top is 4999 * 40 = 199960 pixels. The
    // layout effect scrolls there and stores the offset, which moves the drawn slice to the end;
    // without it this row would not exist in the DOM.
    const last = screen.getByRole('option', { name: '매장 4999' });
    expect(last).toHaveAttribute('aria-posinset', '5000');
    expect(field()).toHaveAttribute('aria-activedescendant', last.id);
  });
});
