import { useEffect, useReducer, useRef } from 'react';
import { useColorNotifires, useTranslate } from '../../app/use_screen_context.ts';
import type { TextEditingController } from '../../core/utils/text_editing_controller.ts';
import { appBorderColor } from '../../core/utils/theme/theme_style.ts';

const boxes = 6;

/** Keeps the digits of a typed or pasted text, at most six. */
export function otpDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, boxes);
}

export interface OtpBoxFieldProps {
  controller: TextEditingController;
  /** Always six here; the boxes and the limit do not follow it. */
  codeLength: number;
  onChanged?: (text: string) => void;
  onTap: () => void;
}

/** Six code boxes over one invisible input that takes the keystrokes. */
export function OtpBoxField({ controller, onChanged, onTap }: OtpBoxFieldProps) {
  const notifire = useColorNotifires();
  const t = useTranslate();
  const input = useRef<HTMLInputElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Typed or written by the owner, every change of the controller redraws the boxes.
  useEffect(() => controller.addListener(redraw), [controller]);

  const text = controller.text;
  return (
    <div className="otp-box-field" style={{ position: 'relative' }}>
      <input
        ref={input}
        className="otp-hidden-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={boxes}
        value={text}
        aria-label={t('Code')}
        onChange={(e) => {
          const digits = otpDigits(e.target.value);
          // A refused character leaves the text as it was; the input is put back to it.
          if (digits === controller.text) {
            e.target.value = digits;
            return;
          }
          controller.text = digits;
          onChanged?.(digits);
        }}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
          caretColor: 'transparent',
        }}
      />
      <div
        className="otp-boxes"
        onClick={() => {
          onTap();
          input.current?.focus();
        }}
        style={{ display: 'flex', justifyContent: 'center', gap: 8 }}
      >
        {Array.from({ length: boxes }, (_, i) => {
          const marked = i === text.length;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
              key={i}
              data-otp-box={i}
              data-marked={marked ? 'true' : undefined}
              style={{
                width: 48,
                height: 48,
                borderRadius: 16,
                background: '#FFFFFF',
                boxShadow: '0 2px 6px rgba(0,0,0,0.05)',
                border: marked ? `1.5px solid ${notifire.getthemeColor}` : `1px solid ${appBorderColor}`,
                transition: 'border-color 150ms, border-width 150ms',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: '"Poppins SemiBold"',
                fontSize: 20,
                fontWeight: 600,
                color: '#212121',
              }}
            >
              {text[i] ?? ''}
            </div>
          );
        })}
      </div>
    </div>
  );
}
