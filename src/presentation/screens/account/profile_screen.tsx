/*
 * Shows the signed-in rider's profile and starts the changes to it. The text fields are filled
 * from the session when the screen opens. The name is sent by the button at the bottom, a picture
 * is sent as soon as it is chosen, and e-mail and phone open screens of their own. Results do not
 * come back from the calls but as cubit states, and the listeners here turn these into the loader,
 * messages and updated data.
 */
import { runtimeText, type TextKey } from '../../../core/utils/text_key.ts';
import '../../../styles/account.css';
import {
  mdiAccountCircle,
  mdiAccountOutline,
  mdiCamera,
  mdiEmailOutline,
  mdiImage,
  mdiPencil,
  mdiPhoneOutline,
} from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../app/navigator.tsx';
import { closeRoute, goBack, goTo, showAppDialog, Widgets } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { useCubit, useCubitListener, useCubitState } from '../../../core/bloc/provider.tsx';
import { session } from '../../../core/session.ts';
import { compressAndUploadImage } from '../../../core/utils/image_utils.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { blackColor, themeColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { textBounds } from '../../../domain/entities/text_bounds.ts';
import { cameraPlatform, type PictureSource } from '../../../platform/camera/index.ts';
import { OtpSuccessForChangeEmailSate } from '../../cubits/auth/account_work.ts';
import { EmailOtpCubit } from '../../cubits/auth/email_otp_cubit.ts';
import { SetCountryCubit } from '../../cubits/auth/set_country_cubit.ts';
import { EmailCubit, MyImageCubit, UpdateProfileCubit } from '../../cubits/profile/edit_profile_cubit.ts';
import { applyImageUpdate, applyNameUpdate } from '../../cubits/profile/profile_writes.ts';
import {
  UpdateProfileFailed,
  UpdateProfileImageSuccess,
  UpdateProfileLoading,
  UpdateProfileSuccess,
} from '../../cubits/profile/update_profile_states.ts';
import { CustomAppBarNew } from '../../widgets/app_bars/common_app_bars.tsx';
import { CustomsButtons } from '../../widgets/buttons/common_buttons.tsx';
import { TextFieldAdvance, useControllerText } from '../../widgets/custom_text_form_field.tsx';
import { showErrorToastMessage, showToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { myNetworkImage } from '../../widgets/loaders/common_loaders.tsx';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { EmailUpdateScreen } from '../auth/email_update_screen.tsx';
import { PhoneUpdateScreen } from '../auth/phone_update_screen.tsx';

/** A section's title. */
export function ProfileSectionHeader({ title }: { title: TextKey }) {
  const t = useTranslate();
  const notifire = useColorNotifires();
  return (
    <h2 className="profile-section-header" style={{ color: notifire.isDark ? whiteColor : blackColor }}>
      {t(title)}
    </h2>
  );
}

/** A field's label. */
export function ProfileFieldLabel({ label }: { label: TextKey }) {
  const t = useTranslate();
  return <div className="profile-field-label">{t(label)}</div>;
}

/** A value shown, not typed: its text follows the controller; the pencil opens its own change. */
export function ProfileReadOnlyField({
  icon,
  placeholder,
  controller,
  onEdit,
  testId,
}: {
  icon: string;
  placeholder: TextKey;
  controller: TextEditingController;
  onEdit: () => void;
  testId?: string;
}) {
  const t = useTranslate();
  // Reading through the hook redraws the field when code sets the controller's text, as the e-mail
  // listener of the profile screen does.
  const text = useControllerText(controller);
  return (
    <div className="profile-read-only" data-testid={testId}>
      <MdiIcon path={icon} size={20} color="#616161" />
      <span className={`profile-read-only-text one-line${text === '' ? ' placeholder' : ''}`}>
        {text === '' ? t(placeholder) : text}
      </span>
      <button type="button" className="profile-edit-button" aria-label={t('Edit')} onClick={onEdit}>
        <MdiIcon path={mdiPencil} size={16} color={blackColor} />
      </button>
    </div>
  );
}

/**
 * Draws the two picture sources at a fixed point. A tap closes the menu's own route with the
 * source as its result, which is what the promise of showImagePickerPopup resolves with.
 */
function PhotoMenu({ x, y }: { x: number; y: number }) {
  const t = useTranslate();
  const route = useRoute();
  const entry = (source: PictureSource, icon: string, label: TextKey) => (
    <button type="button" className="photo-menu-entry" data-source={source} onClick={() => closeRoute(route, source)}>
      <MdiIcon path={icon} size={22} color={blackColor} />
      <span>{t(label)}</span>
    </button>
  );
  return (
    <div className="photo-menu" role="menu" style={{ left: x, top: y }}>
      {entry('camera', mdiCamera, 'Camera')}
      {entry('gallery', mdiImage, 'Gallery')}
    </div>
  );
}

/** Opens the camera / gallery menu at the photo badge; resolves with the entry chosen. */
function showImagePickerPopup(context: ScreenContext, x: number, y: number): Promise<PictureSource | undefined> {
  // The menu hangs from a 10 × 10 anchor at the point, kept on screen.
  const left = Math.max(8, Math.min(x + 10, window.innerWidth - 188));
  // With x = 300 in a window 390 wide, left is min(310, 202) = 202; in a window 180 wide the inner
  // result is -8 and the outer limit gives 8. Only the horizontal position is limited. A tap on
  // the transparent barrier closes the menu without a choice, so callers must expect undefined.
  return showAppDialog<PictureSource>(context, <PhotoMenu x={left} y={y + 10} />, {
    barrierColor: 'transparent',
    barrierDismissible: true,
    transition: 'fade',
  });
}

/** Where the signed-in rider sees and edits the profile. */
export function EditProfile() {
  const context = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  const cubit = useCubit(UpdateProfileCubit);
  const setCountry = useCubit(SetCountryCubit);
  // The value is not used: the subscription redraws the screen after a picture change, and the
  // picture's address is then read again from the session.
  useCubitState(MyImageCubit);
  const photoButtonKey = useRef<HTMLButtonElement>(null);
  // The initialiser runs once, so the controllers survive redraws and typed text is not lost.
  // Later session changes do not reach them by themselves; the e-mail listener below writes its
  // field explicitly.
  const [controllers] = useState(() => {
    const user = session.loginModel?.user;
    return {
      name: new TextEditingController(user?.firstName ?? ''),
      phone: new TextEditingController(user?.phone ?? ''),
      email: new TextEditingController(user?.email ?? ''),
    };
  });

  // Sets the country cubit to the rider's own country and dialling code. It runs when this screen
  // opens and again before the phone change, so a country picked elsewhere in between does not
  // carry over.
  const setRiderCountry = () => {
    const user = session.loginModel?.user;
    // A missing, empty or non-string country becomes "IN". The dialling code has its own fallback,
    // so an empty one becomes "+91" even when the country is known.
    const iso = typeof user?.defaultCountry === 'string' && user.defaultCountry !== '' ? user.defaultCountry : 'IN';
    setCountry.setCountry(iso, user?.phoneCountry || '+91');
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: set once, with the screen
  useEffect(setRiderCountry, []);

  // A confirmed e-mail change shows here at once. Only a change confirmed while this screen is open
  // counts: the holder keeps its last success across a logout, and it may be another rider's.
  useCubitListener(EmailOtpCubit, (state) => {
    if (!(state instanceof OtpSuccessForChangeEmailSate)) return;
    const email = state.model.user?.email ?? '';
    // The controller updates the field on this screen, while the cubit below passes the same
    // address to whatever else follows it.
    controllers.email.text = email;
    context.read(EmailCubit).emit(email);
  });

  // Handles both the name update and the picture upload, which share one cubit and are told apart
  // by their success states. The final states each hide the loader before anything else is done.
  useCubitListener(UpdateProfileCubit, (state) => {
    if (state instanceof UpdateProfileLoading) {
      // Opens the loader in a later task, once the delivery of the current state has finished.
      setTimeout(() => void Widgets.showLoader(context), 0);
    } else if (state instanceof UpdateProfileSuccess) {
      Widgets.hideLoder(context);
      // The name is applied from the reply's model, not from the text field, so the app shows what
      // the server returned.
      applyNameUpdate(context, state.model);
      cubit.clear();
      showToastMessage(runtimeText(state.model.message ?? ''));
    } else if (state instanceof UpdateProfileImageSuccess) {
      Widgets.hideLoder(context);
      applyImageUpdate(context, state.url);
    } else if (state instanceof UpdateProfileFailed) {
      Widgets.hideLoder(context);
      showErrorToastMessage(state.error);
      // Cleared after the error has been shown; the text typed in the name field stays, so the
      // rider can try again.
      cubit.clear();
    }
  });

  // Runs from the chosen source to the upload: take the picture, prepare it, then hand it to the
  // cubit. The loader and the result message come from the listener above, not from here.
  const pickImage = async (source: PictureSource) => {
    const path = await cameraPlatform().pickImage(source);
    // No path means no picture was chosen, so it ends without a message.
    if (!path) return;
    let picture: string;
    try {
      // Only the preparation of the picture is covered by this try. Its failure is reported here
      // because the cubit has not been called yet and no state would announce it.
      picture = await compressAndUploadImage(path);
    } catch {
      showErrorToastMessage('something went wrong');
      return;
    }
    await cubit.uploadProfileImage({ profile_image: picture });
  };

  // Both the pencil badge and the "Change Photo" link call this, and the menu opens at the badge
  // in either case. The badge is measured at the tap, because its place in the window changes with
  // scrolling and window size.
  const getButtonPosition = async () => {
    const badge = photoButtonKey.current?.getBoundingClientRect();
    if (!badge) return;
    const source = await showImagePickerPopup(context, badge.left, badge.top);
    // Closing the menu without a choice gives undefined and ends here.
    if (source) await pickImage(source);
  };

  const openPhoneChange = () => {
    // Must come before the phone screen opens, so that it starts from the rider's own country.
    setRiderCountry();
    goTo(<PhoneUpdateScreen phone={controllers.phone.text} />);
  };

  // Read from the session at each redraw; an empty string shows the account icon in place of a
  // picture.
  const imageUrl = session.userImageUrl;
  return (
    <div className="screen edit-profile" style={{ background: notifire.isDark ? notifire.getbgcolor : '#FAFAF8' }}>
      <CustomAppBarNew title="Edit Profile" onBack={goBack} />
      <div className="edit-profile-scroll">
        <div className="profile-photo-block">
          <div className="profile-photo">
            <div className="profile-photo-circle">
              {imageUrl !== '' ? (
                myNetworkImage(imageUrl, 112, 112)
              ) : (
                <MdiIcon path={mdiAccountCircle} size={96} color={themeColor} />
              )}
            </div>
            <button
              ref={photoButtonKey}
              type="button"
              className="profile-photo-badge"
              aria-label={t('Change Photo')}
              onClick={() => void getButtonPosition()}
            >
              <MdiIcon path={mdiPencil} size={16} color={blackColor} />
            </button>
          </div>
          <button type="button" className="link-button profile-change-photo" onClick={() => void getButtonPosition()}>
            {t('Change Photo')}
          </button>
          <p className="profile-photo-hint">{t('Keep your information updated')}</p>
        </div>
        <section className="profile-section">
          <ProfileSectionHeader title="Personal Information" />
          <ProfileFieldLabel label="Name" />
          <TextFieldAdvance
            controller={controllers.name}
            hintText={t('Enter Your Name')}
            prefixIcon={<MdiIcon path={mdiAccountOutline} size={20} />}
            keyboardType="name"
            maxLength={textBounds.riderName}
          />
        </section>
        <section className="profile-section">
          <ProfileSectionHeader title="Contact Information" />
          <ProfileFieldLabel label="Email" />
          <ProfileReadOnlyField
            testId="profile-email"
            icon={mdiEmailOutline}
            placeholder="Enter Your Email"
            controller={controllers.email}
            onEdit={() => goTo(<EmailUpdateScreen />)}
          />
          <ProfileFieldLabel label="Phone no" />
          <ProfileReadOnlyField
            testId="profile-phone"
            icon={mdiPhoneOutline}
            placeholder="Enter Your Mobile"
            controller={controllers.phone}
            onEdit={openPhoneChange}
          />
        </section>
      </div>
      <div className="edit-profile-footer">
        <CustomsButtons
          text="Update Profile"
          textColor={blackColor}
          backgroundColor={themeColor}
          onPressed={() => void cubit.updateProfileMethod({ first_name: controllers.name.text })}
        />
      </div>
    </div>
  );
}
EditProfile.displayName = 'EditProfile';
