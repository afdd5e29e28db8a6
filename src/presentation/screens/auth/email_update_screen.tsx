/*
 * Collects a new e-mail address and asks the server side to send a code to it. Submitting
 * validates the form and calls the change cubit; the answer comes back as states to the listener,
 * which shows or hides the loader. Success replaces this screen with the code screen, and failure
 * leaves the form in place with a toast. The surrounding layout and the submit button come from
 * the shared contact frame.
 */
import '../../../styles/account.css';
import { mdiEmailOutline } from '@mdi/js';
import { useState } from 'react';
import vectorTop from '../../../../assets/images/vector_top.svg';
import { goToWithReplacement, Widgets } from '../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitListener } from '../../../core/bloc/provider.tsx';
import { session } from '../../../core/session.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { ChangeEmailFailure, ChangeEmailLoading, ChangeEmailSuccess } from '../../cubits/auth/account_work.ts';
import { ChangeEmailCubits } from '../../cubits/auth/change_email_cubit.ts';
import { TextFieldAdvance } from '../../widgets/custom_text_form_field.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { FormController } from '../../widgets/form.tsx';
import { validateEmail } from '../../widgets/form_validations.ts';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { useIsTopPage } from './account_phone_field.tsx';
import { ContactChangeFrame } from './contact_change_frame.tsx';
import { EmailOtpScreen } from './email_otp_screen.tsx';

/** A new e-mail address for the signed-in rider; the code sent to it confirms the change. */
export function EmailUpdateScreen() {
  const context = useScreenContext();
  const t = useTranslate();
  const cubit = useCubit(ChangeEmailCubits);
  // Starts with the address held in the session, or empty text when there is none. It is read once
  // on mount, so a later change of the session does not overwrite what is being typed.
  const [email] = useState(() => new TextEditingController(session.loginModel?.user?.email ?? ''));
  const [form] = useState(() => new FormController());
  const isTopPage = useIsTopPage();

  useCubitListener(ChangeEmailCubits, (state) => {
    // This screen may stay mounted beneath others, so the states of the shared cubit are acted on
    // only while it is the top page.
    if (!isTopPage()) return;
    if (state instanceof ChangeEmailLoading) void Widgets.showLoader(context);
    else if (state instanceof ChangeEmailSuccess) {
      // The loader opened for the loading state is closed first, so it does not stay over the code
      // screen. Replacing this page then means that going back from the code screen skips this
      // form.
      Widgets.hideLoder(context);
      // The rider types the code from the message; none is carried to the next screen.
      goToWithReplacement(<EmailOtpScreen email={email.text} />);
    } else if (state instanceof ChangeEmailFailure) {
      Widgets.hideLoder(context);
      showErrorToastMessage(state.error);
    }
  });

  const submit = () => {
    // Runs the validator of the e-mail field; a failed check ends here, with no request and no
    // loader.
    if (!form.validate()) return;
    void cubit.changeEmail(email.text);
  };

  return (
    <ContactChangeFrame
      className="email-update"
      title="Change Email ID"
      subtitle="Enter your email address to update it effortlessly"
      form={form}
      onSubmit={submit}
      decoration={<img src={vectorTop} alt="" className="contact-change-corner" />}
    >
      <TextFieldAdvance
        controller={email}
        hintText={t('Enter Your Email')}
        prefixIcon={<MdiIcon path={mdiEmailOutline} size={20} />}
        keyboardType="emailAddress"
        validator={validateEmail}
      />
    </ContactChangeFrame>
  );
}
EmailUpdateScreen.displayName = 'EmailUpdateScreen';
