import { ref, type Ref } from 'vue';
import { VideoTemplateApi } from '@/apis/video_template_api';
import { isJsonMap } from '@/entities/convert';
import type { UploadResult } from '@/entities/upload_result';
import { VideoTemplateContent } from '@/entities/video_template_content';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { screen } from '@/framework/screen';
import {
  EDITOR_CROP_OPTIONS,
  fileNameOf,
  fileSource,
  platform,
  type MediaPickSource,
  type PickedMedia,
  type PermissionKind,
  type PickedMediaKind,
} from '@/platform';
import { devLog } from '@/utils/logger';
import { loading } from '@/widgets/loading';
import { toast } from '@/widgets/toast';
import {
  buildJobDocument,
  buildSceneMap,
  clearSlot,
  fillSlot,
  isFullyReplaced,
  refillSlot,
  type MediaSlot,
  type SceneEntry,
} from './slot_model';
import { CutInSameState } from './state';

export const UPLOAD_FAILED_TEXT = '上传失败';
export const GENERATING_TEXT = '生成中...';
export const JOB_FAILED_TEXT = '生成失败';
export const EMPTY_TITLE_TEXT = '标题不能为空';
export const NO_CAMERA_TEXT = '没有相机权限，请前往设置打开相机权限';
export const NO_PHOTOS_TEXT = '没有相册权限，请前往设置打开相册权限';
export const EDITOR_ROUTE = '/cut_in_same';
/** Upload progress shown while the transfer runs never passes this. */
const RUNNING_PROGRESS_CAP = 0.98;

/** The template document of the route argument: a decoded document or its JSON object. */
function templateOf(argument: unknown): VideoTemplateContent | null {
  if (argument instanceof VideoTemplateContent) return argument;
  if (isJsonMap(argument)) return VideoTemplateContent.fromJson(argument);
  return null;
}

/** The file a trim or crop screen hands back: its path. */
function editedPath(result: unknown): string | null {
  if (typeof result === 'string' && result !== '') return result;
  if (isJsonMap(result) && typeof result['path'] === 'string' && result['path'] !== '') return result['path'];
  return null;
}

/**
 * The template editor: the slot model of the route's template document, the
 * slot actions that fill it with the user's uploaded media, the title and the
 * video job built from a filled copy of the document.
 */
export class CutInSameController extends Controller {
  /** The route's document; never changed. Null when the route was opened without one. */
  readonly content: VideoTemplateContent | null;
  readonly state = new CutInSameState();
  /** Open and closed heights of the editor's sliding panel, CSS px. */
  readonly panelMaxHeight: number;
  readonly panelMinHeight: number;
  /** The rename dialog's text between openings. */
  readonly titleEditor: Ref<string> = ref('');
  /** One entry per scene of the document, in document order. */
  readonly sceneMap = new Map<string, SceneEntry>();
  private sending = false;
  private created = false;

  constructor(argument: unknown) {
    super();
    this.content = templateOf(argument);
    this.panelMaxHeight = screen.height - screen.h(190);
    this.panelMinHeight = screen.height - screen.h(565);
  }

  /** False when the route came without a template document ("数据错误"). */
  get hasContent(): boolean {
    return this.content !== null;
  }

  /** "生成" acts: no job request is under way and no job was created from this editor. */
  get canGenerate(): boolean {
    return !this.sending && !this.created;
  }

  override onInit(): void {
    const content = this.content;
    if (!content) return;
    const title = content.name ?? '';
    this.state.cutTitle.value = title;
    this.titleEditor.value = title;
    const map = buildSceneMap(content, (type) => devLog(`template item type: ${String(type)}`));
    for (const [key, entry] of map) this.sceneMap.set(key, entry);
    const first = this.sceneMap.keys().next();
    if (!first.done) this.state.selectedSceneId.value = first.value;
  }

  override onClose(): void {
    super.onClose();
    loading.dismiss();
  }

  /** The entry shown in the panel, null when none is selected. */
  selectedScene(): SceneEntry | null {
    return this.sceneMap.get(this.state.selectedSceneId.value) ?? null;
  }

  selectScene(key: string): void {
    if (this.sceneMap.has(key)) this.state.selectedSceneId.value = key;
  }

  // ---- permissions and upload ----

  /** True when the permission is granted (also with limits), asking the user when it is not yet. */
  async requestPermissions(permission: PermissionKind): Promise<boolean> {
    const ok = (status: string) => status === 'granted' || status === 'limited';
    if (ok(await platform.permissions.status(permission))) return true;
    return ok(await platform.permissions.request(permission));
  }

  /**
   * Uploads the local file with a percentage overlay. Null after "上传失败"
   * (failed reply, reply without an address, unreadable file). Once the
   * editor has closed, the transfer shows nothing more and its result is
   * dropped.
   */
  async doUpload(path: string, name: string): Promise<UploadResult | null> {
    if (this.isClosed) return null;
    loading.showProgress(0, '0%', { mask: true });
    let result: UploadResult | null = null;
    try {
      // Loaded when first needed, as the user store loads it.
      const { FileSystemApi } = await import('@/apis/file_system_api');
      result = await FileSystemApi.uploadFile(name, path, (sent, total) => {
        if (this.isClosed) return;
        const value = Math.min(total > 0 ? sent / total : 0, RUNNING_PROGRESS_CAP);
        loading.showProgress(value, `${Math.round(value * 100)}%`);
      });
    } catch (error) {
      devLog(`upload of ${name} failed`, { error });
      result = null;
    }
    if (this.isClosed) return null;
    if (result && result.url) {
      loading.showProgress(1, '100%');
      loading.dismiss();
      return result;
    }
    this.uploadFailed();
    return null;
  }

  private uploadFailed(): void {
    if (this.isClosed) return;
    loading.dismiss();
    void toast(UPLOAD_FAILED_TEXT);
  }

  /**
   * True for a picked file the still-frame service (a video) or the photo
   * decoder can read; an empty file, or any file merely named ".mp4" or
   * ".jpg", is not taken into a slot.
   */
  private async isReadableMedium(path: string, kind: PickedMediaKind): Promise<boolean> {
    try {
      if ((await platform.files.size(path)) === 0) return false;
      if (kind === 'photo') return await platform.mediaPicker.isDecodablePhoto(path);
      const frame = await platform.stillFrames.jpeg({
        source: fileSource(path),
        timeMs: 0,
        quality: 50,
        maxWidth: 96,
        maxHeight: 96,
      });
      return frame !== null && frame.length > 0;
    } catch (error) {
      devLog(`picked file ${path} cannot be read`, { error });
      return false;
    }
  }

  // ---- slot actions ----

  _getVideoByCamera(entry: SceneEntry, slot: MediaSlot): Promise<void> {
    return this.guarded(this.pickInto(entry, slot, 'video', 'camera'));
  }

  _getVideoByGallery(entry: SceneEntry, slot: MediaSlot): Promise<void> {
    return this.guarded(this.pickInto(entry, slot, 'video', 'gallery'));
  }

  _getImageByCamera(entry: SceneEntry, slot: MediaSlot): Promise<void> {
    return this.guarded(this.pickInto(entry, slot, 'photo', 'camera'));
  }

  _getImageByGallery(entry: SceneEntry, slot: MediaSlot): Promise<void> {
    return this.guarded(this.pickInto(entry, slot, 'photo', 'gallery'));
  }

  /** Trims the slot's video on the trim screen; the window is the slot's fixed length when it has one. */
  _videoTrim(slot: MediaSlot): Promise<void> {
    const argument = { filePath: slot.rLocalPath.value, duration: slot.flexTime > 0 ? slot.flexTime : null };
    return this.guarded(this.editInto(slot, () => navigator.toNamed('/video_trim', argument)));
  }

  _videoCrop(slot: MediaSlot): Promise<void> {
    const argument = { filePath: slot.rLocalPath.value };
    return this.guarded(this.editInto(slot, () => navigator.toNamed('/video_crop', argument)));
  }

  _imageEditor(slot: MediaSlot): Promise<void> {
    const path = slot.rLocalPath.value;
    return this.guarded(
      this.editInto(slot, () => platform.imageCropper.crop(path, { ...EDITOR_CROP_OPTIONS })),
    );
  }

  _deleteReplace(entry: SceneEntry, slot: MediaSlot): void {
    clearSlot(slot, entry.rMediaNum);
  }

  private async pickInto(
    entry: SceneEntry,
    slot: MediaSlot,
    kind: PickedMediaKind,
    source: MediaPickSource,
  ): Promise<void> {
    const camera = source === 'camera';
    if (!(await this.requestPermissions(camera ? 'camera' : 'photos'))) {
      if (!this.isClosed) void toast(camera ? NO_CAMERA_TEXT : NO_PHOTOS_TEXT);
      return;
    }
    if (this.isClosed) return;
    let picked: PickedMedia | null;
    try {
      // The overlay shows from the choice on: a large video takes a while to copy and to check.
      picked = await platform.mediaPicker.pick(kind, source, {
        onChosen: () => {
          if (!this.isClosed) loading.show(null, { mask: true });
        },
      });
    } catch (error) {
      devLog('picked file could not be taken in', { error });
      this.uploadFailed();
      return;
    }
    if (!picked || this.isClosed) return;
    if (!(await this.isReadableMedium(picked.path, kind))) {
      this.uploadFailed();
      return;
    }
    if (this.isClosed) return;
    const record = await this.doUpload(picked.path, picked.name);
    if (!record?.url) return;
    fillSlot(slot, entry.rMediaNum, picked.path, record.url);
  }

  private async editInto(slot: MediaSlot, edit: () => Promise<unknown>): Promise<void> {
    const edited = slot.rLocalPath.value;
    const path = editedPath(await edit());
    if (path === null || this.isClosed) return;
    const record = await this.doUpload(path, fileNameOf(path));
    if (!record?.url) return;
    refillSlot(slot, edited, path, record.url);
  }

  /** An action's unexpected failure (picker, screen) ends it quietly. */
  private guarded(run: Promise<void>): Promise<void> {
    return run.catch((error: unknown) => devLog('slot action failed', { error }));
  }

  // ---- title and job ----

  /** The rename dialog's "确定": false (after "标题不能为空") keeps the dialog open. */
  rename(text: string): boolean {
    if (text === '') {
      void toast(EMPTY_TITLE_TEXT);
      return false;
    }
    this.state.cutTitle.value = text;
    this.titleEditor.value = text;
    return true;
  }

  /** The rename dialog's "取消": the next opening shows the title again. */
  cancelRename(): void {
    this.titleEditor.value = this.state.cutTitle.value;
  }

  /** "生成" asks first unless every scene's media slots are all filled. */
  needsConfirmation(): boolean {
    return !isFullyReplaced(this.sceneMap);
  }

  /**
   * Sends the filled copy of the document as a video job; on success the home
   * frame replaces the whole stack, at once when the editor is the screen on
   * top, else as soon as it is on top again. Taps while a request runs, and
   * after a job was created, are ignored.
   */
  async replaceAndSend(): Promise<void> {
    const content = this.content;
    if (!this.canGenerate || !content || this.isClosed) return;
    this.sending = true;
    try {
      let copy: VideoTemplateContent;
      try {
        copy = buildJobDocument(content, this.state.cutTitle.value, this.sceneMap);
      } catch (error) {
        // A document nested too deeply for JSON, for one.
        devLog('video job could not be built', { error });
        void toast(JOB_FAILED_TEXT);
        return;
      }
      loading.show(GENERATING_TEXT);
      let reply: unknown = null;
      try {
        reply = await VideoTemplateApi.create(copy);
      } catch (error) {
        devLog('video job request failed', { error });
        void toast(JOB_FAILED_TEXT);
      }
      if (this.isClosed) return;
      loading.dismiss();
      if (reply === null || reply === undefined) return;
      this.created = true;
      this.goHomeWhenOnTop();
    } finally {
      this.sending = false;
    }
  }

  private isOnTop(): boolean {
    return navigator.currentRoute === EDITOR_ROUTE;
  }

  /** A created job leaves the editor; a screen opened over it (the guide) is let finish first. */
  private goHomeWhenOnTop(): void {
    const goHome = () => void navigator.offAllNamed('/application').catch(() => {});
    if (this.isOnTop()) {
      goHome();
      return;
    }
    let waiting = true;
    const stop = navigator.onChange(() => {
      if (!waiting || this.isClosed || !this.isOnTop()) return;
      waiting = false;
      stop();
      // Not from inside the change the navigator is still telling about.
      queueMicrotask(() => {
        if (!this.isClosed && this.isOnTop()) goHome();
      });
    });
    this.addDisposer(stop);
  }
}
