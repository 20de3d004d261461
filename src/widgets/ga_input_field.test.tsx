/*
 * Exercises GaInputField the way a screen uses it: a host holds the text, passes it down as value
 * and stores what onChanged reports. The first cases cover errors, the required mark, disabled and
 * read-only fields and plain typing; the nested group adds a phone formatter and follows text,
 * caret and reports through typing, refusal, paste and IME composition. The spy runs ahead of the
 * host's setter, so a case can tell a reported change from text that is merely shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PhoneInputFormatter } from '../core/utils/phone_input_formatter';
import type { TextInputFormatter } from '../core/utils/text_input_formatter';
import { GaInputField, type GaInputFieldProps } from './ga_input_field';

/**
 * The host supplies value and onChanged itself, so a case chooses only the starting text.
 */
type Props = Omit<GaInputFieldProps, 'value' | 'onChanged'> & { initial?: string };

/** A screen that owns the text, as callers do. */
function Host({
  initial = '',
  onChangedSpy,
  ...props
}: Props & { onChangedSpy?: (t: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <GaInputField
        {...props}
        value={text}
        onChanged={(t) => {
          onChangedSpy?.(t);
          setText(t);
        }}
      />
      <button type="button" onClick={() => setText('01099998888')}>
        set by code
      </button>
    </>
  );
}

/**
 * Created once, so every render of the host passes the same array and formatter.
 */
const phone: ReadonlyArray<TextInputFormatter> = [new PhoneInputFormatter()];

describe('GaInputField', () => {
  // Null, undefined and the empty string all mean no error; only non-empty text turns on the error
  // line and its attributes.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['이메일을 입력해 주세요.', true],
  ])('error text %j shows an error: %s', async (errorText, shown) => {
    render(<Host label="이메일" errorText={errorText} />);
    const input = screen.getByLabelText('이메일');
    await userEvent.click(input);
    expect(input).toHaveFocus();
    if (shown) {
      expect(screen.getByText('이메일을 입력해 주세요.')).toBeInTheDocument();
      expect(input).toHaveAttribute('aria-invalid', 'true');
      // The description is found through aria-describedby, which must match the id of the error
      // paragraph.
      expect(input).toHaveAccessibleDescription('이메일을 입력해 주세요.');
    } else {
      expect(input).not.toHaveAttribute('aria-invalid');
      expect(input).not.toHaveAccessibleDescription();
    }
  });

  it('marks a required field', () => {
    render(<Host label="이름" isRequired />);
    // The star is a span inside the label element, so it becomes part of the text the field is
    // found by.
    expect(screen.getByLabelText('이름 *')).toBeInTheDocument();
  });

  it('takes no focus and no taps when disabled', async () => {
    const onTap = vi.fn();
    render(<Host label="지사" isDisabled onTap={onTap} initial="서울지사" />);
    const input = screen.getByLabelText('지사');
    await userEvent.click(input);
    expect(input).not.toHaveFocus();
    expect(onTap).not.toHaveBeenCalled();
    // The field has no focus, so this key press never reaches it and the text stays.
    await userEvent.keyboard('x');
    expect(input).toHaveValue('서울지사');
  });

  it('takes focus and taps when read-only, but no typing', async () => {
    const onTap = vi.fn();
    const onChangedSpy = vi.fn();
    render(<Host label="주소" readOnly onTap={onTap} onChangedSpy={onChangedSpy} />);
    const input = screen.getByLabelText('주소');
    await userEvent.click(input);
    expect(input).toHaveFocus();
    // Read-only blocks editing alone; the click handler is left out only for a disabled field.
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('abc');
    expect(onChangedSpy).not.toHaveBeenCalled();
  });

  it('passes text through unchanged without formatters', async () => {
    const onChangedSpy = vi.fn();
    render(<Host label="이름" onChangedSpy={onChangedSpy} />);
    await userEvent.type(screen.getByLabelText('이름'), 'ab');
    // Each report carries the whole text, not the added character; "ab" depends on the host having
    // passed "a" back down first.
    expect(onChangedSpy.mock.calls).toEqual([['a'], ['ab']]);
  });

  describe('with formatters', () => {
    it('formats as typed and reports the formatted text', async () => {
      const onChangedSpy = vi.fn();
      render(<Host label="연락처" formatters={phone} onChangedSpy={onChangedSpy} />);
      const input = screen.getByLabelText('연락처');
      await userEvent.type(input, '01012345678');
      expect(input).toHaveValue('010-1234-5678');
      expect(onChangedSpy).toHaveBeenLastCalledWith('010-1234-5678');
      // One report for each of the 11 digits typed, although the result has 13 characters: a
      // hyphen arrives with a digit and is not reported separately.
      expect(onChangedSpy).toHaveBeenCalledTimes(11);
    });

    it('refuses a digit too many: old text, old caret, no change reported', async () => {
      const onChangedSpy = vi.fn();
      render(
        <Host
          label="연락처"
          formatters={phone}
          initial="010-1234-5678"
          onChangedSpy={onChangedSpy}
        />,
      );
      const input = screen.getByLabelText<HTMLInputElement>('연락처');
      await userEvent.click(input);
      input.setSelectionRange(5, 5);
      // Makes sure the field's onSelect binding has run with the caret at 5 before the key
      // arrives.
      fireEvent.select(input);
      await userEvent.keyboard('9');
      expect(input).toHaveValue('010-1234-5678');
      // The caret stays after "010-1"; accepting the digit would have moved it to 6, and jumping
      // to the end would give 13.
      expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
      expect(onChangedSpy).not.toHaveBeenCalled();
    });

    it('puts the caret at the end after an edit in the middle', async () => {
      render(<Host label="연락처" formatters={phone} initial="010-1234-567" />);
      const input = screen.getByLabelText<HTMLInputElement>('연락처');
      await userEvent.click(input);
      // Position 4 is just after the first hyphen, so the 9 becomes the fourth digit: 0101234567
      // turns into 01091234567 and is regrouped.
      input.setSelectionRange(4, 4);
      fireEvent.select(input);
      await userEvent.keyboard('9');
      expect(input).toHaveValue('010-9123-4567');
      // 13 is the length of "010-9123-4567"; the caret does not stay at 5, beside the typed digit.
      expect(input.selectionStart).toBe(13);
    });

    it('formats a paste', async () => {
      render(<Host label="연락처" formatters={phone} />);
      const input = screen.getByLabelText('연락처');
      await userEvent.click(input);
      // The pasted spaces are dropped and hyphens put in their place, so the result equals that of
      // typing the digits.
      await userEvent.paste('010 1234 5678');
      expect(input).toHaveValue('010-1234-5678');
    });

    it('leaves text set by code as it is', async () => {
      render(<Host label="연락처" formatters={phone} />);
      // This sets the host's text directly and is no edit in the field, so the bare digits show
      // without hyphens.
      await userEvent.click(screen.getByText('set by code'));
      expect(screen.getByLabelText('연락처')).toHaveValue('01099998888');
    });

    it('waits for the end of an IME composition before formatting', () => {
      const onChangedSpy = vi.fn();
      render(<Host label="연락처" formatters={phone} initial="010" onChangedSpy={onChangedSpy} />);
      const input = screen.getByLabelText('연락처');
      fireEvent.compositionStart(input);
      fireEvent.change(input, { target: { value: '010１' } });
      fireEvent.change(input, { target: { value: '0101' } });
      // Nothing has been reported, so the host still holds "010"; the composing text shown here
      // comes from the field's own bindings, not from the value prop.
      expect(input).toHaveValue('0101');
      expect(onChangedSpy).not.toHaveBeenCalled();
      act(() => {
        fireEvent.compositionEnd(input);
      });
      // Only the final "0101" is formatted and reported, as "010-1"; the intermediate text with
      // the full-width digit never reaches the host.
      expect(onChangedSpy).toHaveBeenCalledExactlyOnceWith('010-1');
      expect(input).toHaveValue('010-1');
    });
  });
});
