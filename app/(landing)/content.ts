// Texts and icons of the landing page and the onboarding carousel.
import { BellRing, QrCode, ShieldCheck, Wallet, type LucideIcon } from 'lucide-react';

/**
 * One card in the "Fitur Utama" grid. The icon is a component rather than a rendered element, so
 * the page using it picks size and colour.
 */
export interface Feature {
  icon: LucideIcon;
  /**
   * Also the card's React key, so two features cannot share a title.
   */
  title: string;
  text: string;
}

export const FEATURES: Feature[] = [
  {
    icon: QrCode,
    title: 'Scanner Kehadiran',
    text: 'Teknologi pengenalan QR Code langsung dari WebView untuk asatidz mencatat kehadiran dengan satu ketukan.',
  },
  {
    icon: BellRing,
    title: 'Notifikasi Real-time',
    text: 'Wali santri menerima pemberitahuan push (FCM) seketika saat anak hadir di kelas maupun info tagihan.',
  },
  {
    icon: Wallet,
    title: 'Manajemen Keuangan',
    text: 'Sistem cerdas pelacakan SPP dan Uang Pangkal otomatis dengan fitur ekspor data ke format Excel.',
  },
  {
    icon: ShieldCheck,
    title: 'Otentikasi Aman',
    text: 'Infrastruktur keamanan berlapis dengan Row Level Security, memisahkan hak akses tiap orang tua.',
  },
];

/** What the portal is actually built on, for the "Teknologi" section. */
export const TECHNOLOGIES: { name: string; text: string }[] = [
  { name: 'Next.js & React', text: 'Satu kode antarmuka untuk situs web dan aplikasi Android.' },
  { name: 'Capacitor', text: 'Membungkus portal menjadi aplikasi Android dengan notifikasi native.' },
  { name: 'Supabase & PostgreSQL', text: 'Basis data dengan Row Level Security: setiap akun hanya membaca datanya sendiri.' },
  { name: 'Firebase Cloud Messaging', text: 'Pengiriman notifikasi push ke ponsel dan browser wali santri.' },
];

/**
 * TINTS is a Record over this union, so a new name here fails type checking until its colours are
 * added, and each slide's lookup finds an entry.
 */
export type Tint = 'green' | 'blue' | 'amber';

export interface Slide {
  icon: LucideIcon;
  /**
   * Also the React key of the slide's position marker, so it must be unique among the slides.
   */
  title: string;
  text: string;
  /**
   * Also the key of the background layer: neighbouring slides with different tints cross-fade,
   * while two with the same tint would keep one layer.
   */
  tint: Tint;
}

/**
 * Array order is display order, and the length sets where the carousel ends: the step after the
 * last entry is the login screen. It must not be empty, since the carousel reads entry 0 on its
 * first render.
 */
export const SLIDES: Slide[] = [
  {
    icon: ShieldCheck,
    title: 'Ekosistem Digital Pendidikan',
    text: 'Satu aplikasi untuk menghubungkan manajemen pesantren, asatidz, dan wali santri secara real-time.',
    tint: 'green',
  },
  {
    icon: BellRing,
    title: 'Pantau Secara Real-time',
    text: 'Terima notifikasi instan untuk kehadiran kelas, perkembangan hafalan, hingga tagihan SPP anak Anda.',
    tint: 'blue',
  },
  {
    icon: Wallet,
    title: 'Manajemen Transparan',
    text: 'Sistem pelacakan tagihan otomatis yang mempermudah Anda dalam memonitor seluruh administrasi santri.',
    tint: 'amber',
  },
];

/** Per tint: the icon colour, its glow, and the faint top of the background gradient. */
export const TINTS: Record<Tint, { icon: string; glow: string; top: string }> = {
  green: { icon: '#34d399', glow: 'rgba(52, 211, 153, 0.55)', top: 'rgba(16, 185, 129, 0.22)' },
  blue: { icon: '#60a5fa', glow: 'rgba(96, 165, 250, 0.55)', top: 'rgba(59, 130, 246, 0.22)' },
  amber: { icon: '#fbbf24', glow: 'rgba(251, 191, 36, 0.55)', top: 'rgba(245, 158, 11, 0.22)' },
};
