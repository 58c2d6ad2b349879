import type { Picture } from './catalogue.ts';

/** The widths TMDB's image server offers for the paths the app uses. */
export const PICTURE_WIDTHS: ReadonlyMap<string, number> = new Map([
  ['w92', 92],
  ['w185', 185],
  ['w300', 300],
  ['w500', 500],
]);

/** Each kind is drawn on a canvas of its own shape, then scaled to the width asked for. */
const CANVAS = {
  poster: { width: 200, height: 300 },
  face: { width: 200, height: 300 },
  backdrop: { width: 320, height: 180 },
  logo: { width: 100, height: 100 },
} as const;

const SKIN = ['#8d5524', '#c68642', '#e0ac69', '#f1c27d', '#ffdbac', '#5c3a1e'];
const HAIR = ['#1b1b1b', '#3b2314', '#7a4a23', '#c9a15b', '#a23b1d', '#d8d8d8'];

/** An SVG document for `picture` at `width` pixels wide. */
export function pictureSvg(picture: Picture, width: number): string {
  const canvas = CANVAS[picture.kind];
  const height = Math.round((width * canvas.height) / canvas.width);
  const body = DRAW[picture.kind](picture);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${canvas.width} ${canvas.height}" role="img" aria-label="${escape(picture.label)}">` +
    `${body}</svg>`
  );
}

const DRAW: Record<Picture['kind'], (picture: Picture) => string> = {
  // The title sits near the top: the app writes its own caption over the lower part of a poster,
  // which is left to a dark landscape so that caption reads cleanly.
  poster: ({ label, look }) => {
    const [from, to] = colours(look);
    const sun = 40 + (look % 120);
    const near = 196 + ((look >> 5) % 30);
    const far = 170 + ((look >> 11) % 40);
    return (
      gradient(from, to, 'vertical') +
      '<rect width="200" height="300" fill="url(#g)"/>' +
      `<circle cx="${sun}" cy="${150 + ((look >> 4) % 40)}" r="${24 + ((look >> 8) % 26)}" fill="#fff" opacity="0.22"/>` +
      `<path d="M0 ${far + 20} Q ${50 + (look % 40)} ${far - 25} 110 ${far} T 200 ${far - 10} V300 H0 Z" fill="#000" opacity="0.25"/>` +
      `<path d="M0 ${near} Q ${120 + ((look >> 3) % 50)} ${near - 45} 200 ${near + 10} V300 H0 Z" fill="#000" opacity="0.4"/>` +
      '<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#000" stop-opacity="0.45"/>' +
      '<stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient></defs>' +
      '<rect width="200" height="120" fill="url(#shade)"/>' +
      lines(label, 16, 3)
        .map((line, index) => text(line, 100, 32 + index * 22, 17, 'bold'))
        .join('')
    );
  },
  backdrop: ({ label, look }) => {
    const [from, to] = colours(look);
    return (
      gradient(from, to, 'horizontal') +
      '<rect width="320" height="180" fill="url(#g)"/>' +
      `<path d="M0 140 Q 80 ${100 + (look % 30)} 160 130 T 320 120 V180 H0 Z" fill="#000" opacity="0.3"/>` +
      lines(label, 28, 2)
        .map((line, index) => text(line, 160, 150 + index * 18, 14, 'bold'))
        .join('')
    );
  },
  face: ({ look }) => {
    const [background] = colours(look);
    const skin = SKIN[look % SKIN.length]!;
    const hair = HAIR[(look >> 3) % HAIR.length]!;
    const smile = 8 + ((look >> 6) % 10);
    return (
      `<rect width="200" height="300" fill="${background}"/>` +
      `<ellipse cx="100" cy="300" rx="85" ry="70" fill="${hair}" opacity="0.55"/>` +
      `<ellipse cx="100" cy="140" rx="58" ry="72" fill="${skin}"/>` +
      `<path d="M42 128 Q 100 ${40 + ((look >> 9) % 30)} 158 128 Q 150 70 100 66 Q 50 70 42 128 Z" fill="${hair}"/>` +
      '<circle cx="78" cy="145" r="6" fill="#222"/><circle cx="122" cy="145" r="6" fill="#222"/>' +
      `<path d="M80 180 Q 100 ${180 + smile} 120 180" stroke="#622" stroke-width="4" fill="none" stroke-linecap="round"/>`
    );
  },
  logo: ({ label, look }) => {
    const [from] = colours(look);
    return (
      `<rect width="100" height="100" rx="18" fill="${from}"/>` +
      lines(label, 9, 3)
        .map((line, index, all) =>
          text(line, 50, 54 - (all.length - 1) * 7 + index * 14, 13, 'bold'),
        )
        .join('')
    );
  },
};

/** Two colours that go together, taken from the picture's look. */
function colours(look: number): [string, string] {
  const hue = look % 360;
  const other = (hue + 30 + ((look >> 10) % 90)) % 360;
  return [`hsl(${hue} 55% 38%)`, `hsl(${other} 60% 18%)`];
}

function gradient(from: string, to: string, direction: 'vertical' | 'horizontal') {
  const end = direction === 'vertical' ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" ${end}>` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    '</linearGradient></defs>'
  );
}

function text(content: string, x: number, y: number, size: number, weight: string) {
  return (
    `<text x="${x}" y="${y}" font-family="Roboto, sans-serif" font-size="${size}" ` +
    `font-weight="${weight}" fill="#fff" text-anchor="middle">${escape(content)}</text>`
  );
}

/** The label broken into at most `maxLines` lines of about `width` characters; the rest is cut. */
function lines(label: string, width: number, maxLines: number): string[] {
  const result: string[] = [];
  let line = '';
  for (const word of label.split(/\s+/).flatMap((long) => chunks(long, width))) {
    if (line && line.length + 1 + word.length > width) {
      result.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) result.push(line);
  if (result.length <= maxLines) return result;
  return [...result.slice(0, maxLines - 1), `${result[maxLines - 1]}…`];
}

function chunks(word: string, width: number): string[] {
  const parts = [];
  for (let start = 0; start < word.length; start += width)
    parts.push(word.slice(start, start + width));
  return parts;
}

function escape(value: string) {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
