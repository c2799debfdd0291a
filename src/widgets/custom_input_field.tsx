// A labelled one-line text entry that checks its own value from the user's first edit on,
// with a lasting explanation under it where the screen gives one.
// The text lives in a holder owned by the screen; the outline comes from the theme.
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useId, useMemo, useState, type ComponentType } from 'react';

/** The editable text of a field, owned by the screen that draws the field. */
export interface TextController {
  readonly value: string;
  set(value: string): void;
}

/** A text holder that lives as long as the calling component. */
export function useTextController(initial = ''): TextController {
  const [value, setValue] = useState(initial);
  return useMemo(() => ({ value, set: setValue }), [value]);
}

export interface CustomInputFieldProps {
  /** The placeholder; none when empty. */
  hintText: string;
  /**
   * Said under the field, wrapping to the width, whenever the check has nothing to say: an
   * explanation that must be read, not left to a placeholder that goes with the first key.
   */
  helperText?: string;
  labelText: string;
  /** A Material icon component, drawn before and outside the box. */
  icon: ComponentType<SvgIconProps>;
  controller: TextController;
  /** A message for a value that is not acceptable, or null when it is. */
  validator: (value: string | null) => string | null;
  obscure?: boolean;
  /**
   * "url": the keyboard for addresses, and nothing changes what is typed (a phone keyboard
   * would write "Https://", which the check refuses).
   */
  inputMode?: 'text' | 'url';
  /** Run when Enter (or the keyboard's action key) is pressed in the field. */
  onSubmitted?: () => void;
  /** Shows the check's message before the first edit too (a save that was refused). */
  checkShown?: boolean;
}

// Typed exactly as keyed: no capital letter, correction or spelling mark from the keyboard.
const exactInput = { spellCheck: false, autoCapitalize: 'off', autoCorrect: 'off' } as const;
// A secret must not be remembered either.
const secretInput = { ...exactInput, autoComplete: 'off' } as const;
const urlInput = { ...exactInput, inputMode: 'url' } as const;

export function CustomInputField({
  hintText,
  labelText,
  icon: Icon,
  controller,
  validator,
  obscure = false,
  inputMode = 'text',
  onSubmitted,
  checkShown = false,
  helperText,
}: CustomInputFieldProps) {
  const [edited, setEdited] = useState(false);
  const message = edited || checkShown ? validator(controller.value) : null;
  const id = useId();
  const helperTextId = `${id}-helper-text`;
  const explanationId = `${id}-explanation`;
  const explained = !message && helperText;

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      <Icon color="action" sx={{ mt: 2, mr: 2, flexShrink: 0 }} aria-hidden />
      {/* TextField's parts composed by hand: TextField itself also pulls in Select, Menu,
          Popover and Modal, a fifth of the bundle, for a feature no field here uses */}
      <FormControl variant="outlined" fullWidth error={message !== null}>
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {labelText}
        </InputLabel>
        <OutlinedInput
          id={id}
          label={labelText}
          placeholder={hintText || undefined}
          type={obscure ? 'password' : 'text'}
          value={controller.value}
          onChange={(event) => {
            setEdited(true);
            controller.set(event.target.value);
          }}
          onKeyDown={(event) => {
            // an Enter that ends a composition (accents, IME) only picks the characters
            if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onSubmitted) return;
            event.preventDefault();
            onSubmitted();
          }}
          aria-describedby={message ? helperTextId : explained ? explanationId : undefined}
          inputProps={obscure ? secretInput : inputMode === 'url' ? urlInput : undefined}
        />
        {/* A polite live region there from the start, so a message that appears or changes
            while typing is read out; one that stays the same is not touched, so each key
            pressed does not repeat it */}
        <div aria-live="polite">
          {message ? <FormHelperText id={helperTextId}>{message}</FormHelperText> : null}
        </div>
        {explained ? (
          <FormHelperText id={explanationId} sx={{ color: 'text.primary' }}>
            {helperText}
          </FormHelperText>
        ) : null}
      </FormControl>
    </Box>
  );
}
