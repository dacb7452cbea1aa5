import { palette } from './palette';
import { svg, writeJpeg } from './render';

const W = 800;
const H = 500;
const quality = 72;

const blur = (id: string, deviation: number) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;

const gradient = (id: string, from: string, to: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** Soft out-of-focus discs, the "selective focus" look behind each scene. */
function bokeh(seed: number, colour: string): string {
  let s = seed;
  const next = () => (s = (s * 16807) % 2147483647) / 2147483647;
  return Array.from(
    { length: 9 },
    () =>
      `<circle cx="${(next() * W).toFixed(0)}" cy="${(next() * H * 0.7).toFixed(0)}" r="${(30 + next() * 60).toFixed(0)}" fill="${colour}" opacity="${(0.15 + next() * 0.25).toFixed(2)}"/>`,
  ).join('');
}

/** Sample set: a phone showing a question with four answer bars, a chat bubble with a question mark. */
function freeTrial(): string {
  const options = [0, 1, 2, 3]
    .map((i) => {
      const y = 250 + i * 52;
      const chosen = i === 2;
      return (
        `<rect x="318" y="${y}" width="164" height="40" rx="10" fill="${chosen ? palette.secondary : '#ffffff'}" stroke="${palette.alternate}" stroke-width="2"/>` +
        `<circle cx="340" cy="${y + 20}" r="11" fill="${chosen ? '#ffffff' : palette.primary}"/>` +
        `<rect x="360" y="${y + 15}" width="${90 - i * 12}" height="10" rx="5" fill="${chosen ? '#ffffff' : palette.alternate}"/>`
      );
    })
    .join('');
  return svg(
    W,
    H,
    `<defs>${gradient('sky', '#2bb7a6', '#23308f')}${blur('soft', 14)}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#sky)"/><g filter="url(#soft)">${bokeh(7, '#ffffff')}</g>` +
      `<rect x="292" y="60" width="216" height="430" rx="34" fill="#1b1e2b"/>` +
      `<rect x="304" y="84" width="192" height="400" rx="22" fill="${palette.background}"/>` +
      `<rect x="318" y="104" width="164" height="26" rx="8" fill="${palette.primary}"/>` +
      `<rect x="318" y="146" width="164" height="12" rx="6" fill="${palette.secondaryText}" opacity="0.6"/>` +
      `<rect x="318" y="168" width="130" height="12" rx="6" fill="${palette.secondaryText}" opacity="0.6"/>` +
      `<rect x="318" y="190" width="148" height="12" rx="6" fill="${palette.secondaryText}" opacity="0.6"/>` +
      options +
      `<path d="M560 110 h150 a26 26 0 0 1 26 26 v70 a26 26 0 0 1 -26 26 h-96 l-34 30 v-30 h-20 a26 26 0 0 1 -26 -26 v-70 a26 26 0 0 1 26 -26 z" fill="#ffffff"/>` +
      `<path d="M616 150 q0 -22 24 -22 q24 0 24 20 q0 14 -16 22 q-8 4 -8 16" fill="none" stroke="${palette.primary}" stroke-width="12" stroke-linecap="round"/>` +
      `<circle cx="640" cy="208" r="7" fill="${palette.primary}"/>` +
      `<path d="M100 300 h130 a22 22 0 0 1 22 22 v46 a22 22 0 0 1 -22 22 h-100 l-26 24 v-24 h-4 a22 22 0 0 1 -22 -22 v-46 a22 22 0 0 1 22 -22 z" fill="${palette.secondary}"/>` +
      `<polyline points="140,346 162,368 206,322" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** Exercise: two students at a desk with a stack of books and an open textbook, a bulb of ideas above. */
function studying(): string {
  const books = [
    ['#ff5963', 520, 300, 190],
    ['#39d2c0', 530, 268, 170],
    ['#4b39ef', 515, 236, 200],
    ['#ffb347', 535, 204, 160],
  ]
    .map(
      ([colour, x, y, w]) =>
        `<rect x="${x}" y="${y}" width="${w}" height="32" rx="4" fill="${colour}"/><rect x="${Number(x) + 8}" y="${Number(y) + 8}" width="${Number(w) - 16}" height="4" fill="#ffffff" opacity="0.6"/>`,
    )
    .join('');
  const student = (x: number, shirt: string, hair: string) =>
    `<path d="M${x - 70} 400 q0 -110 70 -110 q70 0 70 110 z" fill="${shirt}"/>` +
    `<circle cx="${x}" cy="232" r="48" fill="#e8b48a"/>` +
    `<path d="M${x - 50} 226 q4 -62 54 -60 q46 2 46 58 q-20 -26 -54 -26 q-30 0 -46 28 z" fill="${hair}"/>`;
  return svg(
    W,
    H,
    `<defs>${gradient('room', '#f6e7cf', '#c9d6f0')}${blur('far', 16)}${blur('near', 3)}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#room)"/><g filter="url(#far)">${bokeh(11, '#ffffff')}${bokeh(5, '#ffcf7a')}</g>` +
      `<g filter="url(#near)">${student(180, '#23308f', '#2b1b14')}${student(360, '#1fa36b', '#5a3a22')}</g>` +
      `<rect x="0" y="380" width="${W}" height="${H - 380}" fill="#8a5a3b"/><rect x="0" y="380" width="${W}" height="14" fill="#a8714c"/>` +
      books +
      `<path d="M170 420 q90 -40 180 0 q90 -40 180 0 v40 q-90 -40 -180 0 q-90 -40 -180 0 z" fill="#ffffff"/>` +
      `<path d="M350 420 v40" stroke="${palette.alternate}" stroke-width="4"/>` +
      `<g stroke="${palette.secondaryText}" stroke-width="4" opacity="0.5">` +
      [0, 1, 2].map((i) => `<path d="M200 ${432 + i * 9} h120 M380 ${432 + i * 9} h120"/>`).join('') +
      `</g>` +
      `<circle cx="270" cy="110" r="40" fill="#ffd54a"/><rect x="254" y="146" width="32" height="22" rx="4" fill="${palette.secondaryText}"/>` +
      `<g stroke="#ffd54a" stroke-width="8" stroke-linecap="round">` +
      [0, 1, 2, 3, 4]
        .map((i) => {
          const a = Math.PI * (1.1 + i * 0.2);
          return `<path d="M${(270 + 56 * Math.cos(a)).toFixed(0)} ${(110 + 56 * Math.sin(a)).toFixed(0)} L${(270 + 76 * Math.cos(a)).toFixed(0)} ${(110 + 76 * Math.sin(a)).toFixed(0)}"/>`;
        })
        .join('') +
      `</g>`,
  );
}

/** Trial exam: a hand writing on a lined answer sheet with a pen. */
function handWriting(): string {
  const lines = Array.from({ length: 9 }, (_, i) => `<path d="M60 ${90 + i * 42} h440" />`).join('');
  const scribbles = Array.from({ length: 6 }, (_, i) => {
    const y = 124 + i * 42;
    const length = i === 5 ? 180 : 300 + ((i * 53) % 110);
    let d = `M80 ${y}`;
    for (let x = 80; x < 80 + length; x += 18) d += ` q4 -14 9 0 q5 10 9 0`;
    return `<path d="${d}"/>`;
  }).join('');
  return svg(
    W,
    H,
    `<defs>${gradient('desk', '#5b6b7a', '#2a3440')}${blur('far', 12)}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#desk)"/><g filter="url(#far)">${bokeh(3, '#9fb4c8')}</g>` +
      `<g transform="rotate(-8 400 250) translate(140 40)">` +
      `<rect x="0" y="0" width="560" height="440" rx="6" fill="#fbfaf5"/>` +
      `<path d="M44 0 v440" stroke="#ff8f8f" stroke-width="3"/>` +
      `<g stroke="#9cc3e6" stroke-width="2">${lines}</g>` +
      `<g fill="none" stroke="${palette.blue}" stroke-width="4" stroke-linecap="round">${scribbles}</g>` +
      `</g>` +
      `<g transform="translate(470 330) rotate(-35)">` +
      `<rect x="0" y="-12" width="230" height="24" rx="10" fill="#1b1e2b"/>` +
      `<rect x="150" y="-12" width="12" height="24" fill="#c9a646"/>` +
      `<path d="M0 -12 L-34 0 L0 12 z" fill="#d8d8d8"/><path d="M-26 -3 L-34 0 L-26 3 z" fill="#1b1e2b"/>` +
      `</g>` +
      `<path d="M540 360 q40 -40 110 -20 q70 20 150 10 v150 h-300 q-20 -60 40 -140 z" fill="#e8b48a"/>` +
      `<path d="M506 376 q20 -26 52 -10 q14 14 -4 26 q-30 14 -48 -16 z" fill="#e8b48a"/>` +
      `<path d="M520 392 q20 10 38 -2" fill="none" stroke="#c98e63" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M600 500 q20 -70 200 -80 v80 z" fill="#23308f"/>`,
  );
}

export async function makeCards(): Promise<void> {
  await writeJpeg('images/WhatsApp_Image_2023-11-22_at_03.26.20_825cc8a3.jpg', freeTrial(), quality);
  await writeJpeg(
    'images/education-concept-student-studying-brainstorming-campus-concept-close-up-students-discussing-their-subject-books-textbooks-selective-focus.jpg',
    studying(),
    quality,
  );
  await writeJpeg('images/hand-writing-paper-with-pen.jpg', handWriting(), quality);
}
