// Calling the customer service from any screen.
import { settings } from '@/config/settings';
import { platform } from '@/platform';
import { toast } from '@/widgets/toast';

/** Dials the customer-service number, or says "打开失败" when nothing can. A launcher failure ends the attempt silently. */
export async function callCustomerService(): Promise<void> {
  try {
    const link = `tel:${settings.servicePhone}`;
    if (await platform.urlLauncher.canLaunch(link)) {
      await platform.urlLauncher.launch(link);
    } else {
      void toast('打开失败');
      console.log('链接打开失败');
    }
  } catch {
    // Nothing to tell the user beyond what the platform showed.
  }
}
