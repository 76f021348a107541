import { api } from '../../networking/api';
import type { SettingsResponse } from '../../networking/api_models/settings_response';
import { BaseRepository } from '../../utils/base_repository';

// The start-up gate's first request (the service's settings) needs nothing but the API
// client and the stored login's token, so it is sent as soon as the app's code has run,
// while the first screen is still being drawn. The splash's first try takes its outcome
// and handles it as its own request's: a reply goes on, a failure shows the error dialog.

/** What the early request came to: the reply, or the failure's code. */
export type SettingsOutcome = { reply: SettingsResponse } | { code: number };

let early: Promise<SettingsOutcome> | null = null;

/** Sends the settings request now; once per run, after the main controller has given the API client the token's source. */
export function startSettingsHeadStart(store: BaseRepository = new BaseRepository()): void {
  if (early) return;
  early = store.init().then(
    () =>
      new Promise<SettingsOutcome>((resolve) =>
        api.getSettings(
          (reply) => resolve({ reply }),
          (code) => resolve({ code }),
        ),
      ),
  );
}

/** The early request's outcome for the gate's first try, or null when there is none to take. */
export function takeSettingsHeadStart(): Promise<SettingsOutcome> | null {
  const taken = early;
  early = null;
  return taken;
}
