// The app's one video player, on the browser's own <video> element. Screens draw it through
// DibujoVideo, which paints its frames on a canvas: one player may be drawn in several places
// at once (every card of a lift shows that lift's single preview).
import { kSinZoom, type Encuadre } from './encuadre';
import { destinoPaso, MedidorFotogramas } from './fotogramas';

// What changes the position, the state or the loaded part that a player's controls show.
const kEventosCambio = ['play', 'pause', 'ratechange', 'seeked', 'timeupdate', 'progress', 'durationchange', 'loadeddata', 'ended', 'waiting', 'playing', 'canplay'] as const;

/** Where a player's file stands: on its way (no frame yet), showing frames, or not reachable. */
export type EstadoArchivo = 'cargando' | 'listo' | 'fallo';

export class ReproductorVideo {
  private readonly elemento: HTMLVideoElement;
  private readonly urlLocal: string | null;
  private inicio: Promise<void> | null = null;
  private liberado = false;
  private readonly fotogramas = new MedidorFotogramas();
  private readonly oyentes = new Set<() => void>();
  // A seek this player asked for; any other seek of a looping element is the loop going round.
  private buscandoPropio = false;
  private llegoAlFinal = false;
  private fallido = false;
  // When the file last moved: bytes arriving, a first frame, a new request.
  private ultimoAvance = Date.now();
  // Where playback stood when the file stopped arriving, to carry on from there.
  private reanudarEn: { tiempo: number; reproducir: boolean } | null = null;

  private constructor(direccion: string, urlLocal: string | null) {
    this.elemento = document.createElement('video');
    this.elemento.playsInline = true;
    this.elemento.preload = 'auto';
    this.elemento.src = direccion;
    this.urlLocal = urlLocal;
    this.seguirCambios();
  }

  private seguirCambios(): void {
    const v = this.elemento;
    const avisar = (): void => {
      for (const oyente of this.oyentes) oyente();
    };
    for (const evento of kEventosCambio) v.addEventListener(evento, avisar);
    const alFinal = (): void => {
      this.llegoAlFinal = true;
      avisar();
    };
    v.addEventListener('ended', alFinal);
    for (const evento of ['progress', 'loadeddata', 'canplay'] as const) {
      v.addEventListener(evento, () => {
        this.ultimoAvance = Date.now();
      });
    }
    // The file could not be fetched (no network, the store refusing it) or stopped arriving.
    v.addEventListener('error', () => {
      if (this.liberado) return;
      this.fallido = true;
      avisar();
    });
    v.addEventListener('loadeddata', () => {
      const reanudar = this.reanudarEn;
      this.reanudarEn = null;
      if (!reanudar) return;
      if (reanudar.tiempo > 0) this.irA(reanudar.tiempo);
      if (reanudar.reproducir) this.reproducir();
    });
    v.addEventListener('seeking', () => {
      if (!this.buscandoPropio && v.loop) alFinal();
    });
    v.addEventListener('seeked', () => {
      this.buscandoPropio = false;
    });
    if (!('requestVideoFrameCallback' in v)) return;
    const alFotograma = (_ahora: number, datos: VideoFrameCallbackMetadata): void => {
      if (this.liberado) return;
      this.fotogramas.registrar(datos.mediaTime, datos.presentedFrames, !v.paused && !v.seeking);
      avisar();
      v.requestVideoFrameCallback(alFotograma);
    };
    v.requestVideoFrameCallback(alFotograma);
  }

  /** Calls `oyente` whenever the position, the playing state, the speed or the loaded part change; answers how to stop. */
  escuchar(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  static deRed(direccion: string): ReproductorVideo {
    return new ReproductorVideo(direccion, null);
  }

  static deArchivo(archivo: Blob): ReproductorVideo {
    const url = URL.createObjectURL(archivo);
    return new ReproductorVideo(url, url);
  }

  // Completes once the first frame and the size are known. A source that cannot be fetched does
  // not complete until `reintentar()` brings it: `estadoArchivo()` tells whoever waits that it failed.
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

  estadoArchivo(): EstadoArchivo {
    if (this.fallido) return 'fallo';
    return this.elemento.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.elemento.videoWidth > 0 ? 'listo' : 'cargando';
  }

  /** Asks for the file again (one that failed, or is slow to come), carrying on from where playback stood. */
  reintentar(): void {
    if (this.liberado) return;
    const v = this.elemento;
    this.fallido = false;
    this.ultimoAvance = Date.now();
    // A retry before the last one brought anything keeps that one's place: the element is back at 0 by now.
    const antes = this.reanudarEn;
    this.reanudarEn = { tiempo: antes?.tiempo ?? v.currentTime, reproducir: antes?.reproducir ?? !v.paused };
    v.load();
    for (const oyente of this.oyentes) oyente();
  }

  /**
   * Whether the file is stuck: it failed, or it is still needed (no first frame yet, or playback
   * waiting for the next frames), and nothing of it has arrived, nor has it been asked for again, for `ms`.
   */
  atascado(ms: number): boolean {
    const necesario = this.fallido || this.estadoArchivo() === 'cargando' || this.esperandoDatos();
    return necesario && Date.now() - this.ultimoAvance >= ms;
  }

  /** Playing, but stopped for want of the next frames. */
  esperandoDatos(): boolean {
    const v = this.elemento;
    return !v.paused && !v.ended && v.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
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

  /** Whether playback has reached the clip's end at least once: its stop, or a loop going round. */
  vistoHastaElFinal(): boolean {
    return this.llegoAlFinal;
  }

  esBucle(): boolean {
    return this.elemento.loop;
  }

  /** Seconds from the start. */
  tiempo(): number {
    return this.elemento.currentTime;
  }

  /** Seconds; 0 while unknown (a recording that does not say its length until it has been read through). */
  duracion(): number {
    const { duration } = this.elemento;
    return Number.isFinite(duration) ? duration : 0;
  }

  irA(segundos: number): void {
    if (this.liberado) return;
    this.buscandoPropio = true;
    this.elemento.currentTime = segundos;
  }

  velocidad(): number {
    return this.elemento.playbackRate;
  }

  ponerVelocidad(velocidad: number): void {
    this.elemento.playbackRate = velocidad;
  }

  /** Pauses and shows the next frame (1) or the one before (-1). */
  pasoFotograma(sentido: 1 | -1): void {
    this.pausar();
    const v = this.elemento;
    const posicion = { actual: v.currentTime, mostrado: this.fotogramas.mostrado, fotograma: this.fotogramas.duracion(), duracion: this.duracion() || Infinity };
    this.irA(destinoPaso(posicion, sentido));
  }

  /** The share of the clip already downloaded, from 0 to 1: how far the buffered part reaches. */
  cargado(): number {
    const duracion = this.duracion();
    const { buffered } = this.elemento;
    if (duracion === 0 || buffered.length === 0) return 0;
    return Math.min(1, buffered.end(buffered.length - 1) / duracion);
  }

  // Width divided by height; 1 until initialised.
  relacionAspecto(): number {
    const { videoWidth, videoHeight } = this.elemento;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  // Paints the current frame into a box of the given size, at the video's aspect ratio, centred.
  // A zoom (`encuadre`, its shift in the box's pixels) is drawn from the video itself, so it stays as
  // sharp as the recording.
  dibujar(lienzo: CanvasRenderingContext2D, ancho: number, alto: number, encuadre: Encuadre = kSinZoom): void {
    lienzo.setTransform(1, 0, 0, 1, 0, 0);
    lienzo.clearRect(0, 0, ancho, alto);
    if (this.liberado || this.elemento.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    const relacion = this.relacionAspecto();
    const w = Math.min(ancho, alto * relacion);
    const h = w / relacion;
    const { escala: s, x, y } = encuadre;
    lienzo.setTransform(s, 0, 0, s, (ancho / 2) * (1 - s) + x, (alto / 2) * (1 - s) + y);
    lienzo.drawImage(this.elemento, (ancho - w) / 2, (alto - h) / 2, w, h);
    lienzo.setTransform(1, 0, 0, 1, 0, 0);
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
    this.oyentes.clear();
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
