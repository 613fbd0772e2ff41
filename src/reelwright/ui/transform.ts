import type { TransformData } from '../domain/entities/transform_data';

/**
 * The CSS transform of a `TransformData` (with the origin at the centre): the
 * picture is translated, then scaled about the centre, then rotated about it.
 */
export function cssTransform(transform: TransformData): string {
  const { rotation, scale, translate } = transform;
  return `rotate(${rotation}rad) scale(${scale}) translate(${translate.x}px, ${translate.y}px)`;
}
