/*
 * Checks that an entity still writes its full source JSON after Vue has wrapped it. A proxy is a
 * different object from its target, so data tied to the entity's identity could be missed when
 * read through one.
 */
import { describe, expect, it } from 'vitest';
import { reactive, readonly, ref } from 'vue';
import { VideoTemplateContent } from '@/entities/video_template_content';

describe('an entity inside reactive state', () => {
  const source = {
    name: 'a',
    render_profile: { crf: 23 },
    scenes: [{ _id: 's', crop_hint: { focus: 'center' } }],
  };

  it.each([
    ['reactive', (doc: VideoTemplateContent) => reactive(doc)],
    ['readonly of reactive', (doc: VideoTemplateContent) => readonly(reactive(doc))],
    ['ref', (doc: VideoTemplateContent) => ref(doc).value],
  ])('keeps its decoded keys when read through %s', (_, wrap) => {
    const doc = wrap(VideoTemplateContent.fromJson(source));
    // Comparing texts covers key order and the nested crop_hint too.
    expect(JSON.stringify(doc)).toBe(JSON.stringify(source));
    // Compared by content, because reading through a proxy may return another proxy.
    expect(doc.raw?.['render_profile']).toEqual({ crf: 23 });
    expect(JSON.stringify(VideoTemplateContent.fromJson(doc.toJson()))).toBe(JSON.stringify(source));
  });

  it('has no raw object when made in the app', () => {
    expect(new VideoTemplateContent().raw).toBeNull();
    expect(reactive(new VideoTemplateContent()).raw).toBeNull();
  });
});
