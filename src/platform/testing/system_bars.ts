import type { SystemBarsService } from '../system_bars';

export class TestSystemBars implements SystemBarsService {
  /** How many times the light screen style was asked for. */
  lightStyleCalls = 0;

  async useLightScreenStyle(): Promise<void> {
    this.lightStyleCalls++;
  }
}
