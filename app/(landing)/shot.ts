// The landing page's picture of the portal: made by `npm run screenshot:landing` from the running
// portal (the demo school's administrator home), committed under public/.
export const LANDING_SHOT = {
  src: '/images/landing-dashboard.webp',
  width: 1920,
  height: 1080,
  alt: 'Tangkapan layar beranda administrator Qalamora: pengumuman terbaru, total pemasukan, jumlah santri, kehadiran hari ini, tunggakan SPP, serta grafik pemasukan dan rasio kehadiran santri.',
} as const;
