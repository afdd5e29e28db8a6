/*
 * Collects name, phone, email and consent, creates the account, and opens the code screen for the
 * phone number in the answer. Field texts live in controllers that the form validates together,
 * while the country comes from a shared cubit. Submitting only starts the request; the listener on
 * `AuthSignUpCubit` handles the outcome. The consent row links to a terms page when the loaded
 * static pages hold a usable one, and is plain text otherwise.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useBackHandler } from '../../../app/navigator.tsx';
import { goTo, showAppDialog, Widgets } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitListener, useCubitState } from '../../../core/bloc/provider.tsx';
import { workspace } from '../../../core/extensions/workspace.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { runtimeText } from '../../../core/utils/text_key.ts';
import { accentBrown, themeColor } from '../../../core/utils/theme/project_color.ts';
import { withPlus } from '../../../data/repositories/auth_repository.ts';
import type { StaticPage } from '../../../domain/entities/general_data.ts';
import { textBounds } from '../../../domain/entities/text_bounds.ts';
import { SignUpFailure, SignUpLoading, SignUpSuccess } from '../../cubits/auth/account_work.ts';
import { AuthSignUpCubit } from '../../cubits/auth/auth_sign_up_cubit.ts';
import { SetCountryCubit } from '../../cubits/auth/set_country_cubit.ts';
import { StaticPagesCubit } from '../../cubits/setting_cubits.ts';
import { screenLinks } from '../../screen_links.ts';
import { AuthBottomLink, AuthHeader, AuthPrimaryButton } from '../../widgets/auth_widgets.tsx';
import { TextFieldAdvance } from '../../widgets/custom_text_form_field.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { Form, FormController } from '../../widgets/form.tsx';
import { isValidName, validateEmail } from '../../widgets/form_validations.ts';
import { StaticScreen } from '../account/static_screen.tsx';
import { AccountPhoneField, AuthScreenFrame, SocialSignInRow, useIsTopPage } from './auth_shared.tsx';
import { OtpScreen } from './otp_screen.tsx';

/** The terms page of the sign-up form: the first page with id 11, when it has a name. */
export function termsPage(pages: readonly StaticPage[] | undefined): StaticPage | undefined {
  // Only the first page with the id is looked at. If it has no name the result is undefined, even
  // when a later page 11 has one. A list that has not loaded gives undefined as well.
  const page = pages?.find((p) => p.id === 11);
  return page && typeof page.name === 'string' && page.name !== '' ? page : undefined;
}

/** The outline glyph in front of a sign-up field. */
function FieldIcon({ children }: { children: ReactNode }) {
  // The children are drawn on a 24 by 24 grid and scaled down to 19 pixels. `currentColor` makes
  // the strokes follow the text colour around the icon, and the glyph is hidden from screen
  // readers because the field has its own hint.
  return (
    <svg
      width={19}
      height={19}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

function PersonIcon() {
  return (
    <FieldIcon>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6" />
    </FieldIcon>
  );
}

function MailIcon() {
  return (
    <FieldIcon>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 7l9 6 9-6" />
    </FieldIcon>
  );
}

/** The sheet that shows the terms page over the whole app. */
function TermsSheet({ pageId, title }: { pageId: string; title: string }) {
  // The sheet leaves the device's safe areas free at the top and bottom. Its overflow is hidden so
  // that the page inside cannot paint over the rounded corners.
  const notifire = useColorNotifires();
  return (
    <div
      className="terms-sheet"
      style={{
        position: 'absolute',
        inset: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom) 0',
        background: notifire.getbgcolor,
        borderRadius: '16px 16px 0 0',
        overflow: 'hidden',
      }}
    >
      <StaticScreen pageId={pageId} title={title} />
    </div>
  );
}
TermsSheet.displayName = 'TermsSheet';

/** Creates an account; the code screen then confirms the phone. */
export function SignUp() {
  // The login screen is taken from this lookup at render time, so this module does not import it
  // directly.
  const screens = screenLinks();
  const context = useScreenContext();
  const t = useTranslate();
  const setCountry = useCubit(SetCountryCubit);
  const signUpCubit = useCubit(AuthSignUpCubit);
  // Undefined until there are pages to show. The form works without them; only the link to the
  // terms is missing.
  const pages = useCubitState(StaticPagesCubit).value;
  // The controllers and the form are made in state initialisers, so they survive the redraws
  // caused by the checkbox or by arriving pages, and the typed text with them.
  const [name] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());
  const [email] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  // Consent starts unticked and is kept outside the form controller, so `submit` has to test it
  // separately.
  const [agreed, setAgreed] = useState(false);
  const isTopPage = useIsTopPage();

  useEffect(() => {
    workspace.resizeForKeyboard = false;
  }, []);
  useBackHandler(() => true);

  useCubitListener(AuthSignUpCubit, (state) => {
    // Sign-up states are handled only while this page is on top; otherwise a covered form could
    // open a second code screen.
    if (!isTopPage()) return;
    if (state instanceof SignUpLoading) {
      void Widgets.showLoader(context);
    } else if (state instanceof SignUpSuccess) {
      Widgets.hideLoder(context);
      // Reset before moving on, so that the cubit no longer holds the success when the form is
      // used again. The user below is read from the `state` argument, which the reset does not
      // replace.
      signUpCubit.resetState();
      const user = state.model.user;
      // The number comes from the server's answer and not from the field, so the code screen shows
      // what was registered. Missing user data is passed on as undefined, and `defaultCountry` is
      // dropped unless it is a string.
      goTo(
        <OtpScreen
          phone={user?.phone}
          phoneCountry={user?.phoneCountry}
          defaultCountry={typeof user?.defaultCountry === 'string' ? user.defaultCountry : undefined}
          type="SignUp"
          email=""
          isChangePhone={false}
          isGoogle={false}
        />,
      );
    } else if (state instanceof SignUpFailure) {
      Widgets.hideLoder(context);
      showErrorToastMessage(state.error);
    }
  });

  const submit = () => {
    // Field errors come first: with a bad field and an unticked box, the message about the terms
    // appears only after the fields are corrected.
    if (!form.validate()) return;
    if (!agreed) {
      showErrorToastMessage('Please select the terms and condition.');
      return;
    }
    // The country is read at the moment of submitting, so the latest choice counts. Its code goes
    // through `withPlus` here, whereas the phone change passes it as it is.
    const current = setCountry.state;
    void signUpCubit.signUp(
      context,
      current.defaultCountry,
      email.text,
      name.text,
      withPlus(current.countryCode),
      phone.text,
    );
  };

  // Worked out again at each render, so the plain sentence turns into a link as soon as the pages
  // arrive.
  const terms = termsPage(pages);
  const openTerms = (page: StaticPage) => {
    // The sheet wants the id as text, so 11 becomes "11". `termsPage` lets through only pages with
    // a name, and the fallback title covers an empty one from another caller. A tap on the barrier
    // closes the sheet.
    void showAppDialog(context, <TermsSheet pageId={String(page.id)} title={page.name || 'Terms and Conditions'} />, {
      barrierColor: 'rgba(0,0,0,0.4)',
      barrierDismissible: true,
    });
  };

  return (
    <AuthScreenFrame>
      <AuthHeader title="Create your account" subtitle="Get started with Quelmo" logoBase={56} topFraction={0.05} />
      <div style={{ height: 24 }} />
      <Form controller={form}>
        <div className="auth-fields" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <TextFieldAdvance
            hintText={t('Name')}
            prefixIcon={<PersonIcon />}
            keyboardType="name"
            controller={name}
            maxLength={textBounds.riderName}
            validator={(text) => (isValidName(text) ? null : 'Please enter the name')}
          />
          <AccountPhoneField phone={phone} />
          <TextFieldAdvance
            hintText={t('Email')}
            prefixIcon={<MailIcon />}
            keyboardType="emailAddress"
            controller={email}
            validator={validateEmail}
          />
        </div>
      </Form>
      <div className="terms-row" style={{ display: 'flex', alignItems: 'flex-start', gap: 10, margin: '16px 0' }}>
        <input
          type="checkbox"
          aria-label={t('Terms & Conditions')}
          className="terms-check"
          checked={agreed}
          onChange={(e) => setAgreed(e.target.checked)}
          style={{ width: 20, height: 20, accentColor: themeColor, flex: 'none' }}
        />
        {terms ? (
          <button
            type="button"
            className="terms-text"
            onClick={() => openTerms(terms)}
            style={{ border: 'none', background: 'none', padding: 0, textAlign: 'start', fontSize: 13.5 }}
          >
            {t('By creating an account, you agree to our ')}{' '}
            <span style={{ color: accentBrown, fontWeight: 600 }}>{t(runtimeText(terms.name ?? ''))}</span>
          </button>
        ) : (
          <span className="terms-text" style={{ fontSize: 13.5 }}>
            {t('By creating an account, you agree to our terms.')}
          </span>
        )}
      </div>
      <AuthPrimaryButton label="Sign up" onPressed={submit} />
      <SocialSignInRow context={context} />
      <AuthBottomLink question="Already have an account?" link="Sign in" onLink={() => goTo(<screens.LoginScreen />)} />
    </AuthScreenFrame>
  );
}
SignUp.displayName = 'SignUp';
