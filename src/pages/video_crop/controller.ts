// The crop screen "/video_crop": chooses a rectangle of a local video's frame
// on the crop grid and answers the cropped video as a new file.

import type { VideoEditorController } from '@/reelwright/domain/bloc/controller';
import { VideoEditScreenController, argumentMap } from '../video_trim/edit_screen_controller';
import { VideoCropState } from './state';

export class VideoCropController extends VideoEditScreenController {
  readonly state = new VideoCropState();

  /** `argument`: {"filePath": the local video}. */
  constructor(private readonly argument: unknown) {
    super();
  }

  protected editorSetup(): { filePath: string } {
    const filePath = argumentMap(this.argument)?.['filePath'];
    if (typeof filePath !== 'string' || filePath === '') throw new Error('no file to crop');
    return { filePath };
  }

  /** The rectangle edited on the grid becomes the crop to export. */
  protected override beforeExport(editor: VideoEditorController): void {
    editor.updateCrop();
  }
}
