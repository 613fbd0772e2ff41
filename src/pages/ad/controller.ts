import { Controller } from '@/framework/controller';
import type { AdState } from './state';

/** The ad screen (a placeholder) shows its state's title. */
export class AdController extends Controller {
  constructor(readonly state: AdState) {
    super();
  }
}
