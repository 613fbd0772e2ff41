import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';

/** The template library opened from the workbench, with "取消". */
export class VideoTemplateController extends Controller {
  cancel(): void {
    navigator.back();
  }
}
