import { writeFileSync } from 'node:fs';
import {
  composition,
  ellipse,
  fill,
  fixed,
  group,
  keys,
  polyline,
  rect,
  steps,
  stroke,
  trim,
  type Layer,
} from './lottie';
import { palette } from './palette';
import { assetPath } from './render';

const size = 400;
const c = size / 2;

/** Exam start: a clipboard whose three answer boxes are ticked one after another while a pencil taps along; loops. */
function exam(): object {
  const frames = 90;
  const rowY = [-40, 30, 100];
  const ticks: Layer[] = rowY.map((y, i) => {
    const start = 12 + i * 18;
    return {
      name: `tick ${i + 1}`,
      shapes: [
        group(
          `tick ${i + 1}`,
          [
            polyline([
              [-92, y],
              [-80, y + 12],
              [-58, y - 14],
            ]),
            stroke(palette.green, 9),
            trim(keys({ t: start, v: 0 }, { t: start + 10, v: 100 }, { t: 80, v: 100 }, { t: 88, v: 0 })),
          ],
          { opacity: steps({ t: 0, v: 0 }, { t: start + 1, v: 100 }, { t: 88, v: 0 }) },
        ),
      ],
      transform: { position: fixed([c, c, 0]) },
    };
  });
  const rows = rowY.map((y, i) =>
    group(`row ${i + 1}`, [
      group('box', [rect([34, 34], 6, [-76, y]), stroke(palette.alternate, 4)]),
      group('line', [rect([120 - i * 20, 12], 6, [20 - i * 10, y]), fill(palette.secondaryText, fixed(45))]),
    ]),
  );
  const pencilPath = rowY.flatMap((y, i) => {
    const t = 12 + i * 18;
    return [
      { t, v: [c + 10, c + y - 20, 0] },
      { t: t + 10, v: [c + 40, c + y - 30, 0] },
    ];
  });
  return composition('exam', size, frames, [
    ...ticks,
    {
      name: 'pencil',
      shapes: [
        group('pencil', [rect([18, 110], 4, [0, -55]), fill(palette.orange)]),
        group('tip', [
          polyline(
            [
              [-9, 0],
              [9, 0],
              [0, 22],
            ],
            true,
          ),
          fill(palette.primaryText),
        ]),
      ],
      transform: {
        position: keys({ t: 0, v: [c + 40, c - 80, 0] }, ...pencilPath, { t: frames, v: [c + 40, c - 80, 0] }),
        rotation: fixed(30),
      },
    },
    {
      name: 'clipboard',
      shapes: [
        group('clip', [rect([90, 30], 10, [0, -132]), fill(palette.primaryDeep)]),
        group('rows', rows),
        group('sheet', [rect([240, 280], 18, [0, 10]), fill(palette.white)]),
        group('board', [rect([264, 310], 24, [0, 4]), fill(palette.primary)]),
      ],
      transform: {
        position: fixed([c, c, 0]),
        scale: keys({ t: 0, v: [96, 96, 100] }, { t: 45, v: [100, 100, 100] }, { t: frames, v: [96, 96, 100] }),
      },
    },
  ]);
}

/** Passed: a green disc pops in, a white tick draws across it and a ring of sparks bursts outwards; loops. */
function success(): object {
  const frames = 72;
  const sparks = Array.from({ length: 8 }, (_, i) => {
    const a = (Math.PI / 4) * i;
    const at = (r: number) => [Math.cos(a) * r, Math.sin(a) * r];
    return group(`spark ${i + 1}`, [ellipse(fixed([16, 16])), fill(i % 2 === 0 ? palette.secondary : palette.orange)], {
      position: keys({ t: 14, v: at(80) }, { t: 40, v: at(170) }),
      scale: keys({ t: 14, v: [0, 0] }, { t: 22, v: [100, 100] }, { t: 40, v: [20, 20] }),
      opacity: keys({ t: 14, v: 100 }, { t: 40, v: 0 }),
    });
  });
  return composition('success', size, frames, [
    {
      name: 'tick',
      shapes: [
        group(
          'tick',
          [
            polyline([
              [-52, 2],
              [-14, 40],
              [58, -36],
            ]),
            stroke(palette.white, 22),
            trim(keys({ t: 12, v: 0 }, { t: 30, v: 100 })),
          ],
          { opacity: steps({ t: 0, v: 0 }, { t: 13, v: 100 }) },
        ),
      ],
    },
    {
      name: 'disc',
      shapes: [group('disc', [ellipse(fixed([220, 220])), fill(palette.green)])],
      transform: {
        scale: keys(
          { t: 0, v: [0, 0, 100] },
          { t: 12, v: [112, 112, 100] },
          { t: 20, v: [100, 100, 100] },
          { t: 56, v: [100, 100, 100] },
          { t: 64, v: [104, 104, 100] },
          { t: frames, v: [100, 100, 100] },
        ),
      },
    },
    { name: 'sparks', shapes: sparks },
  ]);
}

/** Not passed: a red disc drops in, a white cross draws over it and the disc shakes its head; plays once. */
function fail(): object {
  const frames = 60;
  const bar = (name: string, from: number[], to: number[], start: number) =>
    group(
      name,
      [polyline([from, to]), stroke(palette.white, 22), trim(keys({ t: start, v: 0 }, { t: start + 10, v: 100 }))],
      { opacity: steps({ t: 0, v: 0 }, { t: start + 1, v: 100 }) },
    );
  const shake = [0, -18, 16, -12, 8, 0].map((dx, i) => ({ t: 34 + i * 4, v: [c + dx, c, 0] }));
  return composition('fail', size, frames, [
    {
      name: 'cross and disc',
      shapes: [
        bar('stroke 1', [-44, -44], [44, 44], 14),
        bar('stroke 2', [44, -44], [-44, 44], 22),
        group('disc', [ellipse(fixed([220, 220])), fill(palette.error)]),
      ],
      transform: {
        position: keys({ t: 0, v: [c, c - 60, 0] }, { t: 12, v: [c, c, 0] }, ...shake),
        scale: keys({ t: 0, v: [40, 40, 100] }, { t: 12, v: [100, 100, 100] }),
        opacity: keys({ t: 0, v: 0 }, { t: 8, v: 100 }),
      },
    },
  ]);
}

export function makeAnimations(): void {
  const files: [string, object][] = [
    ['exam.json', exam()],
    ['animation_lkf3m0hd.json', success()],
    ['fail.json', fail()],
  ];
  for (const [name, animation] of files)
    writeFileSync(assetPath(`lottie_animations/${name}`), JSON.stringify(animation));
}
