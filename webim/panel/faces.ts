/**
 * The panel's faces, drawn here as small SVG pictures (no picture files, no emoji font needed):
 * each is a name (what `face[...]` carries) and its picture's address.
 */
type Eyes = 'dot' | 'happy' | 'closed' | 'wide' | 'wink' | 'x' | 'shades';
/**
 * The none entry maps to an empty string in MOUTH, so a face built with it simply has no mouth. A
 * new name here must also get a MOUTH entry, or the Record type fails to compile.
 */
type Mouth = 'smile' | 'grin' | 'flat' | 'o' | 'frown' | 'tongue' | 'kiss' | 'none';
/**
 * Extras are optional and can be combined, because face takes them as rest arguments.
 */
type Extra = 'blush' | 'tear' | 'sweat' | 'angry' | 'ask' | 'z';

/**
 * SVG fragments on the 32 by 32 canvas that FACES wraps around them. The eyes sit around x 11 and
 * 21; the happy arcs, for example, run from 8 to 14 and from 18 to 24. The colours are written
 * with a raw #, which works in a data address because FACES percent-encodes the whole picture;
 * unencoded, the first # would start a fragment and cut the picture off.
 */
const EYES: Record<Eyes, string> = {
  dot: '<circle cx="11" cy="13" r="2" fill="#5b3a00"/><circle cx="21" cy="13" r="2" fill="#5b3a00"/>',
  happy: '<path d="M8 14q3-4 6 0M18 14q3-4 6 0" stroke="#5b3a00" stroke-width="2" fill="none" stroke-linecap="round"/>',
  closed: '<path d="M8 13q3 3 6 0M18 13q3 3 6 0" stroke="#5b3a00" stroke-width="2" fill="none" stroke-linecap="round"/>',
  wide: '<circle cx="11" cy="13" r="3.2" fill="#fff" stroke="#5b3a00"/><circle cx="21" cy="13" r="3.2" fill="#fff" stroke="#5b3a00"/><circle cx="11" cy="13" r="1.4" fill="#5b3a00"/><circle cx="21" cy="13" r="1.4" fill="#5b3a00"/>',
  wink: '<circle cx="11" cy="13" r="2" fill="#5b3a00"/><path d="M18 14q3-4 6 0" stroke="#5b3a00" stroke-width="2" fill="none" stroke-linecap="round"/>',
  x: '<path d="M9 11l4 4M13 11l-4 4M19 11l4 4M23 11l-4 4" stroke="#5b3a00" stroke-width="2" stroke-linecap="round"/>',
  shades: '<path d="M6 11h20v2h-2q-1 4-4 4t-4-4h0q-1 4-4 4t-4-4H6z" fill="#222"/>',
};
/**
 * Mouths are centred near x 16 in the lower half of the disc, clear of the eyes. The tongue
 * repeats the smile's curve and lays an ellipse over it, so a change to one curve should be made
 * in both.
 */
const MOUTH: Record<Mouth, string> = {
  smile: '<path d="M10 20q6 6 12 0" stroke="#5b3a00" stroke-width="2" fill="none" stroke-linecap="round"/>',
  grin: '<path d="M9 19h14q-1 7-7 7t-7-7z" fill="#7a3b00"/><path d="M11 20h10" stroke="#fff" stroke-width="1.5"/>',
  flat: '<path d="M11 22h10" stroke="#5b3a00" stroke-width="2" stroke-linecap="round"/>',
  o: '<ellipse cx="16" cy="22.5" rx="2.6" ry="3.2" fill="#7a3b00"/>',
  frown: '<path d="M10 24q6-6 12 0" stroke="#5b3a00" stroke-width="2" fill="none" stroke-linecap="round"/>',
  tongue: '<path d="M10 20q6 6 12 0" stroke="#5b3a00" stroke-width="2" fill="none" stroke-linecap="round"/><ellipse cx="18" cy="23.5" rx="2.5" ry="2.2" fill="#e8505b"/>',
  kiss: '<path d="M15 19q4 1.5 0 3q4 1.5 0 3" stroke="#5b3a00" stroke-width="1.8" fill="none" stroke-linecap="round"/><path d="M24 20c1-2 4-1 3 1l-3 3-3-3c-1-2 2-3 3-1z" fill="#e8505b"/>',
  none: '',
};
/**
 * Marks placed around the eyes and mouth. The ask and z entries are text elements in a generic
 * sans-serif font, so their exact shape depends on the system.
 */
const EXTRA: Record<Extra, string> = {
  blush: '<ellipse cx="8.5" cy="18" rx="2.5" ry="1.5" fill="#ff8a8a" opacity=".7"/><ellipse cx="23.5" cy="18" rx="2.5" ry="1.5" fill="#ff8a8a" opacity=".7"/>',
  tear: '<path d="M9 16q-2 4 0 5t2-1q0-1-2-4z" fill="#4aa3ff"/><path d="M23 16q-2 4 0 5t2-1q0-1-2-4z" fill="#4aa3ff"/>',
  sweat: '<path d="M25 4q-3 4 0 6t3-2q0-1-3-4z" fill="#4aa3ff"/>',
  angry: '<path d="M7 8l6 3M25 8l-6 3" stroke="#5b3a00" stroke-width="2" stroke-linecap="round"/>',
  ask: '<text x="23" y="10" font-size="11" font-weight="700" fill="#1e6fd9" font-family="sans-serif">?</text>',
  z: '<text x="22" y="9" font-size="9" font-weight="700" fill="#1e6fd9" font-family="sans-serif">z</text>',
};

/**
 * SVG paints in document order, so the disc comes first and the extras last; with the disc at the
 * end it would cover everything. Without extras the join gives an empty string.
 */
function face(eyes: Eyes, mouth: Mouth, ...extra: Extra[]): string {
  return `<circle cx="16" cy="16" r="14" fill="#ffcc4d" stroke="#e0a526"/>${EYES[eyes]}${MOUTH[mouth]}${extra.map((e) => EXTRA[e]).join('')}`;
}

/**
 * Used as a whole picture without the disc, hence drawn large enough to fill the canvas alone.
 */
const HEART = '<path d="M16 27C5 19 3 14 5 9.5 7 5 13 5 16 10c3-5 9-5 11-.5 2 4.5 0 9.5-11 17.5z" fill="#f2455c"/>';
/**
 * The white crack follows the heart so that it is painted over it.
 */
const BROKEN = `${HEART}<path d="M16 10l-2 5 4 3-3 5 1 4" stroke="#fff" stroke-width="1.6" fill="none"/>`;

/**
 * Pairs of code name and SVG body without the outer svg element. The name is the text the chooser
 * puts between the brackets, so renaming one changes the code that new messages carry.
 */
const DRAWN: [string, string][] = [
  ['微笑', face('dot', 'smile')],
  ['哈哈', face('happy', 'grin')],
  ['偷笑', face('happy', 'smile', 'blush')],
  ['可爱', face('dot', 'smile', 'blush')],
  ['害羞', face('closed', 'flat', 'blush')],
  ['吃惊', face('wide', 'o')],
  ['大哭', face('closed', 'frown', 'tear')],
  ['生气', face('dot', 'frown', 'angry')],
  ['疑问', face('dot', 'flat', 'ask')],
  ['流汗', face('dot', 'flat', 'sweat')],
  ['睡觉', face('closed', 'o', 'z')],
  ['酷', face('shades', 'smile')],
  ['亲亲', face('wink', 'kiss')],
  ['调皮', face('wink', 'tongue')],
  ['晕', face('x', 'o')],
  ['难过', face('dot', 'frown')],
  ['爱心', HEART],
  ['心碎', BROKEN],
];

/** The faces in the order the face chooser shows them: name and picture address. */
export const FACES: readonly (readonly [string, string])[] = DRAWN.map(([name, body]) => [
  name,
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${body}</svg>`)}`,
]);
