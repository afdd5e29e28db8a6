import type { ReactNode } from 'react';
import forgotPassword from '../../../../assets/images/forgotpass.svg';
import { goBack } from '../../../app/route_settings.ts';
import { useColorNotifires, useTranslate } from '../../../app/use_screen_context.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { blackColor, mutedText, themeColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { CustomsButtons } from '../../widgets/buttons/common_buttons.tsx';
import { Form, type FormController } from '../../widgets/form.tsx';

/** A question and the "Go Back" link that closes the screen. */
export function BackLinkRow({ question }: { question: TextKey }) {
  const t = useTranslate();
  return (
    <div className="contact-change-back">
      <span style={{ color: mutedText }}>{t(question)}</span>
      <button type="button" className="link-button" onClick={goBack}>
        {t('Go Back')}
      </button>
    </div>
  );
}

/**
 * The page of the phone and e-mail change: the picture, the title (and a line under it), the one
 * field of the form, "Submit", and "Try again" with the way back.
 */
export function ContactChangeFrame({
  className,
  title,
  subtitle,
  form,
  onSubmit,
  decoration,
  children,
}: {
  className: string;
  title: TextKey;
  subtitle?: TextKey;
  form: FormController;
  onSubmit: () => void;
  /** Drawn behind the content. */
  decoration?: ReactNode;
  children: ReactNode;
}) {
  const t = useTranslate();
  const notifire = useColorNotifires();
  return (
    <div className={`screen contact-change ${className}`} style={{ background: notifire.getbgcolor }}>
      {decoration}
      <div className="contact-change-scroll">
        <div className="auth-column">
          <img src={forgotPassword} alt="" className="contact-change-picture" />
          <h1 className="contact-change-title" style={{ color: notifire.isDark ? whiteColor : blackColor }}>
            {t(title)}
          </h1>
          {subtitle && <p className="contact-change-subtitle">{t(subtitle)}</p>}
          <Form controller={form}>{children}</Form>
          <div style={{ height: 24 }} />
          <CustomsButtons text="Submit" textColor={blackColor} backgroundColor={themeColor} onPressed={onSubmit} />
          <BackLinkRow question="Try again" />
        </div>
      </div>
    </div>
  );
}
