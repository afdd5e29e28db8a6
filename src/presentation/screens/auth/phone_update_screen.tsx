/*
 * Asks for a new phone number and, once the change request succeeds, replaces itself with the code
 * screen for that number. The number is in a text controller and the country in the shared
 * `SetCountryCubit`; both are read at submit and again on success.
 */
import '../../../styles/account.css';
import { useState } from 'react';
import { goToWithReplacement, Widgets } from '../../../app/route_settings.ts';
import { useScreenContext } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitListener } from '../../../core/bloc/provider.tsx';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { ChangePhoneFailure, ChangePhoneLoading, ChangePhoneSuccess } from '../../cubits/auth/account_work.ts';
import { ChangePhoneCubits } from '../../cubits/auth/change_phone_number_cubit.ts';
import { SetCountryCubit } from '../../cubits/auth/set_country_cubit.ts';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { FormController } from '../../widgets/form.tsx';
import { AccountPhoneField, useIsTopPage } from './account_phone_field.tsx';
import { ContactChangeFrame } from './contact_change_frame.tsx';
import { OtpScreen } from './otp_screen.tsx';

/** A new phone number for the signed-in rider; the code sent to it confirms the change. */
export function PhoneUpdateScreen({ phone: currentPhone }: { phone?: string | null }) {
  // The context is what the loader is shown on and hidden from, so both calls in the listener must
  // use the same one.
  const context = useScreenContext();
  const setCountry = useCubit(SetCountryCubit);
  const cubit = useCubit(ChangePhoneCubits);
  // The current number only fills the field at the start; a later change of the prop does not
  // overwrite what was typed. A null number gives an empty field.
  const [phone] = useState(() => new TextEditingController(currentPhone ?? ''));
  const [form] = useState(() => new FormController());
  const isTopPage = useIsTopPage();

  useCubitListener(ChangePhoneCubits, (state) => {
    // States that arrive while another page is on top are ignored, so a covered copy of this
    // screen neither shows a loader nor navigates.
    if (!isTopPage()) return;
    if (state instanceof ChangePhoneLoading) void Widgets.showLoader(context);
    else if (state instanceof ChangePhoneSuccess) {
      Widgets.hideLoder(context);
      // No `type` is passed, so the code screen takes its verification branch, with
      // `isChangePhone` true.
      goToWithReplacement(
        <OtpScreen phone={phone.text} phoneCountry={setCountry.state.countryCode} email="" isChangePhone />,
      );
    } else if (state instanceof ChangePhoneFailure) {
      Widgets.hideLoder(context);
      showErrorToastMessage(state.error);
    }
  });

  const submit = () => {
    // Nothing is sent until the fields in the form pass their validators.
    if (!form.validate()) return;
    const { countryCode, defaultCountry } = setCountry.state;
    void cubit.changePhone(defaultCountry, phone.text, countryCode);
  };

  return (
    <ContactChangeFrame className="phone-update" title="Change Phone Number" form={form} onSubmit={submit}>
      <AccountPhoneField phone={phone} checkWhileTyping />
    </ContactChangeFrame>
  );
}
PhoneUpdateScreen.displayName = 'PhoneUpdateScreen';
