import { observable } from 'mobx';

import { MainController } from '../../controller/main_controller';
import { debugLog } from '../../core/log';
import type { Controller } from '../../core/registry';
import { registry } from '../../core/registry';
import { replace } from '../../core/routes';
import { Constants } from '../../constants';
import { api, DEFAULT_ERROR, isSizeRefusal, TIMEOUT_ERROR } from '../../networking/api';
import type { AppCheckResponse } from '../../networking/api_models/app_check_response';
import type { LoginResponse } from '../../networking/api_models/account_responses';
import type { SettingsResponse } from '../../networking/api_models/settings_response';
import { appProcess } from '../../platform/process';
import { forgetLogin, storeLogin } from '../../utils/session';
import { BaseRepository } from '../../utils/base_repository';
import { Dialogs } from '../../utils/dialogs/dialogs';
import { HomeCache } from '../../utils/home_cache';
import { launchURL } from '../../utils/launch_url';
import { errorText } from '../../core/errors';
import { askAppCheck, askSettings, type GateOutcome, takeGateHeadStart } from './gate_head_start';

/**
 * The start-up gate: settings → device identifier → version check → token
 * renewal → home or login. A failed step waits on the error dialog, whose
 * retry repeats that step only.
 */
export class SplashController implements Controller {
  readonly main = registry.get(MainController);
  readonly dialogs = registry.get(Dialogs);
  readonly store = new BaseRepository();
  readonly loading = observable.box(true);
  private wentOnAsGuest = false;

  constructor(private readonly homeCache: HomeCache = new HomeCache()) {}

  async onInit(): Promise<void> {
    this.main
      .getCurrentVersion()
      .then((v) => debugLog('version', { detail: v }))
      .catch(() => undefined);
    await this.store.init();
    this.main.store = this.store;
    this.getParameters();
  }

  getParameters(): void {
    // The first try takes the answers of the requests sent while the app was starting.
    const early = takeGateHeadStart();
    void (early?.settings ?? askSettings()).then((outcome) =>
      'reply' in outcome ? this.tookSettings(outcome.reply, early?.appCheck) : this.settingsFailed(outcome.code),
    );
  }

  private settingsFailed(code: number): void {
    if (!this.goOnAsGuest(code, () => this.getParameters())) this.showError(() => this.getParameters(), code);
  }

  /** `earlyCheck`: the version check sent at start-up, taken only when the first settings request went through. */
  private tookSettings(reply: SettingsResponse, earlyCheck?: Promise<GateOutcome<AppCheckResponse>>): void {
    if (reply.status?.isSuccess !== true) {
      this.showError(() => this.getParameters());
      return;
    }
    for (const entry of reply.result?.settings?.child ?? []) {
      debugLog('setting', { detail: `${entry.settingKey}: ${entry.settingValue}` });
      takeSetting(entry.settingKey, entry.settingValue);
    }
    this.loading.set(true);
    this.checkAppVersion(earlyCheck);
  }

  checkAppVersion(early?: Promise<GateOutcome<AppCheckResponse>>): void {
    void (early ?? askAppCheck(this.store, this.main)).then((outcome) =>
      'reply' in outcome ? this.tookAppCheck(outcome.reply) : this.appCheckFailed(outcome.code, outcome.message ?? ''),
    );
  }

  private tookAppCheck(reply: AppCheckResponse): void {
    if (reply.status?.isSuccess !== true) {
      this.showError(() => this.checkAppVersion());
    } else if (reply.result?.forceUpdate === true) {
      const link = reply.result.lastVersion?.versionLink ?? '';
      this.dialogs.showForceUpdateDialog(() => this.launchURL(link));
    } else if (this.store.getToken()) {
      this.checkToken();
    } else {
      // No usable token: the token is cleared only if the device holds one (empty, or too long to be one).
      forgetLogin(this.store, { keepUserId: true, leaveToken: !this.store.hasStoredToken() });
      replace('/login');
    }
  }

  private appCheckFailed(code: number, message: string): void {
    debugLog('version.check', { status: code, detail: message });
    if (!this.goOnAsGuest(code, () => this.checkAppVersion())) this.showError(() => this.checkAppVersion(), code);
  }

  checkToken(): void {
    api.refreshToken(
      this.store.getUUID(),
      (reply: LoginResponse) => {
        if (reply.status?.isSuccess !== true) {
          replace('/login');
          return;
        }
        storeLogin(this.store, reply);
        replace('/home');
      },
      (code) => {
        if (code === 401 || this.forgottenForSize(code)) {
          // The service no longer takes this token (or it is too large to be one): forget the login here.
          forgetLogin(this.store, { keepUserId: true });
          replace('/login');
          return;
        }
        this.showError(() => this.checkToken(), code);
      },
    );
  }

  /** Opens the download page; an address the platform cannot open leaves the dialog as it is. */
  launchURL(url: string): void {
    launchURL(url).catch((e: unknown) => debugLog('link.open', { detail: errorText(e) }));
  }

  /**
   * A step refused for a size that something stored caused: the main controller has forgotten the
   * stored login by then (`api.whenTooLarge`), so the step goes again, once, as a guest's. A second
   * such refusal (something else is too large) shows the error dialog as any failure does.
   */
  private goOnAsGuest(code: number, step: () => void): boolean {
    if (!this.forgottenForSize(code) || this.wentOnAsGuest) return false;
    this.wentOnAsGuest = true;
    step();
    return true;
  }

  /** A refusal for size after which no login is kept: a body too large (413) leaves a member logged in. */
  private forgottenForSize(code: number): boolean {
    return isSizeRefusal(code) && this.store.getLoggedIn() !== true;
  }

  /** `code`: the failure's code when the service did not answer; a refusal has none. */
  private showError(retry: () => void, code?: number): void {
    void this.offlineWay(code).then((offline) => this.dialogs.showErrorDialog(retry, () => appProcess.exit(0), offline ?? undefined));
  }

  /**
   * When the service cannot be reached at all, a member who is logged in on
   * this device and has a kept home may go on without it: home then shows the
   * kept lists with its offline notice. The token is not renewed meanwhile.
   */
  private async offlineWay(code: number | undefined): Promise<(() => void) | null> {
    if (code === undefined || !unreachable(code)) return null;
    if (this.store.getLoggedIn() !== true || !this.store.getToken()) return null;
    if (!(await this.homeCache.has())) return null;
    return () => replace('/home');
  }
}

/** No answer at all: no network, a time-out, or a server or gateway failing. */
function unreachable(code: number): boolean {
  return code === DEFAULT_ERROR || code === TIMEOUT_ERROR || code >= 500;
}

function takeSetting(key: string | null, value: string | null): void {
  switch (key) {
    case 'siteAddress':
      Constants.siteAddress = value ?? '';
      break;
    case 'shareText':
      Constants.shareText = value;
      break;
    case 'telegramId':
      Constants.telegramId = value;
      break;
    case 'instagramId':
      Constants.instagramId = value;
      break;
  }
}
