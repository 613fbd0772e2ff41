import { VideoEditState } from '../video_trim/edit_screen_controller';

/** The crop screen's state: `isInit` until the editing controller is ready. */
export class VideoCropState extends VideoEditState {}
