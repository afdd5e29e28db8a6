/**
 * A text that is looked up: an English key of the tables in assets/language. The texts check of
 * the test command holds every literal given where a `TextKey` is expected against all three
 * tables, and refuses plain strings there; `runtimeText` marks a text made at run time.
 */
export type TextKey = string & Record<never, never>;

/**
 * A text made at run time (a name or message from the server, an error's own text, a text already
 * looked up and put together) given where a key is expected: a table entry for it is shown when
 * there is one, else the text as it is.
 */
export function runtimeText(text: string): TextKey {
  return text;
}
