import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { toast } from '@/widgets/toast';

/** The sign-up screen (a placeholder): back, and a note on what it is. */
export class SignUpController extends Controller {
  handleNavPop(): void {
    navigator.back();
  }

  handleTip(): void {
    void toast('这是注册界面');
  }
}
