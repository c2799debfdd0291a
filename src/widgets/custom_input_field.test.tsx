/*
 * Checks how the input field, its text controller and its validator work together, through a small
 * component that owns the controller and shows its value beside the field. Cases type as a user
 * would, then compare the field's attributes, the message on screen and the held text. Validation
 * starts with the first edit, so the state before typing and the state after it are checked apart.
 */
import LinkIcon from '@mui/icons-material/Link';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomInputField, useTextController } from './custom_input_field';

/**
 * Gives each kind of input its own answer: null is 'missing', 'ab' is 'too short' and 'abc' passes
 * with null. Without a separate answer for null, an absent text could not be told from an empty
 * one.
 */
const atLeastThree = (value: string | null) =>
  value === null ? 'missing' : value.length >= 3 ? null : 'too short';

/**
 * The controller comes from a hook, so it needs a component to live in. The output element mirrors
 * what the controller holds and has the implicit role status, by which held finds it. onSubmitted
 * is wrapped only when given, and then receives the text held at that moment.
 */
function Field({
  initial = '',
  validator = atLeastThree,
  obscure = false,
  inputMode,
  onSubmitted,
}: {
  initial?: string;
  validator?: (value: string | null) => string | null;
  obscure?: boolean;
  inputMode?: 'text' | 'url';
  onSubmitted?: (held: string) => void;
}) {
  const controller = useTextController(initial);
  return (
    <>
      <CustomInputField
        hintText="Escriba algo"
        labelText="Campo"
        icon={LinkIcon}
        controller={controller}
        validator={validator}
        obscure={obscure}
        inputMode={inputMode}
        onSubmitted={onSubmitted && (() => onSubmitted(controller.value))}
      />
      <output aria-label="held">{controller.value}</output>
    </>
  );
}

/**
 * A function, so the field is looked up afresh at each use and after each rendering.
 */
const input = () => screen.getByLabelText('Campo');
/** What the screen's holder holds now. */
const held = () => screen.getByRole('status', { name: 'held' });

describe('CustomInputField', () => {
  it('shows no message before the first edit, even for a value the validator rejects', () => {
    const validator = vi.fn(atLeastThree);
    render(<Field validator={validator} />);
    expect(input()).toHaveValue('');
    expect(input()).toHaveAttribute('placeholder', 'Escriba algo');
    expect(screen.queryByText('too short')).not.toBeInTheDocument();
    // Accepts a missing attribute as well as 'false', since either means the box is not marked.
    expect(input()).not.toHaveAttribute('aria-invalid', 'true');
    // The validator has not run at all, so the message is not merely hidden.
    expect(validator).not.toHaveBeenCalled();
  });

  it('a holder with text starts with it and shows no message until edited', async () => {
    render(<Field initial="ab" />);
    expect(input()).toHaveValue('ab');
    expect(screen.queryByText('too short')).not.toBeInTheDocument();
    // 'ab' becomes 'abc', which passes; the Backspace below returns to 'ab', the same text that
    // was shown without complaint at the start and is now rejected because the field has been
    // edited.
    await userEvent.type(input(), 'c');
    expect(held().textContent).toBe('abc');
    expect(screen.queryByText('too short')).not.toBeInTheDocument();
    await userEvent.type(input(), '{Backspace}');
    expect(screen.getByText('too short')).toBeInTheDocument();
  });

  it('follows the text after every change and marks the box as in error', async () => {
    render(<Field />);
    await userEvent.type(input(), 'a');
    expect(screen.getByText('too short')).toBeInTheDocument();
    expect(input()).toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(input(), 'bc');
    expect(screen.queryByText('too short')).not.toBeInTheDocument();
    expect(input()).toHaveAttribute('aria-invalid', 'false');
    expect(held().textContent).toBe('abc');
  });

  it('deleting all the text checks the empty text, not an absent one', async () => {
    const validator = vi.fn(atLeastThree);
    render(<Field initial="abcd" validator={validator} />);
    await userEvent.clear(input());
    expect(held().textContent).toBe('');
    expect(validator).toHaveBeenLastCalledWith('');
    // With null the message would have been 'missing', so the 'too short' below confirms the same
    // thing on screen.
    expect(validator).not.toHaveBeenCalledWith(null);
    expect(screen.getByText('too short')).toBeInTheDocument();
  });

  it('an obscured field hides its characters and keeps browsers and keyboards away', async () => {
    render(<Field obscure />);
    expect(input()).toHaveAttribute('type', 'password');
    expect(input()).toHaveAttribute('autocomplete', 'off');
    expect(input()).toHaveAttribute('spellcheck', 'false');
    expect(input()).toHaveAttribute('autocapitalize', 'off');
    expect(input()).toHaveAttribute('autocorrect', 'off');
    await userEvent.type(input(), 'secret');
    // Obscuring affects only the display; the controller holds the plain text.
    expect(held().textContent).toBe('secret');
  });

  // A null in the expected attributes means the attribute must be absent, because getAttribute
  // returns null for one that is not there.
  it.each([
    {
      kind: 'a URL field',
      inputMode: 'url',
      attributes: {
        inputmode: 'url',
        autocapitalize: 'off',
        autocorrect: 'off',
        spellcheck: 'false',
      },
    },
    {
      kind: 'a text field',
      inputMode: 'text',
      attributes: { inputmode: null, autocapitalize: null, autocorrect: null, spellcheck: null },
    },
  ] as const)(
    '$kind asks for the $inputMode keyboard, with or without its corrections',
    ({ inputMode, attributes }) => {
      render(<Field inputMode={inputMode} />);
      for (const [name, value] of Object.entries(attributes)) {
        expect(input().getAttribute(name)).toBe(value);
      }
    },
  );

  it('Enter runs its submit action once, with the text typed so far', async () => {
    const onSubmitted = vi.fn();
    render(<Field onSubmitted={onSubmitted} />);
    await userEvent.type(input(), 'abc{Enter}');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    // Receiving 'abc' shows that the handler sees the latest text, not the empty one from the
    // first rendering.
    expect(onSubmitted).toHaveBeenCalledWith('abc');
    // Typing on after a submit must not submit again; only Enter does.
    await userEvent.type(input(), 'd');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });
});
