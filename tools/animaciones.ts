// Draws the six demonstration animations of the judging screen, one per lift, as looping GIFs in
// public/images/demostraciones: a side view of an athlete (two legs, one arm) and the bar's plate,
// moving between key poses. Run again after changing a pose: `npm run animaciones`.
import { mkdirSync, writeFileSync } from 'node:fs';
import gifenc from 'gifenc';

// Twice the 160 × 90 box the screen shows them in, so they stay sharp on phone screens.
const kAncho = 320;
const kAlto = 180;
const kPixelesPorMetro = 70;
const kSuelo = 170;
const kCentro = 150;
const kDemoraMs = 80;

const kPaleta = [
  [255, 255, 255], // background
  [37, 81, 65], // athlete
  [198, 40, 40], // plate
  [33, 33, 33], // plate hub, bar
  [200, 200, 200], // floor
  [120, 150, 138], // the leg further away
];
const [kFondo, kAtleta, kDisco, kCentroDisco, kPiso, kPiernaAtras] = kPaleta.map((_, i) => i);

type Punto = readonly [number, number];

/** A pose in metres: x forward from the front ankle, y up from the floor. */
interface Pose {
  tobillo: Punto;
  rodilla: Punto;
  /** The leg further away; the same as the front one unless the feet split. */
  tobilloAtras?: Punto;
  rodillaAtras?: Punto;
  cadera: Punto;
  hombro: Punto;
  cabeza: Punto;
  codo: Punto;
  muneca: Punto;
  barra: Punto;
}

type PoseCompleta = Required<Pose>;

const completa = (p: Pose): PoseCompleta => ({ ...p, tobilloAtras: p.tobilloAtras ?? p.tobillo, rodillaAtras: p.rodillaAtras ?? p.rodilla });

// Key poses shared by the lifts.
const kPiernasDePie = { tobillo: [0, 0.08], rodilla: [0.02, 0.5], cadera: [0, 0.95] } as const;
const kPiernasAbajo = { tobillo: [0, 0.08], rodilla: [0.3, 0.5], cadera: [-0.3, 0.46] } as const;

const suelo: Pose = { tobillo: [0, 0.08], rodilla: [0.18, 0.45], cadera: [-0.22, 0.62], hombro: [0.2, 0.95], cabeza: [0.3, 1.06], codo: [0.16, 0.6], muneca: [0.12, 0.26], barra: [0.1, 0.23] };
const rodillas: Pose = { tobillo: [0, 0.08], rodilla: [0.06, 0.5], cadera: [-0.18, 0.76], hombro: [0.18, 1.2], cabeza: [0.28, 1.33], codo: [0.15, 0.86], muneca: [0.12, 0.54], barra: [0.11, 0.52] };
const cadera: Pose = { ...kPiernasDePie, hombro: [0.02, 1.45], cabeza: [0.06, 1.65], codo: [0.05, 1.2], muneca: [0.08, 0.95], barra: [0.08, 0.93] };
const extension: Pose = { tobillo: [0, 0.17], rodilla: [0, 0.6], cadera: [-0.03, 1.04], hombro: [-0.08, 1.53], cabeza: [-0.03, 1.73], codo: [-0.02, 1.28], muneca: [0.06, 1.03], barra: [0.06, 1.01] };
const tiron: Pose = { tobillo: [0, 0.12], rodilla: [0.02, 0.55], cadera: [0, 0.99], hombro: [-0.02, 1.5], cabeza: [0.03, 1.7], codo: [-0.08, 1.47], muneca: [0.12, 1.28], barra: [0.12, 1.26] };
const rackDePie: Pose = { ...kPiernasDePie, hombro: [0, 1.45], cabeza: [0.05, 1.65], codo: [0.25, 1.36], muneca: [0.1, 1.43], barra: [0.12, 1.42] };
const rackAbajo: Pose = { ...kPiernasAbajo, hombro: [-0.02, 0.94], cabeza: [0.02, 1.14], codo: [0.22, 0.86], muneca: [0.08, 0.93], barra: [0.1, 0.92] };
const espaldaDePie: Pose = { ...kPiernasDePie, hombro: [0, 1.45], cabeza: [0.06, 1.65], codo: [-0.2, 1.25], muneca: [-0.03, 1.4], barra: [-0.06, 1.42] };
const espaldaAbajo: Pose = { ...kPiernasAbajo, cadera: [-0.36, 0.46], hombro: [0.06, 0.9], cabeza: [0.16, 1.06], codo: [-0.12, 0.76], muneca: [0.04, 0.86], barra: [0.02, 0.88] };
const arribaDePie: Pose = { ...kPiernasDePie, hombro: [0, 1.47], cabeza: [0.08, 1.62], codo: [0.02, 1.78], muneca: [0.02, 2.08], barra: [0.02, 2.1] };
const arribaAbajo: Pose = { ...kPiernasAbajo, hombro: [-0.05, 0.95], cabeza: [0.05, 1.12], codo: [0, 1.28], muneca: [0.05, 1.6], barra: [0.05, 1.62] };
const impulso: Pose = { tobillo: [0, 0.08], rodilla: [0.1, 0.47], cadera: [-0.03, 0.88], hombro: [-0.01, 1.38], cabeza: [0.04, 1.58], codo: [0.24, 1.29], muneca: [0.1, 1.36], barra: [0.12, 1.35] };
const tijera: Pose = {
  tobillo: [0.35, 0.08], rodilla: [0.45, 0.45], tobilloAtras: [-0.45, 0.12], rodillaAtras: [-0.25, 0.45],
  cadera: [0, 0.82], hombro: [0, 1.33], cabeza: [0.07, 1.5], codo: [0.02, 1.65], muneca: [0.02, 1.95], barra: [0.02, 1.97],
};

/** A key pose, the frames it takes to get there from the one before, and the frames it is held. */
type Paso = [Pose, number, number];

const kBajarDesdeCadera: Paso[] = [[cadera, 6, 0], [rodillas, 5, 0], [suelo, 5, 0]];
const kClean: Paso[] = [[suelo, 0, 5], [rodillas, 5, 0], [extension, 4, 0], [tiron, 3, 0], [rackAbajo, 4, 3], [rackDePie, 8, 6]];

const kSecuencias: Record<string, Paso[]> = {
  deadlift: [[suelo, 0, 5], [rodillas, 7, 0], [cadera, 7, 6], [rodillas, 7, 0], [suelo, 7, 0]],
  clean: [...kClean, ...kBajarDesdeCadera],
  cleanjerk: [...kClean, [impulso, 4, 0], [tijera, 4, 6], [arribaDePie, 7, 5], [rackDePie, 6, 0], ...kBajarDesdeCadera],
  snatch: [[suelo, 0, 5], [rodillas, 5, 0], [extension, 4, 0], [tiron, 3, 0], [arribaAbajo, 4, 3], [arribaDePie, 8, 6], [cadera, 8, 0], [rodillas, 5, 0], [suelo, 5, 0]],
  backsquat: [[espaldaDePie, 0, 6], [espaldaAbajo, 10, 3], [espaldaDePie, 10, 0]],
  frontsquat: [[rackDePie, 0, 6], [rackAbajo, 10, 3], [rackDePie, 10, 0]],
};

const suave = (t: number): number => t * t * (3 - 2 * t);
const mezclar = (a: Punto, b: Punto, t: number): Punto => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

function mezclarPoses(a: PoseCompleta, b: PoseCompleta, t: number): PoseCompleta {
  const claves = Object.keys(a) as (keyof PoseCompleta)[];
  return Object.fromEntries(claves.map((k) => [k, mezclar(a[k], b[k], t)])) as unknown as PoseCompleta;
}

function cuadros(pasos: Paso[]): PoseCompleta[] {
  const lista: PoseCompleta[] = [];
  let anterior = completa(pasos[0][0]);
  for (const [pose, transicion, pausa] of pasos) {
    const destino = completa(pose);
    for (let i = 1; i <= transicion; i++) lista.push(mezclarPoses(anterior, destino, suave(i / transicion)));
    for (let i = 0; i < pausa; i++) lista.push(destino);
    anterior = destino;
  }
  return lista;
}

const aPixel = ([x, y]: Punto): Punto => [kCentro + x * kPixelesPorMetro, kSuelo - y * kPixelesPorMetro];

class Lienzo {
  readonly indices = new Uint8Array(kAncho * kAlto);

  private pintarDonde(x0: number, y0: number, x1: number, y1: number, color: number, dentro: (x: number, y: number) => boolean): void {
    for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(kAlto - 1, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(kAncho - 1, Math.ceil(x1)); x++) {
        if (dentro(x + 0.5, y + 0.5)) this.indices[y * kAncho + x] = color;
      }
    }
  }

  circulo(centro: Punto, radio: number, color: number): void {
    const [cx, cy] = aPixel(centro);
    this.pintarDonde(cx - radio, cy - radio, cx + radio, cy + radio, color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radio ** 2);
  }

  segmento(desde: Punto, hasta: Punto, grosor: number, color: number): void {
    const [ax, ay] = aPixel(desde);
    const [bx, by] = aPixel(hasta);
    const r = grosor / 2;
    const [dx, dy] = [bx - ax, by - ay];
    const largo2 = dx * dx + dy * dy || 1;
    this.pintarDonde(Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r, color, (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / largo2));
      return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
    });
  }
}

function dibujar(p: PoseCompleta): Uint8Array {
  const l = new Lienzo();
  l.indices.fill(kFondo);
  l.segmento([-2.2, 0], [2.4, 0], 3, kPiso);
  const pierna = (tobillo: Punto, rodilla: Punto, color: number) => {
    l.segmento(tobillo, [tobillo[0] + 0.2, tobillo[1] - 0.06], 5, color);
    l.segmento(tobillo, rodilla, 7, color);
    l.segmento(rodilla, p.cadera, 9, color);
  };
  pierna(p.tobilloAtras, p.rodillaAtras, kPiernaAtras);
  pierna(p.tobillo, p.rodilla, kAtleta);
  l.segmento(p.cadera, p.hombro, 12, kAtleta);
  l.circulo(p.cabeza, 9, kAtleta);
  l.segmento(p.hombro, p.codo, 6, kAtleta);
  l.segmento(p.codo, p.muneca, 5, kAtleta);
  l.circulo(p.barra, 12, kDisco);
  l.circulo(p.barra, 3, kCentroDisco);
  return l.indices;
}

function animacion(pasos: Paso[]): Uint8Array {
  const gif = gifenc.GIFEncoder();
  for (const pose of cuadros(pasos)) gif.writeFrame(dibujar(pose), kAncho, kAlto, { palette: kPaleta, delay: kDemoraMs, repeat: 0 });
  gif.finish();
  return gif.bytes();
}

const carpeta = new URL('../public/images/demostraciones/', import.meta.url);
mkdirSync(carpeta, { recursive: true });
for (const [nombre, pasos] of Object.entries(kSecuencias)) {
  const bytes = animacion(pasos);
  writeFileSync(new URL(`${nombre}.gif`, carpeta), bytes);
  console.log(`${nombre}.gif: ${cuadros(pasos).length} cuadros, ${bytes.length} bytes`);
}
