import { Http } from '@/http';

/** Reports this installation's push registration id to the distribution API. */
export class JPushApi {
  private constructor() {}

  /** Completes once the request has ended; a failure is silent (the next start sends the id again). */
  static async sendRegistrationId(registrationId: string): Promise<void> {
    try {
      await Http.distributionApiClient.post('/registration', { registration_id: registrationId });
    } catch {
      // Nothing to report: the reply is not examined.
    }
  }
}
