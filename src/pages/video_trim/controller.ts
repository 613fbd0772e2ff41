// The trim screen "/video_trim": cuts a local video to a time window, of a
// fixed length when the template slot has one, and answers the new file.

import { TrimSliderStyle } from '@/reelwright/domain/entities/trim_style';
import { VideoEditScreenController, argumentMap } from './edit_screen_controller';
import { VideoTrimState } from './state';

export class VideoTrimController extends VideoEditScreenController {
  readonly state = new VideoTrimState();

  /** `argument`: {"filePath": the local video, "duration": the fixed window length in ms, or none}. */
  constructor(private readonly argument: unknown) {
    super();
  }

  protected editorSetup(): { filePath: string; trimStyle: TrimSliderStyle } {
    const map = argumentMap(this.argument);
    const filePath = map?.['filePath'];
    const duration = map?.['duration'] ?? null;
    if (typeof filePath !== 'string' || filePath === '') throw new Error('no file to trim');
    if (duration !== null && (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0)) {
      throw new Error('the window length is no duration');
    }
    return {
      filePath,
      trimStyle: new TrimSliderStyle({
        lineColor: 'FFFFC60D',
        positionlineWidth: 4.0,
        positionLineColor: 'FFFFFFFF',
        duration: duration === null ? null : Math.round(duration * 1000),
      }),
    };
  }
}
