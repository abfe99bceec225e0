import type { NextConfig } from 'next';

const nextConfig: NextConfig = {
  reactStrictMode: true,
  poweredByHeader: false,
  // The images are plain files in public/; no optimisation server is needed for them.
  images: { unoptimized: true },
};

export default nextConfig;
