// Opening addresses outside the app.
import { platform } from '@/platform';
import { toast } from '@/widgets/toast';

/** Whether `url` is an absolute http or https address. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/**
 * Opens `link` with the platform's URL launcher, or says "打开失败" when
 * nothing can open it. A failing launcher rejects; callers decide what to say.
 */
export async function openLink(link: string): Promise<void> {
  if (await platform.urlLauncher.canLaunch(link)) {
    await platform.urlLauncher.launch(link);
  } else {
    void toast('打开失败');
    console.log('链接打开失败');
  }
}
