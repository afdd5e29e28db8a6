// The account-deletion dialog, in its own file: only the settings screen opens it.

import { mdiAlertOutline } from '@mdi/js';
import { useRoute } from '../../../app/navigator.tsx';
import { closeRoute, Widgets } from '../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitListener } from '../../../core/bloc/provider.tsx';
import { themeColor } from '../../../core/utils/theme/project_color.ts';
import {
  DeleteAccountCubit,
  DeleteAccountFailed,
  DeleteAccountLoading,
  type DeleteAccountState,
  DeleteAccountSuccess,
} from '../../cubits/profile/delete_account_cubit.ts';
import { MdiIcon } from '../mdi_icon.tsx';
import { logout, showErrorToastMessage, showToastMessage } from './common_dialogs.tsx';

/** The account-deletion dialog. */
export function DeleteConfirmationDialogs() {
  const t = useTranslate();
  const ctx = useScreenContext();
  const route = useRoute();
  const cubit = useCubit(DeleteAccountCubit);
  // The answer to the delete button comes back here as states. Success hands over the toast,
  // closes the dialog and starts the logout; a failure shows its error and leaves the dialog open,
  // so the user can try again or cancel.
  useCubitListener(DeleteAccountCubit, (state: DeleteAccountState) => {
    if (state instanceof DeleteAccountLoading) {
      void Widgets.showLoader(ctx);
      // Without this return the call below would take the loader away as soon as it was asked for.
      return;
    }
    // Runs for a failure as well as a success, so the loader does not stay over a dialog that is
    // still in use.
    Widgets.hideLoder(ctx);
    if (state instanceof DeleteAccountSuccess) {
      showToastMessage(state.message);
      closeRoute(route);
      // Not awaited: the listener returns while the session is being cleared, and logout itself
      // then opens the login screen.
      void logout(ctx);
    } else if (state instanceof DeleteAccountFailed) {
      showErrorToastMessage(state.error);
    }
  });
  return (
    <div className="alert-dialog delete-dialog" role="alertdialog">
      <MdiIcon path={mdiAlertOutline} size={80} color={themeColor} />
      <p className="dialog-title">{t('Are you sure you want to delete your account?')}</p>
      <p className="dialog-subtitle">{t('This action is permanent and cannot be undone.')}</p>
      <div className="dialog-buttons">
        <button type="button" className="dialog-button outlined" onClick={() => closeRoute(route)}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          className="dialog-button filled"
          style={{ background: themeColor }}
          onClick={() => void cubit.deleteAccount()}
        >
          {t('Yes, Delete')}
        </button>
      </div>
    </div>
  );
}
