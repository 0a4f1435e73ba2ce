// The demo gyms a new data folder starts with: one listed gym with a logo and a gallery, one with a
// logo but no gallery yet, and one with no logo at all. The pictures are files shipped in tools/demo/.
import { fileURLToPath } from 'node:url';
import { startCloud, type Cloud, type CloudOptions } from '../server/cloud.ts';
import { abrirAlmacen } from './almacenadmin.ts';
import { agregarFoto, agregarGimnasio, type Gimnasio } from './gimnasios-api.ts';

const imagen = (archivo: string): string => fileURLToPath(new URL(`./demo/${archivo}`, import.meta.url));

interface GimnasioDemo {
  datos: Omit<Gimnasio, 'nombreFotoBox'>;
  logo: string | null;
  galeria: string[];
}

export const kGimnasiosDemo: GimnasioDemo[] = [
  {
    datos: {
      nombreBox: 'CrossFit Cumbre Andina',
      ubicacionBox: 'Av. Providencia 2133, Providencia, Santiago',
      instagramBox: '@cumbreandina.cf',
      bicicletaBox: '12',
      autoBox: '6',
      metroBox: 'Los Leones',
      horariobox: 'Lun a Vie 6:00 - 22:00\nSáb 9:00 - 14:00',
      preciosBox: '$35.000 - $55.000',
      mascotasBox: 'true',
      correoBox: 'contacto@cumbreandina.cl',
    },
    logo: 'logo-cumbre-andina.png',
    galeria: ['galeria-halterofilia.jpg', 'galeria-racks.jpg', 'galeria-clase.jpg'],
  },
  {
    datos: {
      nombreBox: 'Box Puerto Fuerte',
      ubicacionBox: 'Av. Brasil 1450, Valparaíso',
      instagramBox: 'www.puertofuerte.cl',
      bicicletaBox: '4',
      autoBox: '0',
      metroBox: 'Bellavista',
      horariobox: 'Lun a Sáb 7:00 - 21:00',
      preciosBox: '$28.000 - $40.000',
      mascotasBox: 'false',
      correoBox: 'hola@puertofuerte.cl',
    },
    logo: 'logo-puerto-fuerte.png',
    galeria: [],
  },
  {
    // Empty facility fields too, so the gym page shows its prompts.
    datos: {
      nombreBox: 'Halterofilia Ñuñoa',
      ubicacionBox: 'Irarrázaval 3300, Ñuñoa, Santiago',
      instagramBox: '@halterofilia.nunoa',
      bicicletaBox: '',
      autoBox: '',
      metroBox: 'Monseñor Eyzaguirre',
      horariobox: 'Lun a Vie 17:00 - 21:30',
      preciosBox: '',
      mascotasBox: '',
      correoBox: '',
    },
    logo: null,
    galeria: [],
  },
];

// Through the admin store, as `npm run gimnasios` makes gyms.
export async function seedDemoGyms(cloudUrl: string): Promise<void> {
  const almacen = await abrirAlmacen({ nube: cloudUrl });
  try {
    for (const { datos, logo, galeria } of kGimnasiosDemo) {
      await agregarGimnasio(almacen, { ...datos, nombreFotoBox: '' }, logo === null ? undefined : imagen(logo));
      for (const foto of galeria) await agregarFoto(almacen, datos.nombreBox, imagen(foto));
    }
  } finally {
    await almacen.cerrar();
  }
}

/** The local cloud of `npm start` and `npm run cloud`: a new data folder gets the demo gyms. */
export async function iniciarNubeConDemo(opciones: CloudOptions): Promise<Cloud> {
  const cloud = await startCloud(opciones);
  if (!cloud.fresh) return cloud;
  try {
    await seedDemoGyms(cloud.cloudUrl);
    return cloud;
  } catch (e) {
    await cloud.stop();
    throw e;
  }
}
