/*
 * Collects the details of a parcel before its route is chosen. Each field's text lives in a
 * `TextEditingController` created once per form, and the inputs subscribe to their controller
 * instead of keeping a copy. Proceeding checks the fields in order, stores them in the box under
 * one key, closes the form and opens the route search with the pickup address the home page has
 * already put into the shared controller. The phone field also follows the country held by
 * `SetCountryCubit`, which sets the allowed number of digits.
 */
import '../../../styles/parcel.css';
import {
  mdiAccountOutline,
  mdiArrowLeft,
  mdiArrowRight,
  mdiNoteTextOutline,
  mdiPackageVariantClosed,
  mdiPencilOutline,
  mdiScaleBalance,
} from '@mdi/js';
import { type ReactNode, useMemo, useState, useSyncExternalStore } from 'react';
import { useRoute } from '../../../app/navigator.tsx';
import { closeRoute, goTo, showAppDialog } from '../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { useCubit, useCubitState } from '../../../core/bloc/provider.tsx';
import { workspace } from '../../../core/extensions/workspace.ts';
import { box } from '../../../core/services/data_store.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { runtimeText } from '../../../core/utils/text_key.ts';
import { themeColor } from '../../../core/utils/theme/project_color.ts';
import { textBounds } from '../../../domain/entities/text_bounds.ts';
import { SetCountryCubit } from '../../cubits/auth/set_country_cubit.ts';
import { GetSuggestionAddressCubit } from '../../cubits/location/get_suggestion_address_cubit.ts';
import { SelectedAddressCubit } from '../../cubits/location/selected_address_cubit.ts';
import { RemainingCount, useBoundedInput } from '../../widgets/bounded_input.tsx';
import { IntelPhoneFieldRefs, TextFieldAdvance } from '../../widgets/custom_text_form_field.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { isValidName } from '../../widgets/form_validations.ts';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { phoneLengthError, requiredPhoneLength } from '../../widgets/phone_rules.ts';
import { UserSearchLocation } from '../search_and_ride/route_location/user_search_location.tsx';
import { isWeightValid } from './parcel_weight.ts';

/**
 * The home page deletes the same key by its literal text, at its start and when a ride is booked,
 * so a change here has to be made there too.
 */
export const currentParcelDataKey = 'current_parcel_data';

/**
 * Redraws the calling component whenever the controller's text changes, also when code and not the
 * user changed it. The snapshot is a string and compared by value, so a notification without a new
 * text causes no redraw.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
}

/** The item, weight and notes inputs: one look, tinted while focused. */
function ParcelInput({
  controller,
  hint,
  icon,
  numeric = false,
  minHeight = 52,
  lines = 1,
  suffix,
  field,
  maxLength,
  showRemaining = false,
}: {
  controller: TextEditingController;
  hint: string;
  icon: string;
  numeric?: boolean;
  minHeight?: number;
  /**
   * Above 1 the input becomes a textarea with that many rows; `numeric` then has no effect.
   */
  lines?: number;
  suffix?: string;
  /**
   * Written to the `data-field` attribute, which identifies the input in the page.
   */
  field: string;
  maxLength: number;
  showRemaining?: boolean;
}) {
  const text = useText(controller);
  const [focused, setFocused] = useState(false);
  // The bound works on the controller's current text through these two functions, so the
  // controller stays the one holder of the value. Writing to it notifies `useText`, which redraws
  // the input.
  const bounded = useBoundedInput(
    maxLength,
    () => controller.text,
    (next) => {
      controller.text = next;
    },
  );
  // Shared by the textarea and the single-line input. The props from `useBoundedInput` are spread
  // last and so win over one of the same name above.
  const common = {
    value: text,
    placeholder: hint,
    'data-field': field,
    enterKeyHint: 'done' as const,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    ...bounded,
  };
  const inputBox = (
    <div
      className={`parcel-input${focused ? ' focused' : ''}`}
      style={{
        minHeight,
        background: focused ? `${themeColor}0F` : undefined,
        borderColor: focused ? themeColor : undefined,
        borderWidth: focused ? 1.4 : 1,
      }}
    >
      <span className="parcel-input-icon" style={{ color: focused ? themeColor : undefined }}>
        <MdiIcon path={icon} size={18} />
      </span>
      {lines > 1 ? (
        <textarea rows={lines} {...common} />
      ) : (
        <input type="text" inputMode={numeric ? 'decimal' : 'text'} {...common} />
      )}
      {suffix !== undefined && <span className="parcel-input-suffix">{suffix}</span>}
    </div>
  );
  // The count is taken from the subscribed text and so follows each change. The input box itself
  // is the same in both cases.
  return showRemaining ? (
    <>
      {inputBox}
      <RemainingCount length={text.length} max={maxLength} style={{ margin: '4px 2px 0' }} />
    </>
  ) : (
    inputBox
  );
}

function Section({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <section className="parcel-section">
      <h3>
        <span className="parcel-section-icon">
          <MdiIcon path={icon} size={16} />
        </span>
        {title}
      </h3>
      {children}
    </section>
  );
}

/** The parcel form; `maxWeight` is the chosen category's limit ("" when it has none). */
export function ParcelDetailsScreen({ maxWeight = '' }: { maxWeight?: string }) {
  const ctx = useScreenContext();
  const t = useTranslate();
  // Used both to close exactly this form and to choose its look: a dialog route gets the sheet
  // style, any other the full screen.
  const route = useRoute();
  const country = useCubitState(SetCountryCubit);
  // The state above serves the drawing; the cubit is kept as well, so that handlers can read the
  // country current at the time of the call.
  const countryCubit = useCubit(SetCountryCubit);
  // Forces a new drawing after a change to `workspace`, which this component does not subscribe
  // to.
  const [, redraw] = useState(0);
  // Kept across redraws. Controllers made anew on each drawing would lose what has been typed.
  const c = useMemo(
    () => ({
      item: new TextEditingController(),
      weight: new TextEditingController(),
      receiverName: new TextEditingController(),
      receiverPhone: new TextEditingController(),
      notes: new TextEditingController(),
    }),
    [],
  );

  // Stops at the first problem and shows only that one, in the order of the fields on the page.
  // Nothing is stored and the form stays open until all checks pass; the notes are optional and
  // not checked.
  const _validateAndProceed = () => {
    if (c.item.text.length === 0) return showErrorToastMessage('Please enter parcel name');
    if (c.weight.text.length === 0) return showErrorToastMessage('Please enter weight');
    // Runs after the check for empty text, so an empty weight gets its own message. With a limit
    // of '20' the message reads 'Max allowed weight is 20 kg', put together from translated parts
    // and therefore passed on as run-time text.
    if (!isWeightValid(c.weight.text, maxWeight)) {
      return showErrorToastMessage(runtimeText(`${t('Max allowed weight is')} ${maxWeight} ${t('kg')}`));
    }
    if (c.receiverName.text.length === 0) return showErrorToastMessage('Please enter receiver name');
    if (c.receiverPhone.text.length === 0) return showErrorToastMessage('Please enter receiver phone');
    // Replaces the whole stored entry, so no value of an earlier parcel remains. The values stay
    // text as typed, the weight included.
    void box.put(currentParcelDataKey, {
      name: c.item.text,
      weight: c.weight.text,
      receiverName: c.receiverName.text,
      receiverPhone: c.receiverPhone.text,
      pickupInstructions: c.notes.text,
    });
    // Filled by the home page when the vehicle was chosen, before this form opened; the form has
    // no pickup field of its own.
    const pickup = ctx.read(SelectedAddressCubit).pickupController.text;
    void ctx.read(GetSuggestionAddressCubit).getSuggestions('');
    // Closed before the search opens, so the search does not end up on top of the form and going
    // back does not lead into it again.
    closeRoute(route);
    goTo(<UserSearchLocation initialPickupAddress={pickup} />);
  };

  return (
    <div
      className={`parcel-details${route?.kind === 'dialog' ? ' parcel-sheet' : ' screen'}`}
      data-testid="parcel-details"
    >
      <header className="parcel-top-bar">
        <button type="button" className="parcel-back" aria-label={t('Back')} onClick={() => closeRoute(route)}>
          <MdiIcon path={mdiArrowLeft} size={16} color={themeColor} directional />
        </button>
        <h2>{t('Parcel Details')}</h2>
      </header>
      <div className="parcel-scroll">
        <h1>{t('Parcel Delivery')}</h1>
        <p className="parcel-subtitle">{t('Add a few details to get your delivery started')}</p>
        <div className="parcel-steps">
          <span className="parcel-step active">
            <span className="parcel-step-dot">01</span>
            {t('Details')}
          </span>
          <span className="parcel-step-line" />
          <span className="parcel-step">
            <span className="parcel-step-dot">02</span>
            {t('Route')}
          </span>
        </div>
        <Section title={t('Parcel Information')} icon={mdiPackageVariantClosed}>
          <ParcelInput
            field="item"
            controller={c.item}
            hint={t('e.g., Laptop, Documents, Electronics')}
            icon={mdiPencilOutline}
            maxLength={textBounds.parcelName}
          />
          <ParcelInput
            field="weight"
            controller={c.weight}
            hint={t('e.g., 2.5')}
            icon={mdiScaleBalance}
            numeric
            suffix={t('kg')}
            maxLength={textBounds.parcelWeight}
          />
          <p className="parcel-note" data-testid="max-weight-note">
            {`${t('Maximum allowed')}: ${maxWeight} ${t('kg')}`}
          </p>
        </Section>
        <Section title={t('Receiver Details')} icon={mdiAccountOutline}>
          <div data-field="receiverName">
            <TextFieldAdvance
              controller={c.receiverName}
              hintText={t('Receiver Name')}
              prefixIcon={
                <span style={{ color: themeColor, display: 'inline-flex' }}>
                  <MdiIcon path={mdiAccountOutline} size={18} />
                </span>
              }
              keyboardType="name"
              textInputAction="done"
              maxLength={textBounds.receiverName}
              onTap={() => {
                // Undoes what a tap on the phone field set. The assignment alone does not redraw
                // the form, hence the explicit call.
                workspace.resizeForKeyboard = false;
                redraw((n) => n + 1);
              }}
              validator={(text) => (isValidName(text) ? null : 'Enter receiver full name')}
            />
          </div>
          <div data-field="receiverPhone">
            <IntelPhoneFieldRefs
              key={country.defaultCountry}
              controller={c.receiverPhone}
              initialCountryCode={country.defaultCountry}
              hintText={t('Phone no')}
              autovalidateMode="disabled"
              validator={(phone) =>
                phoneLengthError(t, phone.countryISOCode, phone.number, 'Please enter receiver phone number')
              }
              onChanged={(phone) => {
                // Read from the cubit and not from the drawn `country`, so the length fits the
                // country in force at this moment.
                const length = requiredPhoneLength(countryCubit.state.defaultCountry);
                // Surplus digits are cut from the end: with a required length of 10, a number of
                // 12 digits keeps its first 10. Shorter numbers are left alone while typing.
                if (phone.number.length > length) c.receiverPhone.text = phone.number.slice(0, length);
                redraw((n) => n + 1);
              }}
              onCountryChanged={(picked) => {
                // The number belongs to the old country and its length rule, so it is emptied
                // before the switch. The field is keyed by the default country and is built anew
                // when that changes, which makes it take up the new initial code.
                c.receiverPhone.clear();
                // The picked dial code is stored with a leading plus: '91' becomes '+91'.
                countryCubit.setCountry(picked.code, `+${picked.dialCode}`);
              }}
              onTap={() => {
                // The phone field is the only one here that turns keyboard resizing on; a tap on
                // the name field turns it off again.
                workspace.resizeForKeyboard = true;
                redraw((n) => n + 1);
              }}
            />
          </div>
        </Section>
        <Section title={t('Pickup Notes')} icon={mdiNoteTextOutline}>
          <ParcelInput
            field="notes"
            controller={c.notes}
            hint={t('e.g., Call before arriving, Leave at door')}
            icon={mdiNoteTextOutline}
            minHeight={76}
            lines={2}
            maxLength={textBounds.pickupInstructions}
            showRemaining
          />
          <p className="parcel-note">{`${t('Optional')} • ${t('Help the driver with pickup')}`}</p>
        </Section>
      </div>
      <div className="parcel-bottom">
        <button type="button" className="parcel-proceed" data-testid="parcel-proceed" onClick={_validateAndProceed}>
          <span>{t('Proceed to Location')}</span>
          <MdiIcon path={mdiArrowRight} size={18} directional />
        </button>
      </div>
    </div>
  );
}
ParcelDetailsScreen.displayName = 'ParcelDetailsScreen';

/** Opens the form as a sheet that leaves 60 at the top uncovered. */
export function showParcelDetailsSheet(context: ScreenContext, maxWeight: string): Promise<unknown> {
  // A tap beside the sheet closes it without storing anything, since saving happens only in
  // `_validateAndProceed`. The form also opens the search by itself, so a caller need not act on
  // the returned promise.
  return showAppDialog(context, <ParcelDetailsScreen maxWeight={maxWeight} />, {
    barrierDismissible: true,
    transition: 'dialog',
    duration: 250,
  });
}
