import { Controller } from '@/framework/controller';

/** The settings screen has no behaviour of its own. */
export class SettingsController extends Controller {}
