import { Controller } from '@/framework/controller';

/** The templates tab keeps its grids in its view: they start again each time the tab is built. */
export class TemplatesController extends Controller {}
