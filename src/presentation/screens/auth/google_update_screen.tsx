/*
 * Adds a phone number to a Google account that came without one. The form's number and the country
 * chosen in the shared country cubit go to the Google login cubit, and a success state opens the
 * code screen with the details that screen needs. A failure shows a toast and keeps the form. Both
 * ways of going back lead to the sign-in screen instead of the page underneath.
 */
import '../../../styles/account.css';
import { useState } from 'react';
import { useBackHandler } from '../../../app/navigator.tsx';
import { goTo } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitListener } from '../../../core/bloc/provider.tsx';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { themeColor } from '../../../core/utils/theme/project_color.ts';
import { withPlus } from '../../../data/repositories/auth_repository.ts';
import { GoogleCheckFailureState, GoogleUpdatePhoneSuccess } from '../../cubits/auth/account_work.ts';
import { GoogleLoginCubit } from '../../cubits/auth/google_login_cubit.ts';
import { SetCountryCubit } from '../../cubits/auth/set_country_cubit.ts';
import { screenLinks } from '../../screen_links.ts';
import { CustomAppBars } from '../../widgets/app_bars/common_app_bars.tsx';
import { CustomsButtons } from '../../widgets/buttons/common_buttons.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { Form, FormController } from '../../widgets/form.tsx';
import { requiredPhoneLength } from '../../widgets/phone_rules.ts';
import { AccountPhoneField, useIsTopPage } from './account_phone_field.tsx';
import { OtpScreen } from './otp_screen.tsx';

/** A Google account without a phone number gets one here; the code sent to it completes the account. */
export function GoogleUpdate({ email }: { email?: string | null }) {
  const context = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  // The Google sign-in row listens to this same cubit. Both sides check for the top page, so a
  // state meant for this form is not also handled by the sign-in page beneath it.
  const google = useCubit(GoogleLoginCubit);
  const setCountry = useCubit(SetCountryCubit);
  const [phone] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const isTopPage = useIsTopPage();

  // Leaving the completion shows a fresh sign-in screen; the signed-in session stays stored.
  const leave = () => {
    // Looked up at the moment of leaving, not imported: the sign-in screen's own modules import
    // this one through the Google row, and a direct import would close that circle.
    const { LoginScreen } = screenLinks();
    goTo(<LoginScreen />);
  };
  // Sends the back press down the same path as the arrow in the app bar. Returning true marks it
  // as handled, so no ordinary step back follows.
  useBackHandler(() => {
    leave();
    return true;
  });

  useCubitListener(GoogleLoginCubit, (state) => {
    if (!isTopPage()) return;
    if (state instanceof GoogleUpdatePhoneSuccess) {
      // The country code in the reply comes first; without one, the code chosen in the form is
      // used, put through the same withPlus call as in the request. A missing e-mail is passed on
      // as an empty string.
      goTo(
        <OtpScreen
          phone={phone.text}
          phoneCountry={state.model.data?.phoneCountry ?? withPlus(setCountry.state.countryCode)}
          email={email ?? ''}
          isChangePhone
          defaultCountry={setCountry.state.defaultCountry}
          type=""
          isGoogle
        />,
      );
    } else if (state instanceof GoogleCheckFailureState) {
      showErrorToastMessage(state.error);
    }
  });

  const update = () => {
    if (!form.validate()) return;
    // Read at the tap and not during rendering, so the request carries the country picked last;
    // the phone field writes its choice into this same cubit.
    const { countryCode, defaultCountry } = setCountry.state;
    void google.updatePhonePhone(context, withPlus(countryCode), defaultCountry, phone.text);
  };

  return (
    <div className="screen account-screen google-update" style={{ background: notifire.getbgcolor }}>
      <CustomAppBars
        title={t('Update Personal Info')}
        backgroundColor={notifire.getbgcolor}
        titleColor={notifire.getGrey1whiteColor}
        onBack={leave}
      />
      <div className="account-body">
        <div className="account-label">{t('Mobile Number')}</div>
        <Form controller={form}>
          <AccountPhoneField
            phone={phone}
            onChanged={(value) => {
              // Never more digits than the chosen country's numbers have.
              const max = requiredPhoneLength(value.countryISOCode);
              // Extra digits are cut from the end: with a maximum of 9, a tenth digit is dropped
              // and the first nine stay. The text is assigned only when it is too long, so a
              // change event caused by the cut would find nothing more to do.
              if (phone.text.length > max) phone.text = phone.text.slice(0, max);
            }}
          />
        </Form>
        <div style={{ height: 24 }} />
        <CustomsButtons text="Update" textColor="#FFFFFF" backgroundColor={themeColor} onPressed={update} />
      </div>
    </div>
  );
}
GoogleUpdate.displayName = 'GoogleUpdate';
