import type { StandInArea } from '../types';
import { cdn } from './cdn';
import { files } from './files';
import { jobMedia, jobs } from './jobs';
import { templates } from './templates';
import { productsArea } from './products';
import { ordersArea } from './orders';
import { shareArea } from './share';
import { addressArea } from './address';
import { updateArea } from './update';
import { accountArea, userArea } from './account';
import { pushArea } from './push';
import { partnerArea } from './partner';

// Every area of the stand-in; each adds the endpoints of one back-end area.
export const areas: StandInArea[] = [
  cdn,
  files,
  templates,
  jobs,
  jobMedia,
  productsArea,
  ordersArea,
  shareArea,
  addressArea,
  updateArea,
  accountArea,
  userArea,
  pushArea,
  partnerArea,
];
