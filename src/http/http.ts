import { Env } from '@/config/env';
import { HttpClient } from './http_client';

/** Path prefix of the distribution API on the web API. */
export const DISTRIBUTION_API_PREFIX = '/api/v1/pelquorin';

/**
 * The shared client switched to one service. Obtain it and call the verb in
 * one expression: `Http.teskClient.post(...)`.
 */
export class Http {
  private constructor() {}

  static get webApiClient(): HttpClient {
    return HttpClient.getInstance(Env.envConfig.baseUrlWebApi);
  }

  static get fileSystemClient(): HttpClient {
    return HttpClient.getInstance(Env.envConfig.baseUrlFileSystem);
  }

  static get teskClient(): HttpClient {
    return HttpClient.getInstance(Env.envConfig.baseUrlTesk);
  }

  static get distributionApiClient(): HttpClient {
    return HttpClient.getInstance(Env.envConfig.baseUrlWebApi + DISTRIBUTION_API_PREFIX);
  }
}
