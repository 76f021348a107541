import { api } from '../../networking/api';
import type { SettingsResponse } from '../../networking/api_models/settings_response';
import { BaseRepository } from '../../utils/base_repository';

// The start-up gate's first request (the service's settings) needs nothing but the API
// client and the stored login's token, so it is sent as soon as the app's code has run,
// while the first screen is still being drawn. The splash takes the answer on its first
// try; a failed head start is not kept: the splash then asks again, so every failure
// still goes through the gate's own handling (error dialog, going on as a guest).

let early: Promise<SettingsResponse | null> | null = null;

/** Sends the settings request now; once per run. */
export function startSettingsHeadStart(store: BaseRepository = new BaseRepository()): void {
  if (early) return;
  early = store.init().then(
    () => new Promise<SettingsResponse | null>((resolve) => api.getSettings(resolve, () => resolve(null))),
    () => null,
  );
}

/** The head start's answer for the gate's first try (null: it failed), or null when there is none to take. */
export function takeSettingsHeadStart(): Promise<SettingsResponse | null> | null {
  const taken = early;
  early = null;
  return taken;
}
