import { svg, writePng } from './render';

const width = 720;
const height = 1560;

/**
 * A quiet geometric texture (hexagon outlines with a dot at each centre) on a transparent ground.
 * The screens lay it over their backdrop at 5–10 % opacity, so it only needs one ink colour.
 */
function texture(ink: string): string {
  const r = 44;
  const dx = r * Math.sqrt(3);
  const dy = r * 1.5;
  const cells: string[] = [];
  for (let row = -1; row * dy < height + r; row++) {
    for (let col = -1; col * dx < width + dx; col++) {
      const cx = col * dx + (row % 2 === 0 ? 0 : dx / 2);
      const cy = row * dy;
      const corners = Array.from({ length: 6 }, (_, k) => {
        const a = (Math.PI / 3) * k + Math.PI / 6;
        return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
      });
      cells.push(`<polygon points="${corners.join(' ')}"/>`);
      if ((row + col) % 3 === 0)
        cells.push(`<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="7" fill="${ink}"/>`);
    }
  }
  return svg(width, height, `<g fill="none" stroke="${ink}" stroke-width="3">${cells.join('')}</g>`);
}

export async function makeTextures(): Promise<void> {
  await writePng('images/494.png', texture('#ffffff'), 8);
  await writePng('images/494_-Black.png', texture('#000000'), 8);
}
