// The payment apps of the browser build: WeChat and Alipay cannot run in a
// browser, so a small sheet plays them. The user picks what happens in the
// "payment app" and when the answer comes back to velmo: at once, late (after
// the status poll has had time to settle), or never. Paid and failed outcomes
// are reported to the stand-in's sandbox control, so its status answers follow
// the choice; against real services that call simply finds nothing.
import { settings } from '@/config/settings';
import { clock } from '@/utils/clock';

/** What the user did in the payment app. */
export type SandboxOutcome = 'success' | 'processing' | 'fail' | 'cancel' | 'none';
/** When the payment app's answer reaches velmo. */
export type SandboxTiming = 'now' | 'late' | 'never';

export interface SandboxChoice {
  outcome: SandboxOutcome;
  timing: SandboxTiming;
}

/** Shows the choice to the user. */
export type SandboxPrompt = (title: string, outcomes: readonly SandboxOutcome[]) => Promise<SandboxChoice>;
/** Tells the payment's server side what happened. */
export type SandboxSettle = (reference: string, outcome: 'success' | 'fail') => Promise<void>;

/** How long a late answer waits: longer than two rounds of the 2-second status poll. */
export const LATE_ANSWER_MS = 5000;

const OUTCOME_TEXT: Record<SandboxOutcome, string> = {
  success: '支付成功',
  processing: '处理中',
  fail: '支付失败',
  cancel: '取消',
  none: '无应答',
};
const TIMING_TEXT: Record<SandboxTiming, string> = { now: '立即应答', late: '稍后应答', never: '不应答' };

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.style.cssText = css;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** The sheet itself, drawn straight into the document above the app. */
export const domSandboxPrompt: SandboxPrompt = (title, outcomes) =>
  new Promise((resolve) => {
    let timing: SandboxTiming = 'now';
    const backdrop = styled(
      'div',
      'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;',
    );
    backdrop.dataset.paySandbox = '';
    // It stands for the payment app: a modal dialog that takes the focus and gives it back.
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', title);
    const focusedBefore = document.activeElement;
    const sheet = styled(
      'div',
      'width:100%;box-sizing:border-box;background:#fff;border-radius:12px 12px 0 0;padding:16px;' +
        'font:15px "PingFang SC",sans-serif;color:#333;',
    );
    sheet.append(styled('div', 'text-align:center;font-weight:600;margin-bottom:4px;', title));
    sheet.append(
      styled('div', 'text-align:center;font-size:12px;color:#999;margin-bottom:12px;', '支付沙盒（测试用）'),
    );
    const timings = styled('div', 'display:flex;gap:8px;margin-bottom:12px;');
    const chips: HTMLButtonElement[] = [];
    const paint = () => {
      for (const chip of chips) {
        const on = chip.dataset.sandboxTiming === timing;
        chip.style.background = on ? '#6460C4' : '#f2f2f2';
        chip.style.color = on ? '#fff' : '#333';
        chip.setAttribute('aria-pressed', String(on));
      }
    };
    for (const key of Object.keys(TIMING_TEXT) as SandboxTiming[]) {
      const chip = styled(
        'button',
        'flex:1;border:0;border-radius:14px;padding:6px 0;font:inherit;font-size:13px;',
        TIMING_TEXT[key],
      );
      chip.type = 'button';
      chip.dataset.sandboxTiming = key;
      chip.addEventListener('click', () => {
        timing = key;
        paint();
      });
      chips.push(chip);
      timings.append(chip);
    }
    paint();
    sheet.append(timings);
    for (const outcome of outcomes) {
      const button = styled(
        'button',
        'display:block;width:100%;border:0;border-top:1px solid #eee;background:#fff;padding:12px 0;font:inherit;',
        OUTCOME_TEXT[outcome],
      );
      button.type = 'button';
      button.dataset.sandboxOutcome = outcome;
      button.addEventListener('click', () => {
        backdrop.remove();
        if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
        resolve({ outcome, timing });
      });
      sheet.append(button);
    }
    backdrop.append(sheet);
    document.body.append(backdrop);
    sheet.querySelector<HTMLElement>('[data-sandbox-outcome]')?.focus();
  });

/** Reports the outcome to the stand-in's sandbox control of the web API. */
export const standInSettle: SandboxSettle = async (reference, outcome) => {
  try {
    await fetch(`${settings.webApiHost}/__standin/payment/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reference, outcome }),
    });
  } catch {
    // No stand-in there: the status answers stay whatever the server says.
  }
};

/**
 * Plays one payment: asks the user, settles the server side, then calls
 * `answer` at the chosen time (never for "无应答" or "不应答").
 */
export async function runSandboxPayment(
  title: string,
  reference: string,
  outcomes: readonly SandboxOutcome[],
  answer: (outcome: Exclude<SandboxOutcome, 'none'>) => void,
  prompt: SandboxPrompt = domSandboxPrompt,
  settle: SandboxSettle = standInSettle,
): Promise<void> {
  const { outcome, timing } = await prompt(title, outcomes);
  if (outcome === 'none') return;
  if (outcome === 'success' || outcome === 'processing') await settle(reference, 'success');
  else if (outcome === 'fail') await settle(reference, 'fail');
  if (timing === 'now') answer(outcome);
  else if (timing === 'late') clock().after(LATE_ANSWER_MS, () => answer(outcome));
}
