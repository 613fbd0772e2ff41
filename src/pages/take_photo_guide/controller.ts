import { Controller } from '@/framework/controller';

/** The shooting guide is static: its controller holds nothing. */
export class TakePhotosGuidePageController extends Controller {}
