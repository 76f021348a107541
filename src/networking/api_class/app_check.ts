/*
 * Builds the version-check request: AppCheck wraps its five values in a body object whose data
 * getter adds the platform name when read, while the query stays empty.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, QueryParameters, RequestData } from '../api_request_body';
import { platformName } from '../platform_name';

function osName(): string | null {
  // Case is folded first, so "ANDROID" gives "Android"; a null or any other platform name ends in
  // null, and data then leaves the "os" key out.
  switch (platformName()?.toLowerCase()) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    default:
      return null;
  }
}

export class AppCheckApiRequest implements ApiRequestBody {
  /**
   * Makes Api.call count a 414 as caused by something stored, so the whenTooLarge callback runs
   * before the error handler.
   */
  readonly carriesDeviceIds = true;

  constructor(
    readonly cv: string | null,
    readonly osv: string | null,
    readonly fcmToken: string | null,
    readonly deviceModel: string | null,
    readonly uuid: string | null,
  ) {}

  get queryParameters(): QueryParameters {
    return new Map();
  }

  /** Built on each read; "os" only on Android and iOS, absent values go out as JSON null. */
  get data(): RequestData {
    const body: Record<string, string | null> = {};
    const os = osName();
    if (os !== null) body.os = os;
    body.cv = this.cv ?? null;
    body.osv = this.osv ?? null;
    body.fcm_token = this.fcmToken ?? null;
    body.device_model = this.deviceModel ?? null;
    body.uuid = this.uuid ?? null;
    return body;
  }
}

export class AppCheck extends ApiRequest {
  constructor(cv: string | null, osv: string | null, fcmToken: string | null, deviceModel: string | null, uuid: string | null) {
    super(KavoraApi.APP_CHECK, new AppCheckApiRequest(cv, osv, fcmToken, deviceModel, uuid));
  }
}
