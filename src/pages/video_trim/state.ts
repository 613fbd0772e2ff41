import { VideoEditState } from './edit_screen_controller';

/** The trim screen's state: `isInit` until the editing controller is ready. */
export class VideoTrimState extends VideoEditState {}
