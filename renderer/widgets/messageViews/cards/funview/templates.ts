/**
 * The three layouts a template card is drawn in. The sender names a template
 * address; the client owns the layouts and only picks one by a word of that
 * address. Each view names its widget, the rule pairs that decide from the
 * card record whether it shows, an optional binding and its spacing and fonts.
 */

export type VisibleRule = 'NOT_NULL' | 'NOT_EMPTY' | 'ALWAYS_SHOW' | 'IS_NULL';

export interface FunviewFont {
  size?: number;
  /**
   * Written in one of two forms in these layouts: a name after "$", such as $base_black, or, in
   * the jump list, a ready CSS var().
   */
  color?: string;
  'max-lines'?: number;
}

/**
 * The four sides sit flat beside font, subFont, image and height, so a layout can spread pad() and
 * a set of fonts into one object without either overwriting the other.
 */
export interface FunviewStyle {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  font?: FunviewFont;
  subFont?: FunviewFont;
  image?: { width: number; height: number };
  height?: number;
}

export interface FunviewSpacing {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * The name, with each "_" turned into "-", has to be a key of FUNVIEW_WIDGETS: card_source becomes
 * card-source.
 */
export interface FunviewView {
  name: string;
  /** Pairs: a dotted path into the card record, then a rule name. */
  visiable: readonly string[];
  /**
   * Set only in the selection layout, where it equals the first part of the view's own visibility
   * path: title_desc for title_desc.title.
   */
  dataBinding?: string;
  style: FunviewStyle;
  /**
   * Kept apart from the sides in style because a view may need both: submitButton has 14 left and
   * right there, but 20 above and 16 below here.
   */
  marginStyle?: FunviewSpacing;
}

export interface FunviewTemplate {
  name: 'normal' | 'vote' | 'selection';
  /** Carried by the layouts; the card is drawn 440 px wide whatever it says. */
  width: number;
  views: readonly FunviewView[];
}

/**
 * Sides run clockwise from the top, as in CSS: pad(20, 0, 16, 0) is 20 above, 16 below and nothing
 * left or right.
 */
const pad = (top: number, right: number, bottom: number, left: number) => ({ top, right, bottom, left });
/**
 * Without a line limit the key is left out rather than set to undefined: font(36, '$base_black')
 * holds just size and color, while a third argument of 2 adds max-lines: 2.
 */
const font = (size: number, color: string, maxLines?: number): FunviewFont =>
  maxLines === undefined ? { size, color } : { size, color, 'max-lines': maxLines };

/**
 * The layouts list these view constants by reference, so an edit here shows in each layout that
 * uses the view, and writing to one at run time would change it for other cards too.
 */
const cardSource: FunviewView = { name: 'card_source', visiable: ['source_icon_desc.desc', 'NOT_NULL'], style: pad(10, 16, 10, 16) };
/**
 * ALWAYS_SHOW needs no field, but the empty path must stay so that the list still splits into
 * pairs.
 */
const splitLine: FunviewView = { name: 'split_line', visiable: ['', 'ALWAYS_SHOW'], style: {} };
const titleFonts = { font: font(17, '$base_black', 2), subFont: font(14, '$base_black', 3) };
const buttonMargin = pad(20, 0, 16, 0);
const inputMargin = pad(20, 0, 20, 0);
/**
 * Tests for the absence of jump_list, so in the normal layout the spacer belongs to cards without
 * that list.
 */
const bottomEmpty: FunviewView = { name: 'bottom_empty', visiable: ['jump_list', 'IS_NULL'], style: { height: 6 } };
const replaceButton: FunviewView = { name: 'replace_button', visiable: ['replace_text', 'NOT_NULL'], style: pad(0, 14, 0, 14), marginStyle: buttonMargin };
/**
 * Two pairs: submit_button is set and replace_text is not. The second is the reverse of
 * replaceButton's rule, so a record with both fields meets that rule and fails this one.
 */
const submitButton: FunviewView = {
  name: 'submit_button',
  visiable: ['submit_button', 'NOT_NULL', 'replace_text', 'IS_NULL'],
  style: pad(0, 14, 0, 14),
  marginStyle: buttonMargin,
};

export const NORMAL_TEMPLATE: FunviewTemplate = {
  name: 'normal',
  width: 400,
  views: [
    cardSource,
    splitLine,
    { name: 'main_title', visiable: ['main_title.title', 'NOT_NULL'], style: { ...pad(16, 14, 10, 14), ...titleFonts } },
    { name: 'data_list', visiable: ['data_list', 'NOT_EMPTY'], style: { ...pad(10, 14, 12, 14), font: font(36, '$base_black'), subFont: font(13, '$base_gray_040') } },
    { name: 'card_image', visiable: ['card_image.url', 'NOT_NULL'], style: pad(2, 14, 10, 14) },
    {
      name: 'image_text_action',
      visiable: ['image_text_action.image_url', 'NOT_NULL'],
      style: { ...pad(12, 14, 10, 14), font: font(17, '$base_black'), subFont: font(14, '$base_gray_040'), image: { width: 46, height: 46 } },
    },
    {
      name: 'quote_message',
      visiable: ['quote_message.quote_list', 'NOT_EMPTY'],
      style: { ...pad(10, 14, 10, 14), font: font(14, '$base_gray_050_opaque'), subFont: font(13, '$base_gray_003', 3) },
    },
    { name: 'card_desc', visiable: ['card_desc', 'NOT_NULL'], style: { ...pad(10, 14, 10, 14), font: font(14, '$base_black', 8) } },
    {
      name: 'vertical_sub_title_list',
      visiable: ['vertical_sub_title_list', 'NOT_EMPTY'],
      style: { ...pad(10, 14, 10, 14), font: font(15, '$base_black', 2), subFont: font(14, '$base_black', 8) },
    },
    {
      name: 'horizon_sub_title_list',
      visiable: ['horizon_sub_title_list', 'NOT_EMPTY'],
      style: { ...pad(10, 14, 10, 14), font: font(14, '$base_gray_100'), subFont: font(14, '$base_gray_100', 2) },
    },
    { name: 'selections', visiable: ['selections', 'NOT_EMPTY'], style: pad(0, 14, 0, 14) },
    { name: 'button_list', visiable: ['button_list', 'NOT_EMPTY'], style: pad(0, 14, 0, 14), marginStyle: buttonMargin },
    replaceButton,
    { name: 'jump_list', visiable: ['jump_list', 'NOT_EMPTY'], style: { ...pad(0, 0, 0, 0), font: font(14, 'var(--base_gray_100)') } },
    bottomEmpty,
  ],
};

/**
 * The title's bottom side is 0, not the 10 of the normal layout, because the checkbox brings its
 * own 20 above through inputMargin.
 */
export const VOTE_TEMPLATE: FunviewTemplate = {
  name: 'vote',
  width: 400,
  views: [
    cardSource,
    splitLine,
    { name: 'main_title', visiable: ['main_title.title', 'NOT_NULL'], style: { ...pad(16, 14, 0, 14), ...titleFonts } },
    { name: 'checkbox', visiable: ['options', 'NOT_NULL'], style: { ...pad(0, 14, 0, 14), font: font(14, '$base_gray_100') }, marginStyle: inputMargin },
    submitButton,
    replaceButton,
    bottomEmpty,
  ],
};

/**
 * The title comes from title_desc here instead of main_title, so the visibility path and the
 * binding have to change together.
 */
export const SELECTION_TEMPLATE: FunviewTemplate = {
  name: 'selection',
  width: 400,
  views: [
    cardSource,
    splitLine,
    { name: 'main_title', visiable: ['title_desc.title', 'NOT_NULL'], dataBinding: 'title_desc', style: { ...pad(16, 14, 0, 14), ...titleFonts } },
    {
      name: 'select_list',
      visiable: ['selections', 'NOT_EMPTY'],
      dataBinding: 'selections',
      style: { ...pad(0, 14, 0, 14), font: font(14, '$base_gray_100') },
      marginStyle: inputMargin,
    },
    submitButton,
    replaceButton,
    bottomEmpty,
  ],
};
