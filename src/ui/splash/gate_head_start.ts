import { MainController } from '../../controller/main_controller';
import { registry } from '../../core/registry';
import { api } from '../../networking/api';
import type { AppCheckResponse } from '../../networking/api_models/app_check_response';
import type { SettingsResponse } from '../../networking/api_models/settings_response';
import { timeUuid } from '../../platform/uuid';
import { BaseRepository } from '../../utils/base_repository';

// The start-up gate's first two requests, the service's settings and the version check, need
// nothing but the API client, the stored values and the device's facts — not each other's
// answers — so both are sent as soon as the app's code has run, while the first screen is
// still being drawn: on a slow network the login or home comes one round trip earlier. The
// splash's first try takes their outcomes in the gate's order and handles each as its own
// request's: a reply goes on, a failure shows the error dialog.

/** What a gate request came to: the reply, or the failure's code (and the service's message). */
export type GateOutcome<T> = { reply: T } | { code: number; message?: string };

export interface GateHeadStart {
  settings: Promise<GateOutcome<SettingsResponse>>;
  appCheck: Promise<GateOutcome<AppCheckResponse>>;
}

let early: GateHeadStart | null = null;

function send<T>(call: (ok: (reply: T) => void, failed: (code: number, message?: string) => void) => void) {
  return new Promise<GateOutcome<T>>((resolve) =>
    call(
      (reply) => resolve({ reply }),
      (code, message) => resolve({ code, message }),
    ),
  );
}

/** The gate's settings request. */
export const askSettings = () => send<SettingsResponse>((ok, failed) => api.getSettings(ok, failed));

/** The gate's version check, with the device's facts; a device without an identifier gets one first. */
export async function askAppCheck(store: BaseRepository, main: MainController): Promise<GateOutcome<AppCheckResponse>> {
  if (!store.getUUID()) store.setUUID(timeUuid());
  const [osv, version, model] = await Promise.all([
    main.getOSV().catch(() => ''),
    main.getCurrentVersion().catch(() => ''),
    main.getDeviceModel().catch(() => ''),
  ]);
  return send<AppCheckResponse>((ok, failed) => api.appCheck(version, osv, store.getFcmToken(), model, store.getUUID(), ok, failed));
}

/** Sends both requests now; once per run, after the main controller has given the API client the token's source. */
export function startGateHeadStart(store: BaseRepository = new BaseRepository()): void {
  if (early) return;
  const ready = store.init();
  const main = registry.get(MainController);
  early = { settings: ready.then(askSettings), appCheck: ready.then(() => askAppCheck(store, main)) };
}

/** The early requests for the gate's first try, or null when there are none to take. */
export function takeGateHeadStart(): GateHeadStart | null {
  const taken = early;
  early = null;
  return taken;
}
