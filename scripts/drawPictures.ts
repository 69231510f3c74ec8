// Draws the pictures the pages name and the bundle lacked: the emoticon and
// emoji faces, the document-kind icons and the built-in apps' icons. Each is
// an SVG drawing below; where the pages name a .png it is rasterised by the
// real Chromium, so it looks as the pages would draw the SVG. Run it by hand
// after changing a drawing: `npx tsx scripts/drawPictures.ts`; a path prefix
// after it (`… doc/`) draws only the pictures under it.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/**
 * The root that the path keys of the tables below are joined to, found from the script's folder
 * and not from the working directory.
 */
const OUT = path.join(import.meta.dirname, '..', 'renderer', 'public', 'static', 'image');
/**
 * playwright-core brings no browser of its own, so it must be told where one is. CHROMIUM_PATH
 * overrides the usual Linux location.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Wraps a body in a square SVG. Keep width and height next to each other and in this order: main()
 * finds the first such pair by pattern and replaces it to set a PNG's size, while the viewBox
 * stays and does the scaling.
 */
const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

// ---- faces, on a 48 box -------------------------------------------------

const FACE = '#ffc83d';
const RIM = '#e0a526';
/**
 * The default colour of line() and dot(). It has to be declared above them and the shared eyes,
 * because those constants call the helpers while the module loads.
 */
const INK = '#6b4311';
const TEAR = '#5ab4f0';
const RED = '#e8505b';
const BLUSH = '#f5927e';

/**
 * An open stroke. `fill="none"` is needed because SVG otherwise fills the area a curve encloses in
 * black, which would turn a smile into a solid shape.
 */
const line = (d: string, width = 2.6, colour = INK) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d: string, colour: string) => `<path d="${d}" fill="${colour}"/>`;
const dot = (x: number, y: number, r: number, colour = INK) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`;
/**
 * For heart(17, 19, 1) the outline starts at the lower tip (17, 22.2), climbs to (11.4, 15.9),
 * crosses the two lobes by way of (17, 14.9) to (22.6, 15.9) and returns to the tip.
 */
const heart = (x: number, y: number, s: number) =>
  fill(
    `M${x} ${y + 3.2 * s}c-4.2-2.6-5.6-4.5-5.6-6.3a2.8 2.8 0 0 1 5.6-1a2.8 2.8 0 0 1 5.6 1c0 1.8-1.4 3.7-5.6 6.3z`,
    RED,
  );

/**
 * The eyes stand at x 17 and 31, 7 units either side of the face's centre at 24. Other eyes and
 * the hearts keep to the same centres, so features can be combined freely.
 */
const DOT_EYES = dot(17, 20, 2.6) + dot(31, 20, 2.6);
/**
 * Each arc runs 7 units around an eye centre. A quadratic curve reaches half its control height,
 * so the offset of 4 lifts the middle from y 21 to 19.
 */
const HAPPY_EYES = line('M13.5 21q3.5-4 7 0') + line('M27.5 21q3.5-4 7 0');
/**
 * Two chevrons pointing inwards, with their tips at x 19.5 and 28.5.
 */
const SQUEEZED_EYES = line('M13.5 17l6 3l-6 3') + line('M34.5 17l-6 3l6 3');
const BLUSHES = `<ellipse cx="12.5" cy="28" rx="3.6" ry="2.2" fill="${BLUSH}" opacity="0.8"/><ellipse cx="35.5" cy="28" rx="3.6" ry="2.2" fill="${BLUSH}" opacity="0.8"/>`;
/**
 * From (15, 29) to (33, 29) with the control point 8 lower, so the lowest point of the mouth is at
 * y 33.
 */
const SMILE = line('M15 29q9 8 18 0');
/**
 * The dark mouth comes first and the red tongue is painted over it; in the other order the mouth
 * would hide the tongue.
 */
const OPEN_GRIN =
  fill('M13 27h22q-1.5 11-11 11t-11-11z', INK) +
  fill('M16.5 33.5q7.5 5 15 0q-1.5 3.5-7.5 3.5t-7.5-3.5z', RED);
/**
 * The smile's curve turned over: it starts and ends at y 34 and rises to 31 in the middle.
 */
const FROWN = line('M17 34q7-6 14 0');

/**
 * Puts features on the common head. The radius of 21 plus half the rim's stroke reaches 22 from
 * the centre, which leaves 2 clear units at the edges of the 48 box. The features follow the
 * circle in the markup and so lie on top of it.
 */
const face = (features: string) =>
  svg(48, `<circle cx="24" cy="24" r="21" fill="${FACE}" stroke="${RIM}" stroke-width="2"/>${features}`);

/**
 * Whole SVG texts, composed when the module loads and shared by the two emoticon tables below. The
 * parts are joined in paint order: in bigGrin the white band of teeth (y 28 to 30.8) must follow
 * the dark mouth that starts at y 26, or it would disappear under it.
 */
const FACES = {
  smile: face(DOT_EYES + SMILE),
  pout: face(DOT_EYES + line('M16 33q4-4 8-1t8-1')),
  heartEyes: face(heart(17, 19, 1) + heart(31, 19, 1) + SMILE),
  blankStare: face(
    `<circle cx="17" cy="20" r="4.6" fill="#fff" stroke="${INK}" stroke-width="1.6"/><circle cx="31" cy="20" r="4.6" fill="#fff" stroke="${INK}" stroke-width="1.6"/>` +
      dot(17, 20, 1.6) +
      dot(31, 20, 1.6) +
      line('M19 33h10'),
  ),
  smug: face(
    line('M12.5 14.5q4-2.5 8-0.5') +
      line('M27.5 14q4-2 8 0.5') +
      line('M13.5 21h7') +
      line('M27.5 21h7') +
      line('M18 31q7 4 14-3'),
  ),
  tears: face(DOT_EYES + fill('M17 24.5q-2.8 4.2-2.8 5.8a2.8 2.8 0 0 0 5.6 0q0-1.6-2.8-5.8z', TEAR) + FROWN),
  blush: face(HAPPY_EYES + BLUSHES + line('M19 31q5 3.5 10 0')),
  crying: face(
    SQUEEZED_EYES +
      fill('M13.5 24h4v16.5q-2.2-0.5-4-2z', TEAR) +
      fill('M30.5 24h4v14.5q-1.8 1.5-4 2z', TEAR) +
      fill('M17.5 36q0-8 6.5-8t6.5 8z', INK),
  ),
  awkward: face(
    DOT_EYES +
      line('M17 32q2.3-2 4.6 0t4.6 0t4.6 0') +
      fill('M38 6q-3.6 5.2-3.6 7.2a3.6 3.6 0 0 0 7.2 0q0-2-3.6-7.2z', TEAR),
  ),
  angry: face(
    line('M12 14.5l8 3.5') +
      line('M36 14.5l-8 3.5') +
      dot(17, 22, 2.4) +
      dot(31, 22, 2.4) +
      line('M17 35q7-5 14 0') +
      line('M36 30l3 3M39 30l-3 3', 2, RED),
  ),
  tongue: face(
    dot(17, 20, 2.6) +
      line('M27.5 20.5q3.5-3 7 0') +
      fill('M21 31h8v3.5a4 4 0 0 1-8 0z', RED) +
      line('M15 29q9 5 18 0'),
  ),
  bigGrin: face(
    line('M13.5 20q3.5-3 7 0') +
      line('M27.5 20q3.5-3 7 0') +
      fill('M12.5 26h23q-1 10-11.5 10t-11.5-10z', INK) +
      fill('M14.5 28h19v2.8h-19z', '#fff'),
  ),
  surprised: face(
    `<circle cx="17" cy="19" r="3.4" fill="${INK}"/><circle cx="31" cy="19" r="3.4" fill="${INK}"/>` +
      line('M12.5 12.5q4-2.5 8-0.5') +
      line('M27.5 12q4-2 8 0.5') +
      `<ellipse cx="24" cy="32" rx="4" ry="5" fill="${INK}"/>`,
  ),
  sad: face(line('M12.5 16q4 0 7-3') + line('M35.5 16q-4 0-7-3') + DOT_EYES + FROWN),
  laughingTears: face(
    line('M13.5 19.5q3.5-4 7 0') +
      line('M27.5 19.5q3.5-4 7 0') +
      OPEN_GRIN +
      fill('M5 20q-2 6 0 9q3 1 5-2q-1-4-5-7z', TEAR) +
      fill('M43 20q2 6 0 9q-3 1-5-2q1-4 5-7z', TEAR),
  ),
  grin: face(DOT_EYES + OPEN_GRIN),
  smilingBlush: face(HAPPY_EYES + BLUSHES + SMILE),
  heartEyesGrin: face(heart(17, 19, 1) + heart(31, 19, 1) + OPEN_GRIN),
};

// ---- hands and things, on a 48 box --------------------------------------

const HAND = `fill="${FACE}" stroke="${RIM}" stroke-width="2" stroke-linejoin="round"`;
/**
 * The darker skin tone of the second hand in handshake and prayingHands, which keeps two
 * overlapping or touching hands apart.
 */
const SHADE = '#f0b429';

/**
 * Drawings that have no head, so they call svg() directly on the same 48 box as the faces. That
 * lets the tables below mix both kinds at one output size.
 */
const THINGS = {
  thumbsUp: svg(
    48,
    `<path d="M15 22h-6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h6z" ${HAND}/>` +
      `<path d="M15 22l7-11q1.8-3 4.2-2.2q2.6 1 1.6 4.6l-1.6 6.1h10.5a3.6 3.6 0 0 1 3.5 4.4l-3 13.2a4 4 0 0 1-3.9 3.1h-18.3z" ${HAND}/>` +
      line('M29 27h7M28 32h7M27.5 37h6', 1.8, RIM),
  ),
  handshake: svg(
    48,
    `<path d="M2 14h8l9 4l-5 5q-2 2 0 4q2 2 4 0l6-5l13 11q1.8 1.8 0 3.6q-1.8 1.8-3.6 0q1.8 1.8 0 3.6q-1.8 1.8-3.6 0q1.2 1.8-0.4 3.2q-1.6 1.4-3.4-0.2l-8-7l-8 0l-8-2z" ${HAND}/>` +
      `<path d="M46 14h-8l-9 1l-11 8q-2 2 0 4q2 2 4 0l6-4l13 11l5-3z" fill="${SHADE}" stroke="${RIM}" stroke-width="2" stroke-linejoin="round"/>`,
  ),
  prayingHands: svg(
    48,
    `<path d="M23 6q-3 0-4 3l-5 16l-7 8l7 9l9-7z" ${HAND}/>` +
      `<path d="M25 6q3 0 4 3l5 16l7 8l-7 9l-9-7z" fill="${SHADE}" stroke="${RIM}" stroke-width="2" stroke-linejoin="round"/>`,
  ),
  partyPopper: svg(
    48,
    `<path d="M5 43l9-26l17 17z" fill="#f5a524" stroke="#d9861a" stroke-width="2" stroke-linejoin="round"/>` +
      line('M10 33l5 5M12.5 26l9.5 9.5', 2, '#fff') +
      line('M24 16q2-6 8-6', 2.4, '#3fa7e8') +
      line('M32 24q6-2 10 2', 2.4, RED) +
      line('M29 5l1 4', 2.4, '#7a5ce6') +
      dot(40, 14, 2.4, '#3fbf7f') +
      dot(38, 34, 2, '#7a5ce6') +
      dot(21, 8, 2, RED) +
      fill('M42 5l2 1.5l-1.5 2l-2-1.5z', '#3fa7e8'),
  ),
  heart: svg(
    48,
    `<path d="M24 42c-11-7.5-18-13.8-18-21.2a9.6 9.6 0 0 1 18-4.8a9.6 9.6 0 0 1 18 4.8c0 7.4-7 13.7-18 21.2z" fill="${RED}" stroke="#c93a45" stroke-width="2" stroke-linejoin="round"/>`,
  ),
};

/**
 * The key is the number inside the file name, so '01' ends up in emotion/yj_hd_01.png. Keep the
 * leading zero, as it is part of that name. Changing a shared drawing such as thumbsUp also
 * changes the emoji that uses it.
 */
const OLD_SET: Record<string, string> = {
  '01': FACES.smile,
  '02': FACES.pout,
  '03': FACES.heartEyes,
  '04': FACES.blankStare,
  '05': FACES.smug,
  '06': FACES.tears,
  '07': FACES.blush,
  '08': FACES.crying,
  '09': FACES.awkward,
  '10': FACES.angry,
  '11': FACES.tongue,
  '12': FACES.bigGrin,
  '13': FACES.surprised,
  '14': FACES.sad,
  '15': THINGS.thumbsUp,
  '16': THINGS.handshake,
};
/**
 * Numbers that get a second file with the yj_sd_ prefix. Each must be a key of OLD_SET, because
 * drawings() looks the picture up there.
 */
const STANDARD_DEFINITION = ['01', '02', '03', '04', '05', '06'];

/**
 * The key is the file name without its extension, and its hex part is the emoji's Unicode code
 * point: 1f44d is the thumbs up sign. A new entry should draw what its code point stands for.
 */
const EMOJI: Record<string, string> = {
  emoji_1f600: FACES.grin,
  emoji_1f602: FACES.laughingTears,
  emoji_1f60a: FACES.smilingBlush,
  emoji_1f60d: FACES.heartEyesGrin,
  emoji_1f44d: THINGS.thumbsUp,
  emoji_1f64f: THINGS.prayingHands,
  emoji_1f389: THINGS.partyPopper,
  emoji_2764: THINGS.heart,
};

// ---- document pages, on a 40 box ----------------------------------------

const WHITE_LINE = (d: string, width = 2.2) => line(d, width, '#fff');
/**
 * A sheet spanning x 7 to 34 and y 3 to 37 on a 40 box, with a pale fold over its top right
 * corner. The glyph is painted last and is best kept below y 12, where the fold ends.
 */
const page = (colour: string, glyph: string) =>
  svg(
    40,
    `<path d="M9 3h16l9 9v23a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="${colour}"/>` +
      `<path d="M25 3v7a2 2 0 0 0 2 2h7z" fill="#fff" fill-opacity="0.45"/>` +
      glyph,
  );

/**
 * Three lines of text, the last one shorter (9 units against 14). It is shared by the document
 * icon and the document card's thumbnail, so an edit shows in both.
 */
const DOC_GLYPH = WHITE_LINE('M13 18h14M13 23h14M13 28h9');
/**
 * The key becomes part of the file name: `sheet` is written to document/icon_sheet.png. The same
 * drawings are reused for the kind icons below and `doc` again for doc/word.png, so one edit here
 * changes several files.
 */
const DOCUMENTS: Record<string, string> = {
  doc: page('#3d7cf5', DOC_GLYPH),
  sheet: page(
    '#1f9d55',
    `<rect x="12.5" y="17" width="15" height="13" rx="1" fill="none" stroke="#fff" stroke-width="2"/>` +
      WHITE_LINE('M12.5 21.5h15M12.5 25.8h15M18 17v13', 1.6),
  ),
  slide: page(
    '#e8702a',
    `<rect x="12" y="17" width="16" height="10" rx="1" fill="none" stroke="#fff" stroke-width="2"/>` +
      WHITE_LINE('M20 27v4M16.5 31h7', 2),
  ),
  form: page(
    '#8a5cd6',
    `<rect x="12.5" y="17" width="4" height="4" rx="1" fill="#fff"/><rect x="12.5" y="25" width="4" height="4" rx="1" fill="#fff"/>` +
      WHITE_LINE('M19.5 19h8M19.5 27h8'),
  ),
  mind: page(
    '#17a8a0',
    dot(16, 24, 2.8, '#fff') +
      WHITE_LINE('M18.5 23l6-5M18.5 24h7M18.5 25l6 5', 1.8) +
      dot(26, 17.5, 2, '#fff') +
      dot(27.5, 24, 2, '#fff') +
      dot(26, 30.5, 2, '#fff'),
  ),
  flowchart: page(
    '#17a8a0',
    `<rect x="15" y="15.5" width="10" height="5.5" rx="1" fill="#fff"/><path d="M20 26l5 3.5l-5 3.5l-5-3.5z" fill="#fff"/>` +
      WHITE_LINE('M20 21v5', 1.8),
  ),
  smartsheet: page(
    '#1b9aaa',
    `<rect x="12.5" y="17" width="15" height="13" rx="1" fill="none" stroke="#fff" stroke-width="2"/><path d="M12.5 17h15v4.5h-15z" fill="#fff"/>` +
      WHITE_LINE('M18 21v9', 1.6) +
      fill('M23.5 22.5l-2.5 4h2.2l-0.7 3l2.7-4.2h-2.2z', '#fff'),
  ),
};

// ---- the documents product's kind icons and default thumbnails ----------

// The kinds' icons beside a document's name; a deleted document's page is grey with a cross.
const DOC_KIND_ICONS: Record<string, string> = {
  'doc/icon_doc_tavrel@3x.svg': DOCUMENTS.doc,
  'doc/icon_doc_excel@3x.svg': DOCUMENTS.sheet,
  'doc/icon_doc_collection@3x.svg': DOCUMENTS.form,
  'doc/icon_doc_mindmap@3x.svg': DOCUMENTS.mind,
  'doc/icon_doc_flowchart@3x.svg': DOCUMENTS.flowchart,
  'doc/icon_doc_slide@3x.svg': DOCUMENTS.slide,
  'doc/icon_doc_smartsheet@3x.svg': DOCUMENTS.smartsheet,
  'doc/icon_doc_delete@3x.svg': page('#a3aab3', WHITE_LINE('M15 19l10 10M25 19l-10 10', 2.4)),
};

// A document card's picture while the document has no thumbnail: the kind's page on its tint.
const thumbnail = (tint: string, colour: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="136" viewBox="0 0 240 136"><rect width="240" height="136" fill="${tint}"/>` +
  `<g transform="translate(90 38) scale(1.5)">${page(colour, glyph).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g></svg>`;
/**
 * The card is 240 by 136 and the page, 40 units scaled by 1.5, takes 60. The offset (90, 38)
 * therefore centres it: 90 + 60 + 90 = 240 and 38 + 60 + 38 = 136. The page's own svg element is
 * stripped first, so that its shapes sit directly in the scaled group.
 */
const DOC_THUMBNAILS: Record<string, string> = {
  'doc/img_doc_word_default@3x.svg': thumbnail('#eaf1fe', '#3d7cf5', DOC_GLYPH),
  'doc/img_doc_excel_default@3x.svg': thumbnail('#e6f4ec', '#1f9d55', WHITE_LINE('M12.5 21.5h15M12.5 25.8h15M18 17v13', 1.6)),
  'doc/img_doc_form_default@3x.svg': thumbnail('#f0ebfa', '#8a5cd6', WHITE_LINE('M19.5 19h8M19.5 27h8')),
  'doc/img_doc_mind_default@3x.svg': thumbnail('#e4f5f4', '#17a8a0', WHITE_LINE('M18.5 23l6-5M18.5 24h7M18.5 25l6 5', 1.8)),
  'doc/img_doc_flowchat_default@3x.svg': thumbnail('#e4f5f4', '#17a8a0', WHITE_LINE('M20 16v16M15 21h10', 1.8)),
  'doc/img_doc_ppt_default@3x.svg': thumbnail('#fdefe6', '#e8702a', WHITE_LINE('M20 27v4M16.5 31h7', 2)),
};

// ---- built-in apps' icons, on a 40 box ----------------------------------

const tile = (colour: string, glyph: string) =>
  svg(40, `<rect width="40" height="40" rx="9" fill="${colour}"/>${glyph}`);
/**
 * A white outline with a flap that dips from (10, 13.5) to (20, 21) and rises again to (30, 13.5).
 * Being white, it needs a coloured tile behind it.
 */
const ENVELOPE =
  `<rect x="9" y="12" width="22" height="16" rx="2" fill="none" stroke="#fff" stroke-width="2.2"/>` +
  WHITE_LINE('M10 13.5l10 7.5l10-7.5');
/**
 * The header rule lies at y 17 and the two rings cross the top edge at x 15 and 25. The three day
 * dots are spaced 4 apart around the tile's centre at 20.
 */
const CALENDAR =
  `<rect x="9.5" y="11.5" width="21" height="18" rx="2.5" fill="none" stroke="#fff" stroke-width="2.2"/>` +
  WHITE_LINE('M9.5 17h21M15 9v5M25 9v5') +
  dot(16, 23, 1.6, '#fff') +
  dot(20, 23, 1.6, '#fff') +
  dot(24, 23, 1.6, '#fff');
const CAMERA = `<rect x="8" y="13" width="17" height="14" rx="3" fill="#fff"/><path d="M26.5 18l6-3.5v11l-6-3.5z" fill="#fff"/>`;
/**
 * A bust scaled by s around (x, y). PERSON(20, 19, 1) has a head of radius 4 centred at (20, 15),
 * and half-round shoulders of radius 7 standing on y 27 between x 13 and 27. That leaves one clear
 * unit between head and shoulders.
 */
const PERSON = (x: number, y: number, s: number) =>
  `<circle cx="${x}" cy="${y - 4 * s}" r="${4 * s}" fill="#fff"/><path d="M${x - 7 * s} ${y + 8 * s}a${7 * s} ${7 * s} 0 0 1 ${14 * s} 0z" fill="#fff"/>`;
/**
 * Takes its colour as a parameter because, unlike the white glyphs above, it is drawn on a clear
 * ground without a tile.
 */
const PHONE = (colour: string) =>
  `<rect x="11" y="5" width="18" height="30" rx="3.5" fill="none" stroke="${colour}" stroke-width="2.4"/>` +
  line('M17.5 9h5', 2, colour) +
  dot(20, 30.5, 1.6, colour);

/**
 * The extension in the key decides how the drawing is written: a .png is rasterised at 80 pixels,
 * twice the 40 box, while an .svg is saved as text. In customergroup the front figure is outlined
 * in the tile's own colour, which cuts it out from the fainter figure behind.
 */
const APPS: Record<string, string> = {
  'avatar/icon_calendar_assistant@2x.png': tile('#f08c2a', CALENDAR),
  'avatar/icon_default_avatar_openapi@2x.png': tile(
    '#5b8def',
    `<rect x="10" y="10" width="8.5" height="8.5" rx="2" fill="#fff"/><rect x="21.5" y="10" width="8.5" height="8.5" rx="2" fill="#fff"/><rect x="10" y="21.5" width="8.5" height="8.5" rx="2" fill="#fff"/><rect x="21.5" y="21.5" width="8.5" height="8.5" rx="2" fill="#fff" fill-opacity="0.6"/>`,
  ),
  'avatar/icon_workbench_mail.svg': tile('#3d7cf5', ENVELOPE),
  'icons/lettrio/icon_mail.svg': tile('#2f9be0', ENVELOPE),
  'icons/calendar/icon_conv_calendar.svg': tile('#f08c2a', CALENDAR),
  'voip/icon_conv_meeting.svg': tile('#3d7cf5', CAMERA),
  'icons/gathro/icon_conv_gathro.svg': tile('#17a8a0', CAMERA),
  'doc/icon_doc_app_default.svg': tile(
    '#3d7cf5',
    `<path d="M13 9h10l5 5v17H13z" fill="#fff"/>` + line('M16.5 19h8M16.5 23h8M16.5 27h5', 1.8, '#3d7cf5'),
  ),
  'folima/icon_stowly_app_default.svg': tile(
    '#f5a524',
    `<path d="M8 13a2 2 0 0 1 2-2h6l3 3h11a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2z" fill="#fff"/>`,
  ),
  'customer/logo/customer.svg': tile('#f07a3a', PERSON(20, 19, 1)),
  'customer/logo/customergroup.svg': tile(
    '#f07a3a',
    `<g opacity="0.7">${PERSON(25, 18, 0.85)}</g>` +
      `<g stroke="#f07a3a" stroke-width="1.6">${PERSON(17, 20, 0.95)}</g>`,
  ),
  'customer/logo/offline.svg': tile(
    '#2fa36b',
    `<path d="M9 17l2.5-6h17l2.5 6z" fill="#fff"/><path d="M11 19h18v11H11z" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/><rect x="17" y="23" width="6" height="7" fill="#fff"/>`,
  ),
  'customer/logo/grouptool.svg': tile(
    '#6f6ee8',
    `<rect x="9" y="15" width="22" height="14" rx="2" fill="#fff"/><path d="M16 15v-3a1.5 1.5 0 0 1 1.5-1.5h5A1.5 1.5 0 0 1 24 12v3" fill="none" stroke="#fff" stroke-width="2.2"/>` +
      line('M9 21h22', 1.6, '#6f6ee8') +
      `<rect x="18" y="19.5" width="4" height="3.5" rx="1" fill="#6f6ee8"/>`,
  ),
};

// The phone-authorisation dialog's picture and state mark, drawn at 120 and 16 pixels.
const AUTH_PHONE = svg(
  120,
  `<circle cx="60" cy="60" r="56" fill="#eaf2ff"/>` +
    `<rect x="38" y="20" width="44" height="80" rx="8" fill="#fff" stroke="#3d7cf5" stroke-width="4"/>` +
    line('M54 29h12', 3.5, '#3d7cf5') +
    `<path d="M60 44l14 5v10c0 9-6 15-14 18c-8-3-14-9-14-18v-10z" fill="#3d7cf5"/>` +
    line('M53.5 60l4.5 4.5l8.5-9', 3.5, '#fff'),
);

// The video placeholder the video view swaps in while a cover is missing.
const VIDEO_EMPTY = svg(
  96,
  `<rect x="14" y="22" width="68" height="52" rx="6" fill="none" stroke="#c5cad1" stroke-width="4"/>` +
    `<circle cx="48" cy="48" r="13" fill="#c5cad1" fill-opacity="0.6"/><path d="M44 41l12 7l-12 7z" fill="#fff"/>`,
);

/**
 * Width and height are the pixels of the output file, not the units the drawing is made in. They
 * matter for PNG files; an .svg is written with the size its own markup carries.
 */
type Drawing = { svg: string; width: number; height: number };
/**
 * Takes the size first and the drawing second, so that a size can be kept and reused, as
 * `emoticon` does in drawings(). It makes square outputs; a drawing with unequal sides has to
 * spell out its Drawing.
 */
const at =
  (size: number) =>
  (source: string): Drawing => ({ svg: source, width: size, height: size });

// The customer screens' marks: the source of a found person (the consumer
// messenger, our own product) at 16 px, and the close, back and search marks
// the dialogs tint through a mask (drawn black).
const CUSTOMER_MARKS: Record<string, Drawing> = {
  'customer/common/source_ostrel.svg': at(16)(
    svg(16, `<circle cx="8" cy="8" r="8" fill="#2fb36b"/><path d="M4.5 6.5a3.5 3 0 1 1 2 2.8l-2 1.2l.5-2a3 3 0 0 1-.5-2z" fill="#fff"/><circle cx="10.2" cy="9.6" r="2.6" fill="#fff" fill-opacity="0.8"/>`),
  ),
  'customer/common/source_enterprise.svg': at(16)(
    svg(16, `<rect width="16" height="16" rx="4" fill="#267ef0"/><path d="M4 5.5h8v5.5H7.5L5 13v-2H4z" fill="#fff"/>`),
  ),
  'customer/common/cancel.svg': at(28)(svg(28, line('M9 9l10 10M19 9L9 19', 1.6, '#000'))),
  'customer/common/back.svg': at(28)(svg(28, line('M16.5 8.5L11 14l5.5 5.5', 1.6, '#000'))),
  'customer/common/more.svg': at(20)(svg(20, dot(5, 10, 1.5, '#7a7f87') + dot(10, 10, 1.5, '#7a7f87') + dot(15, 10, 1.5, '#7a7f87'))),
  'customer/common/search.svg': at(20)(svg(20, `<circle cx="9" cy="9" r="5.5" fill="none" stroke="#000" stroke-width="1.6"/>` + line('M13 13l3.5 3.5', 1.6, '#000'))),
};

// The customer icon set: each picture at its box size (the sheet never scales
// them). Tool tiles are coloured squares with a white glyph; the controls are
// grey line marks, blue where they act.
const CUSTOMER_GREY = '#5b6066';
const CUSTOMER_BLUE = '#267ef0';
/**
 * Gives a finished Drawing whose box and output size are the same, so it needs no at(). With w and
 * h given, size is ignored, which is why the oblong marks pass 0: mark(0, body, 12, 14) is 12 by
 * 14.
 */
const mark = (size: number, body: string, w = size, h = size) =>
  ({ svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`, width: w, height: h });
/**
 * The 24-pixel counterpart of tile(). The glyph must be drawn in units of the 24 box, so the
 * 40-box glyphs above do not fit here.
 */
const toolTile = (colour: string, glyph: string) =>
  mark(24, `<rect width="24" height="24" rx="6" fill="${colour}"/>${glyph}`);
/**
 * White strokes for the 24 box, thinner by default than the 2.2 that WHITE_LINE uses on the 40
 * box.
 */
const W = (d: string, width = 1.6) => line(d, width, '#fff');
/**
 * The arms run from 28% to 72% of the box, so a 20-pixel mark has them from 5.6 to 14.4. The
 * stroke is a fourteenth of the size but at least 1.4: 20 gives about 1.43, and 16 would give 1.14
 * and is raised to 1.4. With a ground the plus is white on a full disc and `colour` has no effect.
 */
const plusMark = (size: number, colour: string, ground?: string) =>
  mark(size, (ground ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${ground}"/>` : '') +
    line(`M${size / 2} ${size * 0.28}v${size * 0.44}M${size * 0.28} ${size / 2}h${size * 0.44}`, Math.max(1.4, size / 14), ground ? '#fff' : colour));
/**
 * An outlined figure scaled by s around (cx, cy), while its stroke stays 1.4 at any scale.
 * personGlyph(10, 12.5, 0.8) puts the head's centre at (10, 10.1) and the shoulders' ends at x 6
 * and 14 on y 16.5.
 */
const personGlyph = (cx: number, cy: number, s: number, colour: string) =>
  `<circle cx="${cx}" cy="${cy - 3 * s}" r="${2.6 * s}" fill="none" stroke="${colour}" stroke-width="1.4"/>` +
  `<path d="M${cx - 5 * s} ${cy + 5 * s}a${5 * s} ${4.4 * s} 0 0 1 ${10 * s} 0" fill="none" stroke="${colour}" stroke-width="1.4" stroke-linecap="round"/>`;
/**
 * Points right and is placed by fractions of the box, so it also suits oblong ones. For 10 by 10
 * it goes from (3.6, 3) to the tip at (6.4, 5) and back to (3.6, 7).
 */
const chevron = (w: number, h: number, colour: string) =>
  mark(0, line(`M${w * 0.36} ${h * 0.3}l${w * 0.28} ${h * 0.2}l-${w * 0.28} ${h * 0.2}`, 1.4, colour), w, h);

/**
 * The entries are complete Drawings for .svg files, so the size set in each helper call is the
 * size the pages get. The drag handle is built by two nested maps, columns at x 5.5 and 10.5 with
 * rows at y 4, 8 and 12, which makes six dots.
 */
const CUSTOMER_ICONS: Record<string, Drawing> = {
  // tool tiles, 24 × 24
  'customer/home/contactme.svg': toolTile('#3d7cf5', `<rect x="7" y="7" width="10" height="10" rx="1.5" fill="none" stroke="#fff" stroke-width="1.6"/><rect x="10" y="10" width="4" height="4" fill="#fff"/>`),
  'customer/home/messagetool.svg': toolTile('#17a8a0', `<rect x="6" y="7" width="12" height="9" rx="2" fill="#fff"/><path d="M9 16v3l3-3z" fill="#fff"/>`),
  'customer/home/reply.svg': toolTile('#f08c2a', W('M14 8l-5 4l5 4M9 12h5a4 4 0 0 1 4 4')),
  'customer/home/unique.svg': toolTile('#6f6ee8', `${personGlyph(10, 12.5, 0.8, '#fff')}${W('M15 10h4M15 13h4')}`),
  'customer/home/joingroup.svg': toolTile('#2fa36b', `${personGlyph(10, 12.5, 0.8, '#fff')}${W('M17 9v6M14 12h6')}`),
  'customer/home/caculate.svg': toolTile('#3d7cf5', W('M7 17V12M11 17V8M15 17v-6M19 17V10', 2)),
  'customer/home/welcome.svg': toolTile('#f07a3a', `<path d="M12 6.5l1.7 3.5l3.8.5l-2.8 2.6l.7 3.8l-3.4-1.8l-3.4 1.8l.7-3.8l-2.8-2.6l3.8-.5z" fill="#fff"/>`),
  'customer/home/template.svg': toolTile('#5b8def', `<rect x="7" y="6.5" width="10" height="11" rx="1.5" fill="none" stroke="#fff" stroke-width="1.6"/>${W('M9.5 10h5M9.5 13h5')}`),
  'customer/home/groupwelcome.svg': toolTile('#e8505b', `<path d="M12 6.5l1.7 3.5l3.8.5l-2.8 2.6l.7 3.8l-3.4-1.8l-3.4 1.8l.7-3.8l-2.8-2.6l3.8-.5z" fill="none" stroke="#fff" stroke-width="1.4" stroke-linejoin="round"/>`),
  'customer/home/tag.svg': toolTile('#f5a524', `<path d="M7 7h6l5 5l-6 6l-5-5z" fill="#fff"/><circle cx="10" cy="10" r="1.2" fill="#f5a524"/>`),
  'customer/home/harass.svg': toolTile('#e8505b', `<path d="M12 6l5 2v4c0 3-2 5-5 6c-3-1-5-3-5-6V8z" fill="#fff"/>`),
  'customer/home/inherit.svg': toolTile('#17a8a0', W('M7 10h9l-3-3M17 14H8l3 3')),
  // controls of the home page
  'customer/home/select.svg': mark(20, line('M4 6h12M6.5 10h7M9 14h2', 1.5, CUSTOMER_GREY)),
  'customer/home/arrowright.svg': chevron(10, 10, CUSTOMER_GREY),
  'customer/home/right.svg': chevron(14, 18, CUSTOMER_GREY),
  'customer/home/add.svg': plusMark(16, CUSTOMER_GREY),
  'customer/home/arrowdown.svg': mark(16, line('M5 6.5l3 3l3-3', 1.4, CUSTOMER_GREY)),
  'customer/home/controlright.svg': mark(16, line('M6.5 4.5l3.5 3.5l-3.5 3.5', 1.4, CUSTOMER_GREY)),
  // common controls
  'customer/common/right_blue.svg': chevron(10, 10, CUSTOMER_BLUE),
  'customer/common/right_gray.svg': chevron(14, 18, '#a0a5ab'),
  'customer/common/radio.svg': mark(16, `<circle cx="8" cy="8" r="6.5" fill="none" stroke="#c5cad1" stroke-width="1"/>`),
  'customer/common/radiocheck.svg': mark(16, `<circle cx="8" cy="8" r="7" fill="${CUSTOMER_BLUE}"/><circle cx="8" cy="8" r="3" fill="#fff"/>`),
  'customer/common/person.svg': mark(20, personGlyph(10, 10.5, 1, CUSTOMER_GREY)),
  'customer/common/single_person.svg': mark(20, personGlyph(10, 10.5, 1, CUSTOMER_BLUE)),
  'customer/common/double_person.svg': mark(20, personGlyph(8, 10.5, 0.9, CUSTOMER_GREY) + line('M13 5.5a2.6 2.6 0 0 1 0 5M14.5 15.5a4.6 4 0 0 0-2-3.6', 1.4, CUSTOMER_GREY)),
  'customer/common/checklink.svg': mark(14, line('M3 7.5l2.8 2.8L11 4.5', 1.5, CUSTOMER_BLUE)),
  'customer/common/blueAdd.svg': plusMark(20, CUSTOMER_BLUE, CUSTOMER_BLUE),
  'customer/common/grayAdd.svg': mark(28, `<rect x="0.5" y="0.5" width="27" height="27" rx="4" fill="none" stroke="#c5cad1" stroke-dasharray="3 2"/>` + line('M14 9v10M9 14h10', 1.5, '#a0a5ab')),
  'customer/common/greenAdd.svg': plusMark(19, '#2fb36b', '#2fb36b'),
  'customer/common/default_avatar.svg': mark(30, `<rect width="30" height="30" rx="4" fill="#dfe3e8"/>` + `<circle cx="15" cy="12" r="5" fill="#fff"/><path d="M6 26a9 8 0 0 1 18 0z" fill="#fff"/>`),
  'customer/common/defaultavatar.svg': mark(16, `<rect width="16" height="16" rx="3" fill="#dfe3e8"/><circle cx="8" cy="6.5" r="2.7" fill="#fff"/><path d="M3.2 14a4.8 4.3 0 0 1 9.6 0z" fill="#fff"/>`),
  'customer/common/edit.svg': mark(16, line('M3.5 12.5l1-3.5l6.5-6.5l2.5 2.5L7 11.5zM9.5 4l2.5 2.5', 1.3, CUSTOMER_GREY)),
  'customer/common/document.svg': mark(20, `<path d="M5 3h7l4 4v10H5z" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.4" stroke-linejoin="round"/>` + line('M8 10h5M8 13h5', 1.3, CUSTOMER_GREY)),
  // filter.svg came with the member picker; it is not drawn here.
  'customer/common/pop_img.svg': mark(16, `<rect x="2" y="3" width="12" height="10" rx="1.5" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.3"/><path d="M3 12l3.5-4l2.5 2.5l1.5-1.5l2.5 3z" fill="${CUSTOMER_GREY}"/>`),
  'customer/common/pop_file.svg': mark(16, `<path d="M4 2h5.5L12 4.5V14H4z" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.3" stroke-linejoin="round"/>`),
  'customer/common/pop_link.svg': mark(16, line('M7 9l2-2M6 6.5L4.5 8a2.1 2.1 0 0 0 3 3L9 9.5M10 9.5L11.5 8a2.1 2.1 0 0 0-3-3L7 6.5', 1.3, CUSTOMER_GREY)),
  'customer/common/pop_video.svg': mark(16, `<rect x="2" y="4" width="9" height="8" rx="1.5" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.3"/><path d="M11.5 7l2.5-1.5v5L11.5 9z" fill="${CUSTOMER_GREY}"/>`),
  'customer/common/attention.svg': mark(12, `<circle cx="6" cy="6" r="5.3" fill="none" stroke="#a0a5ab" stroke-width="1"/>` + line('M6 3.3v3.4', 1.2, '#a0a5ab') + dot(6, 8.7, 0.7, '#a0a5ab')),
  'customer/common/attention_big.svg': mark(16, `<circle cx="8" cy="8" r="7" fill="none" stroke="#a0a5ab" stroke-width="1.2"/>` + line('M8 4.5v4.5', 1.4, '#a0a5ab') + dot(8, 11.5, 0.9, '#a0a5ab')),
  // statistics, quick replies and the chat tool bar
  'customer/statistics/union.svg': mark(0, `<circle cx="4.5" cy="7" r="3.5" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.2"/><circle cx="7.5" cy="7" r="3.5" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.2"/>`, 12, 14),
  'customer/statistics/qrcode.svg': mark(16, `<rect x="2" y="2" width="5" height="5" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.2"/><rect x="9" y="2" width="5" height="5" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.2"/><rect x="2" y="9" width="5" height="5" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.2"/><rect x="9.5" y="9.5" width="2" height="2" fill="${CUSTOMER_GREY}"/><rect x="12" y="12" width="2" height="2" fill="${CUSTOMER_GREY}"/>`),
  'customer/quickReply/msg.svg': mark(18, `<rect x="2.5" y="3.5" width="13" height="9.5" rx="2" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.3"/><path d="M6 13v2.5L8.5 13" fill="none" stroke="${CUSTOMER_GREY}" stroke-width="1.3" stroke-linejoin="round"/>`),
  'customer/quickReply/clear.svg': mark(16, `<circle cx="8" cy="8" r="6.5" fill="#c2c4c8"/>` + line('M5.8 5.8l4.4 4.4M10.2 5.8l-4.4 4.4', 1.3, '#ffffff')),
  'customer/chatToolbar/drag.svg': mark(16, [5.5, 10.5].map((x) => [4, 8, 12].map((y) => dot(x, y, 1.2, CUSTOMER_GREY)).join('')).join('')),
  'customer/chatToolbar/planet.svg': mark(107, `<circle cx="53.5" cy="53.5" r="30" fill="#dbe8fd"/><circle cx="53.5" cy="53.5" r="30" fill="none" stroke="#a8c8fa" stroke-width="2"/><ellipse cx="53.5" cy="56" rx="48" ry="12" fill="none" stroke="#7db3f7" stroke-width="3" transform="rotate(-15 53.5 56)"/><circle cx="40" cy="44" r="4" fill="#a8c8fa"/><circle cx="64" cy="62" r="6" fill="#a8c8fa"/>`),
};

// The drive's permission windows: the no-permission and done pictures, the frame's close and the choice arrow.
const DRIVE_PERMISSION: Record<string, Drawing> = {
  'folima/no_permission.png': at(104)(
    svg(52, `<rect x="11" y="6" width="26" height="34" rx="3" fill="#e7eefb"/><path d="M17 16h14M17 22h14M17 28h8" stroke="#9db8e8" stroke-width="2" stroke-linecap="round"/><circle cx="36" cy="36" r="10" fill="#267ef0"/><rect x="31.5" y="35" width="9" height="7" rx="1.2" fill="#fff"/><path d="M33 35v-2a3 3 0 0 1 6 0v2" fill="none" stroke="#fff" stroke-width="1.6"/>`),
  ),
  'folima/good.png': at(96)(svg(48, `<circle cx="24" cy="24" r="20" fill="#2fb36b"/><path d="M15 24.5l6 6l12-12" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`)),
  'icons/stowly/apply_close.svg': mark(0, line('M12 8l8 8M20 8l-8 8', 1.3, '#8a8f99'), 32, 24),
  'icons/stowly/apply_close_hover.svg': mark(0, `<rect width="32" height="24" fill="#e8505b"/>${line('M12 8l8 8M20 8l-8 8', 1.3, '#fff')}`, 32, 24),
  'icons/stowly/apply_more.svg': mark(10, line('M2 3.5l3 3l3-3', 1.4, '#1e64c8')),
  'icons/stowly/folima_link_icon_doc.svg': mark(40, `<path d="M8 3h17l9 9v25H8z" fill="#3d7cf5"/><path d="M25 3v9h9" fill="#8fb4fa"/><path d="M13 19h15M13 25h15M13 31h10" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`),
  'icons/stowly/folima_link_icon_excel.svg': mark(40, `<path d="M8 3h17l9 9v25H8z" fill="#2fa36b"/><path d="M25 3v9h9" fill="#8fd6ad"/><path d="M13 18h15v14H13zM13 25h15M20.5 18v14" fill="none" stroke="#fff" stroke-width="2"/>`),
};

/**
 * Gathers the tables into one map from path under OUT to Drawing. It touches neither the disk nor
 * the browser. Setting a path twice would keep the later drawing without any warning, so paths
 * have to stay distinct across the tables.
 */
function drawings(): Map<string, Drawing> {
  const out = new Map<string, Drawing>();
  // Emoticons and emoji are drawn at 22-24 px in the message views: twice that for sharp screens.
  const emoticon = at(48);
  for (const [n, source] of Object.entries(OLD_SET)) out.set(`emotion/yj_hd_${n}.png`, emoticon(source));
  // Reuses the drawing of the same number at the same 48 pixels, so both files show the same
  // picture and differ in name.
  for (const n of STANDARD_DEFINITION) out.set(`emotion/yj_sd_${n}.png`, emoticon(OLD_SET[n]));
  for (const [key, source] of Object.entries(EMOJI)) {
    // Each emoji is stored under two paths, in emotion/ and in emotion/emoji/, from the same
    // drawing.
    out.set(`emotion/${key}.png`, emoticon(source));
    out.set(`emotion/emoji/${key}.png`, emoticon(source));
  }
  // Document icons show at 16-20 px beside a link or in a compound message.
  for (const [kind, source] of Object.entries(DOCUMENTS))
    out.set(`document/icon_${kind}.png`, at(40)(source));
  // The same picture as document/icon_doc.png, under a second name.
  out.set('doc/word.png', at(40)(DOCUMENTS.doc));
  for (const [name, source] of Object.entries(DOC_KIND_ICONS)) out.set(name, at(40)(source));
  // The cards are wider than they are high, so their size is written out here instead of going
  // through at().
  for (const [name, source] of Object.entries(DOC_THUMBNAILS)) out.set(name, { svg: source, width: 240, height: 136 });
  // App icons show as conversation avatars (about 40 px).
  for (const [name, source] of Object.entries(APPS))
    out.set(name, at(name.endsWith('.png') ? 80 : 40)(source));
  out.set('icons/auth_phone@2x.png', at(240)(AUTH_PHONE));
  // The phone's 40 box is shrunk to 32 pixels, twice the 16 at which the mark is shown.
  out.set('icons/small_phone@2x.png', at(32)(svg(40, PHONE('#3d7cf5'))));
  out.set('message/ico_empty.png', at(96)(VIDEO_EMPTY));
  // This table and the next two already hold Drawings with their own sizes, so they are copied
  // over unchanged.
  for (const [name, drawing] of Object.entries(CUSTOMER_MARKS)) out.set(name, drawing);
  for (const [name, drawing] of Object.entries(CUSTOMER_ICONS)) out.set(name, drawing);
  for (const [name, drawing] of Object.entries(DRIVE_PERMISSION)) out.set(name, drawing);
  return out;
}

/**
 * Writes the pictures one after another through a single browser tab. The browser is started even
 * when the chosen pictures are all .svg files and need no rasterising.
 */
async function main(): Promise<void> {
  // Chromium will not start its sandbox when run as root, as is common in containers, hence the
  // flag. The browser loads nothing but the markup composed in this script.
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  // Everything after the launch is inside the try, so that a failed drawing or write still reaches
  // the close below and leaves no browser process running.
  try {
    // With a factor of 1 a CSS pixel is one pixel of the image, so a drawing sized 48 gives a
    // 48-pixel PNG. A factor of 2 would double each file.
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    const only = process.argv[2] ?? '';
    for (const [name, drawing] of drawings()) {
      // The prefix is compared with the key, not with a path on disk. `doc/` selects doc/word.png
      // and leaves document/icon_doc.png out, whereas `doc` without the slash takes both.
      if (!name.startsWith(only)) continue;
      const target = path.join(OUT, name);
      // Several keys lead into nested folders, such as customer/home/, and writing a file does not
      // create them.
      fs.mkdirSync(path.dirname(target), { recursive: true });
      // An .svg is saved as its source text with a closing newline and skips the tab altogether.
      // Its Drawing's width and height are not consulted.
      if (name.endsWith('.svg')) {
        fs.writeFileSync(target, `${drawing.svg}\n`);
        continue;
      }
      // The drawing is scaled to the file's size by its viewBox, then cut out on a clear ground.
      const scaled = drawing.svg.replace(
        /width="\d+" height="\d+"/,
        `width="${drawing.width}" height="${drawing.height}"`,
      );
      // The viewport is fitted to the drawing, with a floor of 16 pixels a side. For anything
      // smaller the clip below still cuts the image down to the drawing's own size.
      await tab.setViewportSize({ width: Math.max(drawing.width, 16), height: Math.max(drawing.height, 16) });
      // The zero margin puts the drawing at the top left corner, where the clip starts. The
      // browser's default body margin of 8 pixels would shift it and cut off its right and lower
      // edges.
      await tab.setContent(`<html><body style="margin:0;background:transparent">${scaled}</body></html>`);
      // omitBackground removes the white that the browser paints behind a page; together with the
      // transparent body it keeps the area around a face or a sheet clear in the PNG.
      const png = await tab.screenshot({
        clip: { x: 0, y: 0, width: drawing.width, height: drawing.height },
        omitBackground: true,
      });
      fs.writeFileSync(target, png);
    }
  } finally {
    await browser.close();
  }
}

// A top-level await, so an error in main() makes the command fail. Pictures written before the
// error remain, and a new run simply writes them again.
await main();
