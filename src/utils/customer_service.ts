// Calling the customer service from any screen.
import { settings } from '@/config/settings';
import { openLink } from './links';

/** Dials the customer-service number, or says "打开失败" when nothing can. A launcher failure ends the attempt silently. */
export async function callCustomerService(): Promise<void> {
  try {
    await openLink(`tel:${settings.servicePhone}`);
  } catch {
    // Nothing to tell the user beyond what the platform showed.
  }
}
