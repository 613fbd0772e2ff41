// The layers of a template scene (the values of a scene schema's "items") and
// their properties: geometry, media address, text, fonts, border, filter,
// stacking order and timing. Every list is guarded; a nested record that
// cannot be made an object fails the layer.
import { asBool, asNum, asString, type JsonMap } from './convert';
import { entityList, entityOf, scalarList } from './decode';
import { DocumentEntity, anyListCopy } from './document_entity';

/** A border; a layer's "transform" is held in the same record. */
export class ItemsPropsBorder extends DocumentEntity {
  width: number | null = null;
  type: string | null = null;
  color: string | null = null;
  left: boolean | null = null;
  right: boolean | null = null;
  top: boolean | null = null;
  bottom: boolean | null = null;

  static fromJson(json: JsonMap): ItemsPropsBorder {
    const e = new ItemsPropsBorder();
    e.width = asNum(json['width']);
    e.type = asString(json['type']);
    e.color = asString(json['color']);
    e.left = asBool(json['left']);
    e.right = asBool(json['right']);
    e.top = asBool(json['top']);
    e.bottom = asBool(json['bottom']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      width: this.width,
      type: this.type,
      color: this.color,
      left: this.left,
      right: this.right,
      top: this.top,
      bottom: this.bottom,
    };
  }
}

export class ItemsPropsFilter extends DocumentEntity {
  opacity: number | null = null;
  brightness: number | null = null;
  contrast: number | null = null;
  grayscale: number | null = null;
  saturate: number | null = null;
  blur: number | null = null;

  static fromJson(json: JsonMap): ItemsPropsFilter {
    const e = new ItemsPropsFilter();
    e.opacity = asNum(json['opacity']);
    e.brightness = asNum(json['brightness']);
    e.contrast = asNum(json['contrast']);
    e.grayscale = asNum(json['grayscale']);
    e.saturate = asNum(json['saturate']);
    e.blur = asNum(json['blur']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      opacity: this.opacity,
      brightness: this.brightness,
      contrast: this.contrast,
      grayscale: this.grayscale,
      saturate: this.saturate,
      blur: this.blur,
    };
  }
}

export class ItemsPropsRenderContent extends DocumentEntity {
  text: string | null = null;

  static fromJson(json: JsonMap): ItemsPropsRenderContent {
    const e = new ItemsPropsRenderContent();
    e.text = asString(json['text']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { text: this.text };
  }
}

export class PropsTextLayerListStroke extends DocumentEntity {
  color: string | null = null;
  width: number | null = null;

  static fromJson(json: JsonMap): PropsTextLayerListStroke {
    const e = new PropsTextLayerListStroke();
    e.color = asString(json['color']);
    e.width = asNum(json['width']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { color: this.color, width: this.width };
  }
}

export class PropsTextLayerListTextShadow extends DocumentEntity {
  horizontalSize: number | null = null;
  verticalSize: number | null = null;
  blurRadius: number | null = null;
  textShadowNum: number | null = null;
  shadowColor: string | null = null;

  static fromJson(json: JsonMap): PropsTextLayerListTextShadow {
    const e = new PropsTextLayerListTextShadow();
    e.horizontalSize = asNum(json['horizontalSize']);
    e.verticalSize = asNum(json['verticalSize']);
    e.blurRadius = asNum(json['blurRadius']);
    e.textShadowNum = asNum(json['textShadowNum']);
    e.shadowColor = asString(json['shadowColor']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      horizontalSize: this.horizontalSize,
      verticalSize: this.verticalSize,
      blurRadius: this.blurRadius,
      textShadowNum: this.textShadowNum,
      shadowColor: this.shadowColor,
    };
  }
}

/** The offset of one text row (not the layer's own "transform"). */
export class PropsTextLayerListTransform extends DocumentEntity {
  translateX: number | null = null;
  translateY: number | null = null;

  static fromJson(json: JsonMap): PropsTextLayerListTransform {
    const e = new PropsTextLayerListTransform();
    e.translateX = asNum(json['translateX']);
    e.translateY = asNum(json['translateY']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { translateX: this.translateX, translateY: this.translateY };
  }
}

export class ItemsPropsTextLayerList extends DocumentEntity {
  rowId: string | null = null;
  stroke: PropsTextLayerListStroke | null = null;
  textShadow: PropsTextLayerListTextShadow | null = null;
  transform: PropsTextLayerListTransform | null = null;

  static fromJson(json: JsonMap): ItemsPropsTextLayerList {
    const e = new ItemsPropsTextLayerList();
    e.rowId = asString(json['rowId']);
    e.stroke = entityOf(json['stroke'], PropsTextLayerListStroke.fromJson);
    e.textShadow = entityOf(json['textShadow'], PropsTextLayerListTextShadow.fromJson);
    e.transform = entityOf(json['transform'], PropsTextLayerListTransform.fromJson);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { rowId: this.rowId, stroke: this.stroke, textShadow: this.textShadow, transform: this.transform };
  }
}

/** The properties of a layer. */
export class SchemaItemsProps extends DocumentEntity {
  backgroundSize: string | null = null;
  matrix: number[] | null = null;
  padding: number[] | null = null;
  flip: number[] | null = null;
  border: ItemsPropsBorder | null = null;
  transform: ItemsPropsBorder | null = null;
  filter: ItemsPropsFilter | null = null;
  top: number | null = null;
  left: number | null = null;
  width: number | null = null;
  height: number | null = null;
  /** The text of a text layer. */
  content: string | null = null;
  /** The media address of a video or image layer. */
  value: string | null = null;
  fontFamily: string | null = null;
  fontSize: number | null = null;
  color: string | null = null;
  textAlign: string | null = null;
  lineHeight: number | null = null;
  /** Stacking order, lowest first; absent counts as 0. */
  zIndex: number | null = null;
  renderContent: ItemsPropsRenderContent[] | null = null;
  letterSpacing: number | null = null;
  textLayerList: ItemsPropsTextLayerList[] | null = null;
  /** A media slot bound to this layer takes a clip of exactly `ot` − `it` ms. */
  flexTime: boolean | null = null;

  static fromJson(json: JsonMap): SchemaItemsProps {
    const e = new SchemaItemsProps();
    e.backgroundSize = asString(json['backgroundSize']);
    e.matrix = scalarList(json['matrix'], 'num');
    e.padding = scalarList(json['padding'], 'num');
    e.flip = scalarList(json['flip'], 'num');
    e.border = entityOf(json['border'], ItemsPropsBorder.fromJson);
    e.transform = entityOf(json['transform'], ItemsPropsBorder.fromJson);
    e.filter = entityOf(json['filter'], ItemsPropsFilter.fromJson);
    e.top = asNum(json['top']);
    e.left = asNum(json['left']);
    e.width = asNum(json['width']);
    e.height = asNum(json['height']);
    e.content = asString(json['content']);
    e.value = asString(json['value']);
    e.fontFamily = asString(json['fontFamily']);
    e.fontSize = asNum(json['fontSize']);
    e.color = asString(json['color']);
    e.textAlign = asString(json['textAlign']);
    e.lineHeight = asNum(json['lineHeight']);
    e.zIndex = asNum(json['zIndex']);
    e.renderContent = entityList(json['renderContent'], ItemsPropsRenderContent.fromJson);
    e.letterSpacing = asNum(json['letterSpacing']);
    e.textLayerList = entityList(json['textLayerList'], ItemsPropsTextLayerList.fromJson);
    e.flexTime = asBool(json['flex_time']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      backgroundSize: this.backgroundSize,
      matrix: this.matrix,
      padding: this.padding,
      flip: this.flip,
      border: this.border,
      transform: this.transform,
      filter: this.filter,
      top: this.top,
      left: this.left,
      width: this.width,
      height: this.height,
      content: this.content,
      value: this.value,
      fontFamily: this.fontFamily,
      fontSize: this.fontSize,
      color: this.color,
      textAlign: this.textAlign,
      lineHeight: this.lineHeight,
      zIndex: this.zIndex,
      renderContent: this.renderContent,
      letterSpacing: this.letterSpacing,
      textLayerList: this.textLayerList,
      flex_time: this.flexTime,
    };
  }
}

/** One animation of a layer. */
export class SchemaItemsAnimations extends DocumentEntity {
  animation: string | null = null;
  category: string | null = null;
  type: string | null = null;
  id: number | null = null;
  it: number | null = null;
  ot: number | null = null;

  static fromJson(json: JsonMap): SchemaItemsAnimations {
    const e = new SchemaItemsAnimations();
    e.animation = asString(json['animation']);
    e.category = asString(json['category']);
    e.type = asString(json['_type']);
    e.id = asNum(json['id']);
    e.it = asNum(json['it']);
    e.ot = asNum(json['ot']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      animation: this.animation,
      category: this.category,
      _type: this.type,
      id: this.id,
      it: this.it,
      ot: this.ot,
    };
  }
}

/** One layer of a scene: a video, image, shape or text. */
export class ScenesSchemaItemsItem extends DocumentEntity {
  /** In time, ms. */
  it: number | null = null;
  /** Out time, ms. */
  ot: number | null = null;
  props: SchemaItemsProps | null = null;
  /** The layer's identifier, equal to its key in the scene's "items". */
  id: string | null = null;
  name: string | null = null;
  /** "video", "image", "shape", ... */
  type: string | null = null;
  visible: boolean | null = null;
  locked: boolean | null = null;
  bindRatio: boolean | null = null;
  animations: SchemaItemsAnimations[] | null = null;
  subItems: unknown[] | null = null;

  static fromJson(json: JsonMap): ScenesSchemaItemsItem {
    const e = new ScenesSchemaItemsItem();
    e.it = asNum(json['it']);
    e.ot = asNum(json['ot']);
    e.props = entityOf(json['props'], SchemaItemsProps.fromJson);
    e.id = asString(json['_id']);
    e.name = asString(json['_name']);
    e.type = asString(json['_type']);
    e.visible = asBool(json['_visible']);
    e.locked = asBool(json['_locked']);
    e.bindRatio = asBool(json['_bindRatio']);
    e.animations = entityList(json['animations'], SchemaItemsAnimations.fromJson);
    e.subItems = anyListCopy(json['sub_items']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      it: this.it,
      ot: this.ot,
      props: this.props,
      _id: this.id,
      _name: this.name,
      _type: this.type,
      _visible: this.visible,
      _locked: this.locked,
      _bindRatio: this.bindRatio,
      animations: this.animations,
      sub_items: this.subItems,
    };
  }
}
