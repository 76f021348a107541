import './core/mobx_setup';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { MyApp, registerAppControllers } from './main';
import { offerAppUpdates } from './utils/dialogs/update_ready_dialog';
import { setPlatformName } from './networking/platform_name';
import { appUpdates } from './platform/app_update';
import { device } from './platform/device';
import { downloads } from './platform/downloads';
import { locale } from './platform/locale';
import { orientation } from './platform/orientation';
import { startGateHeadStart } from './ui/splash/gate_head_start';

/**
 * Start-up: right to left, portrait up, then the app; downloads are made ready meanwhile. A
 * newer version of the web app is offered, never swapped in under the running one.
 */
export function main(): void {
  locale.applyRightToLeft();
  setPlatformName(device.os);
  const portrait = orientation.allowPortraitUp();
  void downloads.init();
  registerAppControllers();
  // Sent before the first screen is drawn; the splash takes their answers.
  startGateHeadStart();
  offerAppUpdates(appUpdates);
  registerRootComponent(() => <Root portrait={orientation.firstScreenWaitsForLock ? portrait : null} />);
}

/** `portrait`: the lock the first screen waits for, if it waits. */
function Root({ portrait }: { portrait: Promise<void> | null }) {
  const [ready, setReady] = useState(portrait === null);
  useEffect(() => {
    if (!portrait) return;
    let live = true;
    portrait.finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [portrait]);
  return ready ? <MyApp /> : null;
}
