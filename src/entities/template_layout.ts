// The layers of a template scene (the values of a scene schema's "items") and
// their properties: geometry, media address, text, fonts, border, filter,
// stacking order and timing. Every list is guarded; a nested record that
// cannot be made an object fails the layer.
import { type JsonMap } from './convert';
import { bool, entities, entity, list, num, text } from './fields';
import { copiedList, documentClass } from './document_entity';

const ITEMS_PROPS_BORDER_FIELDS = {
  width: num('width'),
  type: text('type'),
  color: text('color'),
  left: bool('left'),
  right: bool('right'),
  top: bool('top'),
  bottom: bool('bottom'),
};

/** A border; a layer's "transform" is held in the same record. */
export class ItemsPropsBorder extends documentClass(ITEMS_PROPS_BORDER_FIELDS) {
  static fromJson(json: JsonMap): ItemsPropsBorder {
    return new ItemsPropsBorder(null, json);
  }
}

const ITEMS_PROPS_FILTER_FIELDS = {
  opacity: num('opacity'),
  brightness: num('brightness'),
  contrast: num('contrast'),
  grayscale: num('grayscale'),
  saturate: num('saturate'),
  blur: num('blur'),
};

export class ItemsPropsFilter extends documentClass(ITEMS_PROPS_FILTER_FIELDS) {
  static fromJson(json: JsonMap): ItemsPropsFilter {
    return new ItemsPropsFilter(null, json);
  }
}

const ITEMS_PROPS_RENDER_CONTENT_FIELDS = {
  text: text('text'),
};

export class ItemsPropsRenderContent extends documentClass(ITEMS_PROPS_RENDER_CONTENT_FIELDS) {
  static fromJson(json: JsonMap): ItemsPropsRenderContent {
    return new ItemsPropsRenderContent(null, json);
  }
}

const PROPS_TEXT_LAYER_LIST_STROKE_FIELDS = {
  color: text('color'),
  width: num('width'),
};

export class PropsTextLayerListStroke extends documentClass(PROPS_TEXT_LAYER_LIST_STROKE_FIELDS) {
  static fromJson(json: JsonMap): PropsTextLayerListStroke {
    return new PropsTextLayerListStroke(null, json);
  }
}

const PROPS_TEXT_LAYER_LIST_TEXT_SHADOW_FIELDS = {
  horizontalSize: num('horizontalSize'),
  verticalSize: num('verticalSize'),
  blurRadius: num('blurRadius'),
  textShadowNum: num('textShadowNum'),
  shadowColor: text('shadowColor'),
};

export class PropsTextLayerListTextShadow extends documentClass(PROPS_TEXT_LAYER_LIST_TEXT_SHADOW_FIELDS) {
  static fromJson(json: JsonMap): PropsTextLayerListTextShadow {
    return new PropsTextLayerListTextShadow(null, json);
  }
}

const PROPS_TEXT_LAYER_LIST_TRANSFORM_FIELDS = {
  translateX: num('translateX'),
  translateY: num('translateY'),
};

/** The offset of one text row (not the layer's own "transform"). */
export class PropsTextLayerListTransform extends documentClass(PROPS_TEXT_LAYER_LIST_TRANSFORM_FIELDS) {
  static fromJson(json: JsonMap): PropsTextLayerListTransform {
    return new PropsTextLayerListTransform(null, json);
  }
}

const ITEMS_PROPS_TEXT_LAYER_LIST_FIELDS = {
  rowId: text('rowId'),
  stroke: entity('stroke', () => PropsTextLayerListStroke.fromJson),
  textShadow: entity('textShadow', () => PropsTextLayerListTextShadow.fromJson),
  transform: entity('transform', () => PropsTextLayerListTransform.fromJson),
};

export class ItemsPropsTextLayerList extends documentClass(ITEMS_PROPS_TEXT_LAYER_LIST_FIELDS) {
  static fromJson(json: JsonMap): ItemsPropsTextLayerList {
    return new ItemsPropsTextLayerList(null, json);
  }
}

const SCHEMA_ITEMS_PROPS_FIELDS = {
  backgroundSize: text('backgroundSize'),
  matrix: list('matrix', 'num'),
  padding: list('padding', 'num'),
  flip: list('flip', 'num'),
  border: entity('border', () => ItemsPropsBorder.fromJson),
  transform: entity('transform', () => ItemsPropsBorder.fromJson),
  filter: entity('filter', () => ItemsPropsFilter.fromJson),
  top: num('top'),
  left: num('left'),
  width: num('width'),
  height: num('height'),
  /** The text of a text layer. */
  content: text('content'),
  /** The media address of a video or image layer. */
  value: text('value'),
  fontFamily: text('fontFamily'),
  fontSize: num('fontSize'),
  color: text('color'),
  textAlign: text('textAlign'),
  lineHeight: num('lineHeight'),
  /** Stacking order, lowest first; absent counts as 0. */
  zIndex: num('zIndex'),
  renderContent: entities('renderContent', () => ItemsPropsRenderContent.fromJson),
  letterSpacing: num('letterSpacing'),
  textLayerList: entities('textLayerList', () => ItemsPropsTextLayerList.fromJson),
  /** A media slot bound to this layer takes a clip of exactly `ot` − `it` ms. */
  flexTime: bool('flex_time'),
};

/** The properties of a layer. */
export class SchemaItemsProps extends documentClass(SCHEMA_ITEMS_PROPS_FIELDS) {
  static fromJson(json: JsonMap): SchemaItemsProps {
    return new SchemaItemsProps(null, json);
  }
}

const SCHEMA_ITEMS_ANIMATIONS_FIELDS = {
  animation: text('animation'),
  category: text('category'),
  type: text('_type'),
  id: num('id'),
  it: num('it'),
  ot: num('ot'),
};

/** One animation of a layer. */
export class SchemaItemsAnimations extends documentClass(SCHEMA_ITEMS_ANIMATIONS_FIELDS) {
  static fromJson(json: JsonMap): SchemaItemsAnimations {
    return new SchemaItemsAnimations(null, json);
  }
}

const SCENES_SCHEMA_ITEMS_ITEM_FIELDS = {
  /** In time, ms. */
  it: num('it'),
  /** Out time, ms. */
  ot: num('ot'),
  props: entity('props', () => SchemaItemsProps.fromJson),
  /** The layer's identifier, equal to its key in the scene's "items". */
  id: text('_id'),
  name: text('_name'),
  /** "video", "image", "shape", ... */
  type: text('_type'),
  visible: bool('_visible'),
  locked: bool('_locked'),
  bindRatio: bool('_bindRatio'),
  animations: entities('animations', () => SchemaItemsAnimations.fromJson),
  subItems: copiedList('sub_items'),
};

/** One layer of a scene: a video, image, shape or text. */
export class ScenesSchemaItemsItem extends documentClass(SCENES_SCHEMA_ITEMS_ITEM_FIELDS) {
  static fromJson(json: JsonMap): ScenesSchemaItemsItem {
    return new ScenesSchemaItemsItem(null, json);
  }
}
