import { type ChangeEvent, type CompositionEvent, type CSSProperties, useRef } from 'react';
import { useTranslate } from '../../app/use_screen_context.ts';
import { boundedEdit } from '../../core/utils/bounded_text.ts';
import { pC1 } from '../../core/utils/theme/project_color.ts';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/** The input shows `text` with the caret at `caret`, unless it shows that already. */
function show(input: TextInput, text: string, caret: number): void {
  if (input.value === text) return;
  input.value = text;
  try {
    input.setSelectionRange(caret, caret);
  } catch {
    // An input kind without a caret to place.
  }
}

/**
 * The change and composition handlers of a text input that holds at most `max` code units
 * (none: any length). `held` reads the text the field holds, `hold` keeps a new one. Each change
 * is cut against the text held before it, so a paste keeps its start and what stood around it.
 * While a keyboard composes a word the field takes it as it comes (rewriting the text under it
 * confuses the keyboard), and the cut comes when the word is committed.
 */
export function useBoundedInput(max: number | undefined, held: () => string, hold: (text: string) => void) {
  const composedFrom = useRef<string | null>(null);
  const keepWithin = (input: TextInput, from: string) => {
    if (max === undefined) return input.value;
    const { text, caret } = boundedEdit(from, input.value, max);
    show(input, text, caret);
    return text;
  };
  return {
    onChange: (e: ChangeEvent<TextInput>) => {
      if ((e.nativeEvent as InputEvent).isComposing) {
        composedFrom.current ??= held();
        hold(e.target.value);
        return;
      }
      hold(keepWithin(e.target, composedFrom.current ?? held()));
      composedFrom.current = null;
    },
    onCompositionStart: () => {
      composedFrom.current = held();
    },
    onCompositionEnd: (e: CompositionEvent<TextInput>) => {
      const from = composedFrom.current;
      composedFrom.current = null;
      if (from !== null) hold(keepWithin(e.currentTarget, from));
    },
  };
}

/** The share of a long text's bound, at its end, over which the field shows what is left. */
export const remainingShownWithin = 0.1;

/**
 * What is left of a long text field's bound, under its end once the text is within the last tenth
 * of the bound (100 characters of the pickup notes, 200 of a chat message or a comment), in the
 * error colour once nothing is.
 */
export function RemainingCount({ length, max, style }: { length: number; max: number; style?: CSSProperties }) {
  const t = useTranslate();
  const left = Math.max(0, max - length);
  if (left > max * remainingShownWithin) return null;
  return (
    <div
      data-testid="remaining-count"
      data-left={left}
      aria-live="polite"
      style={{ fontSize: 11.5, textAlign: 'end', color: left === 0 ? pC1 : '#7C8696', ...style }}
    >
      {`${t('Characters left')}: ${left}`}
    </div>
  );
}
