import { computed, shallowReactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { ThirdAccount, VideoJob } from '@/entities/video_job';

// The jobs are replaced or changed in place and then triggered, so the
// objects the screen hands back are the ones the controller holds.
export class WorksState {
  readonly jobs: ShallowRef<VideoJob[]> = shallowRef([]);
  readonly thirdAccounts: ShallowRef<ThirdAccount[]> = shallowRef([]);
}

/** The publish sheet's choice of accounts: identifier → account type. */
export class PublishSelection {
  readonly accounts: Map<string, string> = shallowReactive(new Map<string, string>());
  readonly canPublish: ComputedRef<boolean> = computed(() => this.accounts.size > 0);

  isSelected(account: ThirdAccount): boolean {
    return this.accounts.has(account.identifier ?? '');
  }

  /** Adds the account, or removes it when it is selected. */
  toggle(account: ThirdAccount): void {
    const identifier = account.identifier ?? '';
    if (this.accounts.has(identifier)) this.accounts.delete(identifier);
    else this.accounts.set(identifier, account.accountType ?? '');
  }
}
