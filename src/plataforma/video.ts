// The app's one video player, on the browser's own <video> element. Screens draw it through
// DibujoVideo, which paints its frames on a canvas: one player may be drawn in several places
// at once (every card of a lift shows that lift's single preview).
export class ReproductorVideo {
  private readonly elemento: HTMLVideoElement;
  private readonly urlLocal: string | null;
  private inicio: Promise<void> | null = null;
  private liberado = false;

  private constructor(direccion: string, urlLocal: string | null) {
    this.elemento = document.createElement('video');
    this.elemento.playsInline = true;
    this.elemento.preload = 'auto';
    this.elemento.src = direccion;
    this.urlLocal = urlLocal;
  }

  static deRed(direccion: string): ReproductorVideo {
    return new ReproductorVideo(direccion, null);
  }

  static deArchivo(archivo: Blob): ReproductorVideo {
    const url = URL.createObjectURL(archivo);
    return new ReproductorVideo(url, url);
  }

  // Completes once the first frame and the size are known. A source that cannot be played
  // never completes, so whoever waits keeps its progress indicator.
  inicializar(): Promise<void> {
    this.inicio ??= new Promise<void>((resolver) => {
      const v = this.elemento;
      const comprobar = (): boolean => {
        if (v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || v.videoWidth === 0) return false;
        v.removeEventListener('loadeddata', alCargar);
        resolver();
        return true;
      };
      const alCargar = (): void => {
        comprobar();
      };
      if (!comprobar()) {
        v.addEventListener('loadeddata', alCargar);
        v.load();
      }
    });
    return this.inicio;
  }

  ponerBucle(bucle: boolean): void {
    this.elemento.loop = bucle;
  }

  reproducir(): void {
    if (this.liberado) return;
    // A refused play (autoplay rules, a source that failed) just leaves the player paused.
    this.elemento.play().catch(() => undefined);
  }

  pausar(): void {
    this.elemento.pause();
  }

  /** A tap on a video: pauses it while it plays, plays it otherwise. */
  alternar(): void {
    if (this.estaReproduciendo()) this.pausar();
    else this.reproducir();
  }

  estaReproduciendo(): boolean {
    const v = this.elemento;
    return !v.paused && !v.ended;
  }

  // Width divided by height; 1 until initialised.
  relacionAspecto(): number {
    const { videoWidth, videoHeight } = this.elemento;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  // Paints the current frame into a box of the given size, at the video's aspect ratio, centred.
  dibujar(lienzo: CanvasRenderingContext2D, ancho: number, alto: number): void {
    lienzo.clearRect(0, 0, ancho, alto);
    if (this.liberado || this.elemento.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    const relacion = this.relacionAspecto();
    const w = Math.min(ancho, alto * relacion);
    const h = w / relacion;
    lienzo.drawImage(this.elemento, (ancho - w) / 2, (alto - h) / 2, w, h);
  }

  // What the last drawn frame depends on; drawing again only when it changes keeps paused
  // previews cheap.
  marcaFotograma(): string {
    const v = this.elemento;
    return `${this.liberado}|${v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA}|${v.currentTime}|${v.videoWidth}x${v.videoHeight}`;
  }

  liberar(): void {
    if (this.liberado) return;
    this.liberado = true;
    const v = this.elemento;
    v.pause();
    v.removeAttribute('src');
    v.load();
    if (this.urlLocal) URL.revokeObjectURL(this.urlLocal);
  }
}

// The ready-made states the screens ask for.
const kEstadosPreparados = {
  previaPerfil: { bucle: true, reproducir: false },
  previaSubida: { bucle: false, reproducir: true },
  dialogoVideo: { bucle: true, reproducir: true },
  pantallaVideo: { bucle: false, reproducir: true },
  juicio: { bucle: true, reproducir: true },
} as const;

export type EstadoPreparado = keyof typeof kEstadosPreparados;

// Makes a player for a network address (text) or a picked file, and starts bringing it to the
// state asked for; `inicializar()` on the result tells when it is there.
export function prepararVideo(fuente: string | Blob, estado: EstadoPreparado): ReproductorVideo {
  const reproductor = typeof fuente === 'string' ? ReproductorVideo.deRed(fuente) : ReproductorVideo.deArchivo(fuente);
  const { bucle, reproducir } = kEstadosPreparados[estado];
  reproductor.ponerBucle(bucle);
  void reproductor.inicializar().then(() => (reproducir ? reproductor.reproducir() : reproductor.pausar()));
  return reproductor;
}
