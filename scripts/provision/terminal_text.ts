// Text from the CSV shown in the command's messages. A branch name or a URL may hold
// control characters, which a terminal would act on (an escape sequence can move the
// cursor, rewrite a line, retitle the window) and bidirectional marks that reorder what is
// shown, so each is written out as a JSON-style "\u001b" instead.

// C0 and C1 controls and DEL, the line and paragraph separators, and the bidirectional
// marks, embeddings, overrides and isolates
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const unsafe = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/** Whether the text holds a character that a terminal would act on or reorder text by. */
export function hasControlCharacter(text: string): boolean {
  return text.search(unsafe) >= 0;
}

function escapeCharacter(character: string): string {
  return `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** The text with every character a terminal would act on written out as "\uXXXX". */
export function escapeForTerminal(text: string): string {
  return text.replace(unsafe, escapeCharacter);
}

/** The text in double quotes, JSON-style, with nothing in it a terminal would act on. */
export function quoteForTerminal(text: string): string {
  return escapeForTerminal(JSON.stringify(text));
}
