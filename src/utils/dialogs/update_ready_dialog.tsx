import { colorPrimary, colorPrimaryRed } from '../../core/colors';
import { isDialogOpen } from '../../core/overlays';
import type { AppUpdates } from '../../platform/app_update/types';
import { ChoiceDialog, showChoiceDialog } from './choice_dialog';

let shown: number | null = null;

/**
 * A new version of the web app has arrived and waits: "بارگذاری مجدد" starts the app again on
 * it. A tap outside or the back key puts it off; the app goes on as it was. One at a time.
 */
export function showUpdateReadyDialog(reload: () => void): void {
  if (shown !== null && isDialogOpen(shown)) return;
  shown = showChoiceDialog(reload, (first) => (
    <ChoiceDialog
      icon={{ name: 'system-update', size: 44, color: colorPrimary }}
      text="نسخه جدید آماده است"
      testID="update.ready"
      buttons={[{ label: 'بارگذاری مجدد', color: colorPrimaryRed, onPress: first, testID: 'update.ready.reload' }]}
    />
  ));
}

/** Offers each newer version that arrives while the app runs. */
export function offerAppUpdates(updates: AppUpdates): void {
  updates.watch(() => showUpdateReadyDialog(() => updates.apply()));
}
